/*
 * Checks that the nickname screen sends the text untouched and, only after the server accepts it,
 * announces, stores and closes. The page harness supplies the answer to the change request and
 * records requests, toasts and routes; the storage stub and the event listener fill `stored` and
 * `events`, which are reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { userChangeEvent } from '@/shell/events/buses';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { openPage, refused, settle } from '@/test/pageHarness';
import { ChangeNamePage } from './ChangeNamePage';

let stored: string[];
let events: number;
let off: () => void;

beforeEach(() => {
  stored = [];
  events = 0;
  // The stub records the name at once and returns a promise, which the page needs for its
  // `.catch`.
  vi.spyOn(LocalStorage, 'setUserName').mockImplementation(async (n) => void stored.push(n));
  off = userChangeEvent.onAll(() => (events += 1));
});

afterEach(() => {
  // The bus outlives the test, so a listener left on it would count events of later tests as well.
  off();
  vi.restoreAllMocks();
  MyNavigatorObserver.getInstance().navigator = undefined;
});

describe('ChangeNamePage', () => {
  test.each([
    ['blanks around a nickname', '  新 昵称 '],
    ['an empty nickname', ''],
  ])('sends %s exactly as typed without the overlay, announces it, stores it and closes', async (_label, typed) => {
    const h = openPage(<ChangeNamePage />, { 'user/info/change': null });
    const field = screen.getByPlaceholderText('请输入新昵称:');
    expect(field).toHaveValue('');
    // For the empty case nothing is typed, so the page sends its initial empty text.
    if (typed) await h.user.type(field, typed);
    await h.user.click(screen.getByRole('button', { name: '修改' }));
    // Closing is the last step of the submit, so once the route is gone the toasts and the stored
    // name are in place too.
    await waitFor(() => expect(h.routes()).toEqual(['below']));
    // "  新 昵称 " must arrive with its two leading blanks, the inner one and the trailing one.
    expect(h.sent).toEqual([{ path: 'user/info/change', data: { nickname: typed }, showLoading: false }]);
    expect(h.toasts).toEqual(['点击', '上传成功']);
    expect(stored).toEqual([typed]);
    await settle();
    expect(events).toBe(1);
  });

  test('a refused change keeps the screen and the text, stores nothing and announces nothing; "点击" comes first every time', async () => {
    const h = openPage(<ChangeNamePage />, { 'user/info/change': refused() });
    await h.user.type(screen.getByPlaceholderText('请输入新昵称:'), '小明');
    await h.user.click(screen.getByRole('button', { name: '修改' }));
    await h.user.click(screen.getByRole('button', { name: '修改' }));
    await settle();
    // Two taps give two "点击", since that toast comes before the request. "上传成功" is missing because
    // both requests were refused.
    expect(h.toasts).toEqual(['点击', '点击']);
    expect(h.routes()).toEqual(['below', 'page']);
    expect(screen.getByPlaceholderText('请输入新昵称:')).toHaveValue('小明');
    expect(stored).toEqual([]);
    expect(events).toBe(0);
  });

  test('an answer that arrives after the user left closes nothing else', async () => {
    let answer!: (v: null) => void;
    // Keeps the request open, so the test can remove the page first and deliver the success
    // afterwards.
    const h = openPage(<ChangeNamePage />, { 'user/info/change': () => new Promise((r) => (answer = r)) });
    await h.user.click(screen.getByRole('button', { name: '修改' }));
    act(() => void h.nav.pop());
    await act(async () => answer(null));
    await settle();
    // The late success still runs the rest of the submit, including the close, which must leave
    // the screen below alone.
    expect(h.routes()).toEqual(['below']);
  });
});
