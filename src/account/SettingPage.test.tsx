/*
 * Runs the settings screen on the navigator that openPage sets up, with canned answers per API
 * path, and checks the requests, routes and toasts the harness records. Storage clearing and push
 * unbinding are replaced by spies that write to the shared order list, so a test can compare their
 * sequence. Requests go out in a later animation frame and dialogs animate in, so positive checks
 * wait, while checks that nothing happened call settle first.
 */
import type { JsonValue } from '@/models/JsonValue';
import { act, screen, waitFor, within } from '@testing-library/react';
import { imageUrl } from '@/assets/images';
import { userChangeEvent } from '@/shell/events/buses';
import { ChangeUserEvent } from '@/shell/events/events';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { HttpManager } from '@/shell/net/HttpManager';
import { JPushManager } from '@/shell/push/JPushManager';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { openPage, refused, settle, type Answer } from '@/test/pageHarness';
import { SettingPage } from './SettingPage';
import { ChangeHeaderPage, ChangeNamePage, ChangePasswordPage, ChangeWarningPage } from './lazyPages';
import { WebViewPage } from '@/ui/lazyPages';

// Pushed screens are loaded lazily; loaded up front, a push shows them at once as on a warmed-up app.
beforeAll(() => Promise.all([ChangeHeaderPage.preload(), ChangeNamePage.preload(), ChangePasswordPage.preload(), ChangeWarningPage.preload(), WebViewPage.preload()]));

const PROFILE = { uid: '1', nickname: '回收达人', phone: '13800138000', avatar: 'http://x/oss/avatar/a1' };

/**
 * Emptied before each test; the spies append their names when called, so it holds call order, not
 * completion order.
 */
let order: string[];

