/*
 * Drives the notice list through a real Navigator against a fake API and checks its paging: which
 * page numbers go out, when the footer changes and what a row opens. Tests mount the screen with
 * open, let promises settle with flush, and move the list by setting its scroll position by hand.
 * Answers are fixed values, functions of the request, or a Deferred that the test settles later.
 * The paging status is a static field that outlives an unmounted screen, so it is put back before
 * a test starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '@/shell/Global';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import type { JsonValue } from '@/models/JsonValue';
import { LoadingStatus } from '@/ui/LoadingStatus';
import { Deferred, fakeApi, type Answer, type Sent } from '@/test/fakeApi';
import { MessageListPage, _MessageListPageState } from './MessageListPage';
import { WebViewPage } from '@/ui/lazyPages';

// Pushed screens are loaded lazily; loaded up front, a push shows them at once as on a warmed-up app.
beforeAll(() => Promise.all([WebViewPage.preload()]));

/**
 * The minute is padded to two digits, so notice(7) is stamped 09:07:00; n has to stay below 60 to
 * give a valid time.
 */
const notice = (n: number): JsonValue => ({ id: String(n), title: `公告${n}`, created: `2026-12-01 09:${String(n).padStart(2, '0')}:00` });
/**
 * page(16, 3) holds notices 16, 17 and 18, which continues the numbering of page(1, 15).
 */
const page = (from: number, count: number) => ({ list: Array.from({ length: count }, (_, i) => notice(from + i)) });

beforeEach(() => {
  Global.BASE_WEB_URL = 'http://web.test/';
  // A status left by an earlier test would stand until a first page is answered, and the footer's
  // spinner is drawn from it.
  _MessageListPageState.loadingStatus = LoadingStatus.STATUS_IDEL;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout inside act lets queued promise callbacks run and React render their updates
 * before the test reads the page.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function notices(answer: Answer | ((s: Sent) => Answer)) {
  return fakeApi({ 'front/notice': answer });
}

async function open() {
  const nav = new Navigator({}, () => null);
  // Home lies underneath, so the list is the second route and a web page opened from it becomes
  // the third.
  void nav.push(<div>home</div>, { name: 'HomePage' });
  void nav.push(<MessageListPage />);
  const view = render(<NavigatorView navigator={nav} />);
  await flush();
  return { nav, view };
}

const titles = () => [...document.querySelectorAll('.message-row-title')].map((t) => t.textContent);
const footer = () => document.querySelector('.message-footer-text')?.textContent;
const spinner = () => document.querySelector('.message-footer-spinner');

/** Scrolls the list to its very end (jsdom lays nothing out, so the extent is set by hand). */
function scrollToEnd(atEnd = true) {
  const list = document.querySelector<HTMLElement>('.message-list')!;
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  // With 1000 of content in a box of 600, 400 + 600 reaches the end, while 200 + 600 = 800 falls
  // short of the 999 the screen asks for.
  list.scrollTop = atEnd ? 400 : 200;
  fireEvent.scroll(list);
}

describe('MessageListPage', () => {
  test('asks for page 1 without the overlay, keys in order; a short page ends with "加载完成" and asks for no more', async () => {
    const api = notices(page(1, 14));
    await open();
    expect(api.sent).toEqual([{ verb: 'get', path: 'front/notice', keys: { type: 2, size: 15, page: 1 }, showLoading: false }]);
    // toEqual ignores the order of keys, so the order of the parameters needs its own check.
    expect(Object.keys(api.sent[0].keys!)).toEqual(['type', 'size', 'page']);
    expect(titles()).toHaveLength(14);
    expect(screen.getAllByText('消息通知')).toHaveLength(14);
    expect(footer()).toBe('加载完成');
    scrollToEnd();
    await flush();
    // 14 rows are fewer than the page size of 15, so the status is completed and the scroll to the
    // end sends nothing.
    expect(api.sent).toHaveLength(1);
  });

  test('a full page keeps "加载中..."; the end asks for page 2 once, with the spinner, and appends it', async () => {
    // Page 2 stays pending until it is resolved below, which holds the loading state still while
    // the spinner is checked.
    const second = new Deferred();
    const api = notices((s) => (s.keys?.page === 1 ? page(1, 15) : second));
    await open();
    expect(footer()).toBe('加载中...');
    expect(spinner()).toBeNull();

    scrollToEnd(false);
    await flush();
    expect(api.sent).toHaveLength(1);

    scrollToEnd();
    // The first event has already set the status to loading, so this one is turned away and page 2
    // goes out once.
    scrollToEnd();
    await flush();
    expect(api.sent.map((s) => s.keys?.page)).toEqual([1, 2]);
    expect(spinner()).not.toBeNull();

    await act(async () => second.resolve(page(16, 3)));
    // 15 + 3 rows in sequence show that page 2 was added behind page 1; its 3 rows are also short
    // of 15, which ends the paging.
    expect(titles()).toEqual([...Array.from({ length: 18 }, (_, i) => `公告${i + 1}`)]);
    expect(footer()).toBe('加载完成');
    expect(spinner()).toBeNull();
  });

  test('an empty further page turns the footer to "加载完成" and adds nothing', async () => {
    // Exactly 15 notices look like a full page, so the end is found only by asking for page 2 and
    // getting nothing.
    notices((s) => (s.keys?.page === 1 ? page(1, 15) : { list: [] }));
    await open();
    scrollToEnd();
    await flush();
    expect(titles()).toHaveLength(15);
    expect(footer()).toBe('加载完成');
  });

  test('no notices: only the footer "加载完成"', async () => {
    notices({ list: [] });
    await open();
    expect(document.querySelectorAll('.message-row')).toHaveLength(0);
    expect(footer()).toBe('加载完成');
  });

  test('a failed further page keeps the spinner and asks for nothing more; the next opening starts at page 1 again', async () => {
    const api = notices((s) => (s.keys?.page === 1 ? page(1, 15) : new Error('down')));
    const first = await open();
    scrollToEnd();
    await flush();
    // After the failure the status is still loading, so this second arrival at the end does not
    // ask for page 3.
    scrollToEnd();
    await flush();
    expect(api.sent.map((s) => s.keys?.page)).toEqual([1, 2]);
    expect(spinner()).not.toBeNull();
    expect(footer()).toBe('加载中...');
    first.view.unmount();

    // The state stays for the whole run: the next opening's first page is what sets it again.
    expect(_MessageListPageState.loadingStatus).toBe(LoadingStatus.STATUS_LOADING);
    await open();
    expect(api.sent.map((s) => s.keys?.page)).toEqual([1, 2, 1]);
    expect(_MessageListPageState.loadingStatus).toBe(LoadingStatus.STATUS_IDEL);
  });

  test.each<[string, Answer]>([
    ['fails', new Error('down')],
    ['answers null', null],
  ])('a first page that %s changes neither the notices nor the footer', async (_, answer) => {
    notices(answer);
    await open();
    expect(document.querySelectorAll('.message-row')).toHaveLength(0);
    // An empty list would have turned the footer to "加载完成"; the starting text shows that the
    // paging update was not reached.
    expect(footer()).toBe('加载中...');
  });

  test('a notice opens its page titled "消息"; one without a title shows an empty line and opens all the same', async () => {
    notices({ list: [notice(7), { id: '8', created: '2026-12-02 10:00:00' }] });
    const { nav } = await open();
    expect(titles()).toEqual(['公告7', '']);
    fireEvent.click(document.querySelectorAll('.message-row')[1]);
    await flush();
    expect(nav.stack).toHaveLength(3);
    const frame = screen.getByTitle('消息');
    expect(frame).toHaveAttribute('src', 'http://web.test/page-notice?id=8');
  });

  test('a late answer after the list has closed does not touch the paging state', async () => {
    const late = new Deferred();
    notices(late);
    const { view } = await open();
    view.unmount();
    // Three rows would set the status to completed if the answer were taken, so finding it idle
    // afterwards shows that the answer was dropped.
    _MessageListPageState.loadingStatus = LoadingStatus.STATUS_IDEL;
    await act(async () => late.resolve(page(1, 3)));
    expect(_MessageListPageState.loadingStatus).toBe(LoadingStatus.STATUS_IDEL);
  });
});