beforeEach(() => {
  order = [];
  vi.spyOn(LocalStorage, 'clearAll').mockImplementation(async () => void order.push('clearAll'));
  // Records the call and then rejects, so both ways out must still reach the sign-in screen when
  // unbinding fails.
  vi.spyOn(JPushManager, 'unbindId').mockImplementation(async () => {
    order.push('unbindId');
    throw new Error('jpush 未初始化');
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The observer is a singleton that outlives a test; a navigator left on it would carry over into
  // the next one.
  MyNavigatorObserver.getInstance().navigator = undefined;
});

/**
 * Passed answers replace the default instead of merging with it, which is why the deletion test
 * lists user/info again.
 */
function open(answers: Record<string, Answer> = { 'user/info': PROFILE }) {
  return openPage(<SettingPage />, answers);
}

/**
 * The selector limits the match to row titles, because 退出登录 is a dialog title as well; closest
 * then climbs from the text to the whole row.
 */
const row = (title: string) => screen.getByText(title, { selector: '.item-button-title, .setting-row-title' }).closest('.item-button') as HTMLElement;
// The row reads its label once; the picture beside it adds no second "头像".
const avatar = () => within(screen.getByRole('button', { name: '头像' })).getByRole('presentation');

/** Opens one of the two dialogs and waits until its buttons take clicks. */
async function openDialog(h: ReturnType<typeof open>, rowTitle: string, title: string) {
  await h.user.click(row(rowTitle));
  // getByRole throws while there is no dialog, and waitFor retries on a throw as well as on a
  // failed expectation.
  await waitFor(() => expect(within(screen.getByRole('dialog')).getByText(title)).toBeVisible());
  return screen.getByRole('dialog');
}

// The dialogs open with an animation; a busy machine should not fail these.
describe('SettingPage', { timeout: 15000 }, () => {
  test('shows Pelloa and the packaged avatar until the profile arrives, then the profile; empty fields fall back again', async () => {
    let answer!: (v: JsonValue) => void;
    const h = open({ 'user/info': () => new Promise((r) => (answer = r)) });
    expect(within(row('昵称')).getByText('Pelloa')).toBeVisible();
    expect(within(row('手机号码')).getByText('Pelloa')).toBeVisible();
    expect(avatar()).toHaveAttribute('src', imageUrl('images/icon_head.png'));
    // answer is assigned only once the request is made, so it must not be called before this wait
    // has passed.
    await waitFor(() => expect(h.paths()).toEqual(['user/info']));
    await act(async () => answer(PROFILE));
    expect(within(row('昵称')).getByText('回收达人')).toBeVisible();
    expect(within(row('手机号码')).getByText('13800138000')).toBeVisible();
    expect(avatar()).toHaveAttribute('src', PROFILE.avatar);

    // A later load with empty values shows the fallbacks; a failed one keeps what was shown.
    vi.mocked(HttpManager.httpManager.postForm).mockResolvedValueOnce({ nickname: '', phone: '', avatar: '' });
    // The single mocked answer above is used up by the reload this event starts.
    userChangeEvent.fire(new ChangeUserEvent());
    await waitFor(() => expect(within(row('昵称')).getByText('Pelloa')).toBeVisible());
    expect(within(row('手机号码')).getByText('Pelloa')).toBeVisible();
    expect(avatar()).toHaveAttribute('src', imageUrl('images/icon_head.png'));
  });

  test('reloads on every ChangeUserEvent and on every return from the avatar screen, not on return from the nickname screen', async () => {
    const h = open();
    await waitFor(() => expect(h.paths()).toEqual(['user/info']));
    userChangeEvent.fire(new ChangeUserEvent());
    await waitFor(() => expect(h.paths()).toEqual(['user/info', 'user/info']));

    await h.user.click(row('头像'));
    await waitFor(() => expect(screen.getByText('选择图片')).toBeInTheDocument());
    await settle();
    // Counted after settle, so the avatar screen's own requests are already in the number and the
    // return must add exactly one.
    const before = h.paths().length; // the avatar screen loads the profile too
    act(() => void h.nav.pop());
    await waitFor(() => expect(h.paths()).toHaveLength(before + 1));

    await h.user.click(row('昵称'));
    expect(h.routes()).toEqual(['below', 'page', '-']);
    act(() => void h.nav.pop());
    // Gives an unwanted reload time to show up; without the wait the unchanged count would prove
    // nothing.
    await settle();
    expect(h.paths()).toHaveLength(before + 1);

    // The phone row has no tap handler, so the route stack stays as it was.
    await h.user.click(row('手机号码'));
    expect(h.routes()).toEqual(['below', 'page']);
  });

  test('after the screen has gone, change events and late answers do nothing', async () => {
    let answer!: (v: JsonValue) => void;
    const h = open({ 'user/info': () => new Promise((r) => (answer = r)) });
    await waitFor(() => expect(h.paths()).toEqual(['user/info']));
    // Leaves while the request is still pending, so the answer below meets an unmounted screen.
    act(() => void h.nav.pop());
    await act(async () => answer(PROFILE));
    userChangeEvent.fire(new ChangeUserEvent());
    await settle();
    expect(h.paths()).toEqual(['user/info']);
    // Zero listeners shows that the effect's cleanup unsubscribed, not just that the handler did
    // nothing.
    expect(userChangeEvent.listenerCount).toBe(0);
  });

  test.each([
    ['用户协议和隐私协议', '用户协议和隐私协议'],
    ['更换手机号码', '当前的手机号码为：'],
    ['修改密码', '获取验证码'],
  ])('"%s" opens its screen above the settings', async (title, shows) => {
    vi.spyOn(LocalStorage, 'getUserTel').mockResolvedValue('13800138000');
    const h = open();
    await h.user.click(row(title));
    expect(h.routes()).toEqual(['below', 'page', '-']);
    // The settings stay in the document below the pushed screen and can hold the same text, as
    // with 用户协议和隐私协议, so at least one match must lie inside a part marked as not hidden.
    await waitFor(() => expect(screen.getAllByText(shows, { exact: false }).some((e) => e.closest('[aria-hidden="false"]'))).toBe(true));
  });

  test('sign-out: a dialog that a tap outside keeps open; "退出" removes the push alias, clears storage and leaves the sign-in screen alone', async () => {
    const h = open();
    let dialog = await openDialog(h, '退出登录', '要退出登录吗？');
    await h.user.click(document.querySelector('.adm-mask')!);
    expect(screen.getByRole('dialog')).toBeVisible();
    // user-event throws on an element that does not accept pointer events, so the click is retried
    // until the button takes it.
    await waitFor(() => h.user.click(within(dialog).getByRole('button', { name: '取消' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(order).toEqual([]);

    dialog = await openDialog(h, '退出登录', '要退出登录吗？');
    await waitFor(() => h.user.click(within(dialog).getByRole('button', { name: '退出' })));
    expect(order).toEqual(['unbindId', 'clearAll']);
    // One route is left: the sign-in screen replaced the whole stack, so there is no way back to
    // the settings.
    expect(h.routes()).toEqual(['-']);
    expect(screen.getByText('LoginPage')).toBeVisible();
    expect(h.paths().filter((p) => p === 'user/unset')).toEqual([]);
  });

  test('deletion: a failure shows "注销失败" and keeps the dialog, so a second "注销" sends again; success clears storage before the alias', async () => {
    // Read on every request, so flipping it later changes the answer to the second attempt without
    // new mocks.
    let fail = true;
    const h = open({ 'user/info': PROFILE, 'user/unset': () => (fail ? Promise.reject(refused()) : Promise.resolve(null)) });
    const dialog = await openDialog(h, '注销账号', '确定要注销账号吗');
    expect(within(dialog).getByText('提示')).toBeVisible();
    await waitFor(() => h.user.click(within(dialog).getByRole('button', { name: '注销' })));
    await waitFor(() => expect(h.toasts).toEqual(['注销失败']));
    expect(screen.getByRole('dialog')).toBeVisible();
    expect(order).toEqual([]);
    expect(h.routes()).toEqual(['below', 'page']);

    fail = false;
    // The same dialog element is used again, which works only because the failure never closed it.
    await h.user.click(within(dialog).getByRole('button', { name: '注销' }));
    await waitFor(() => expect(h.routes()).toEqual(['-']));
    expect(h.paths().filter((p) => p === 'user/unset')).toHaveLength(2);
    // The reverse of the sign-out order.
    expect(order).toEqual(['clearAll', 'unbindId']);
    expect(h.toasts).toEqual(['注销失败']);
  });
});
