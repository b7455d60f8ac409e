/*
 * Checks the profile tab through the rendered page: its load, its entries into orders and the web
 * mall, and the WeChat binding. Spies record requests, toasts, cache writes and host calls in
 * separate lists, and `answers` decides what each request path returns. A test sets its answers
 * first, because `openPage` mounts the page and the load follows by itself after the first frame.
 * Events are fired on the real buses, and pushed screens are read from the navigator's stack.
 */
import type { ReactElement } from 'react';
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imageUrl } from '@/assets/images';
import { Global } from '@/shell/Global';
import { eventBus, userChangeEvent } from '@/shell/events/buses';
import { ChangeUserEvent, EventGetWxOpenID } from '@/shell/events/events';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { HttpManager } from '@/shell/net/HttpManager';
import { AppSetToken, AppState } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import type { JsonValue } from '@/models/JsonValue';
import { ToastUtils } from '@/shell/ToastUtils';
import { MyEvaluatePage, OrderManagerPage } from '@/orders/lazyPages';
import { MyPage } from './MyPage';
import { JoinUsPage } from '@/catalogue/lazyPages';
import { SettingPage } from './SettingPage.lazy';

// Pushed screens are loaded lazily; loaded up front, a push shows them at once as on a warmed-up app.
beforeAll(() => Promise.all([OrderManagerPage.preload(), MyEvaluatePage.preload(), SettingPage.preload(), JoinUsPage.preload()]));

// Dialogs and sheets take taps only after their opening animation, which a busy machine slows down.
configure({ asyncUtilTimeout: 4000 });
// One wait may take up to 4 seconds, so the limit for a whole test must leave room for several of
// them.
vi.setConfig({ testTimeout: 15_000 });

/**
 * A promise lets a test hold an answer back and decide when it arrives.
 */
type Answer = JsonValue | Error | Promise<JsonValue>;

const FULL: JsonValue = {
  uid: '1',
  nickname: '回收达人',
  avatar: 'https://img.example/a.png',
  phone: '13800138000',
  finance: { integral: '120' },
};

let toasts: string[];
let sent: { path: string; data: unknown }[];
let cached: string[];
let hostCalls: { method: string; arg: unknown }[];
/**
 * Keyed by the path after "/api/". An array is read as a queue with one entry per request, while a
 * single value answers every request to that path.
 */
let answers: Record<string, Answer | Answer[]>;

beforeEach(() => {
  toasts = [];
  sent = [];
  cached = [];
  hostCalls = [];
  answers = {};
  Global.BASE_WEB_URL = 'https://web.example/';
  // The page starts signed in; tests that need another token dispatch it after opening.
  Global.appStore = AppState.createStore(new AppState('tk_one'));
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url, opts) => {
    const path = url.replace(/^.*\/api\//, '');
    sent.push({ path, data: opts?.data });
    const queued = answers[path];
    // A used-up queue yields undefined, which becomes null below, as does a path with no entry at
    // all.
    const a = Array.isArray(queued) ? queued.shift() : queued;
    // Errors sit in the table as plain values and turn into rejections only when requested, so an
    // unused one causes no unhandled rejection.
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a ?? null);
  });
  vi.spyOn(MethodChannelManager, 'invoke').mockImplementation(async (method, arg) => {
    hostCalls.push({ method, arg });
    return null;
  });
  // The four setters share one list, which makes the order of the cache writes visible as well as
  // their values.
  for (const [name, key] of [
    ['setUserTel', 'user_tel'],
    ['setUserID', 'user_id'],
    ['setUserName', 'user_name'],
    ['setUserAvatar', 'user_avatar'],
  ] as const) {
    vi.spyOn(LocalStorage, name).mockImplementation(async (v: string) => void cached.push(`${key}=${v}`));
  }
});

afterEach(() => vi.restoreAllMocks());

function openPage() {
  // Each test gets its own navigator, so no route carries over from one test to the next.
  const nav = new Navigator({}, () => null);
  const view = render(<NavigatorView navigator={nav} />);
  // `act` runs the mount effects before returning, so the page is already listening on both buses
  // when the test goes on.
  act(() => void nav.push(<MyPage />));
  return { nav, view, user: userEvent.setup() };
}

const avatar = () => screen.getByAltText('头像');
const checkinIcon = () => screen.getByRole('button', { name: '签到赚积分' }).querySelector('img')!;
/**
 * One complete load counts 2 here, so a first load and one reload make 4.
 */
const loadsSent = () => sent.filter((s) => s.path === 'user/info' || s.path === 'user/checkin/today').length;

describe('MyPage load', () => {
  test('shows the placeholders until both answers are in, then the profile, the points and the check-in state', async () => {
    // The promise executor runs at once, so the resolver is assigned before its use further down;
    // the `!` tells the compiler so.
    let answerProfile!: (v: JsonValue) => void;
    answers['user/info'] = new Promise((r) => (answerProfile = r));
    answers['user/checkin/today'] = { is_checked: true };
    openPage();

    expect(screen.getByText('Pelloa')).toBeInTheDocument();
    expect(screen.getByText('ID:Pelloa')).toBeInTheDocument();
    expect(avatar()).toHaveAttribute('src', imageUrl('images/icon_head.png'));
    // The anchored pattern demands that the element holds no text at all.
    expect(screen.getByTestId('points')).toHaveTextContent(/^$/);
    expect(checkinIcon()).toHaveAttribute('data-image', 'images/icon_unsign.png');
    // Nothing is asked before the first frame; then both at once.
    expect(sent).toEqual([]);
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual(['user/info', 'user/checkin/today']));
    // A request without any data would also fail here, since undefined does not serialise to '{}'.
    expect(sent.every((s) => JSON.stringify(s.data) === '{}')).toBe(true);
    // The check-in answer alone is not applied.
    await act(async () => undefined);
    expect(checkinIcon()).toHaveAttribute('data-image', 'images/icon_unsign.png');

    // Resolving inside `act` flushes the rest of the load, from the joined answers to the state
    // updates.
    await act(async () => answerProfile(FULL));
    expect(await screen.findByText('回收达人')).toBeInTheDocument();
    expect(screen.getByText('ID:1')).toBeInTheDocument();
    expect(avatar()).toHaveAttribute('src', 'https://img.example/a.png');
    expect(screen.getByTestId('points')).toHaveTextContent('120');
    expect(checkinIcon()).toHaveAttribute('data-image', 'images/icon_sign.png');
    // The writes start in the fixed order phone, id, name, avatar, whatever the order of the
    // fields in the answer.
    expect(cached).toEqual(['user_tel=13800138000', 'user_id=1', 'user_name=回收达人', 'user_avatar=https://img.example/a.png']);
  });

  // In the first row the empty nickname and avatar are cached as empty text although the page
  // shows its placeholders. In the second, only the uid is present, so only one write happens.
  test.each([
    ['empty avatar and nickname, no uid, no finance', { avatar: '', nickname: '', phone: '13900000000' }, 'ID:', ['user_tel=13900000000', 'user_name=', 'user_avatar=']],
    ['finance without integral, no phone', { uid: '9', finance: { balance: '1.00' } }, 'ID:9', ['user_id=9']],
  ])('a profile with %s falls back per field and still applies the rest', async (_name, profile, idText, cache) => {
    answers['user/info'] = profile;
    answers['user/checkin/today'] = { is_checked: true };
    openPage();
    // The whole text must match, so 'ID:' does not match the earlier 'ID:Pelloa' and finding it
    // proves that the profile was applied.
    expect(await screen.findByText(idText)).toBeInTheDocument();
    expect(screen.getByText('Pelloa')).toBeInTheDocument();
    expect(avatar()).toHaveAttribute('src', imageUrl('images/icon_head.png'));
    expect(screen.getByTestId('points')).toHaveTextContent(/^$/);
    expect(checkinIcon()).toHaveAttribute('data-image', 'images/icon_sign.png');
    expect(cached).toEqual(cache);
  });

  // The two requests are awaited as a pair, so one rejection discards the good answer of the other
  // as well.
  test.each([
    ['the profile request fails', { 'user/info': new Error('timeout'), 'user/checkin/today': { is_checked: true } }],
    ['the check-in request fails', { 'user/info': FULL, 'user/checkin/today': new Error('refused') }],
  ])('when %s, neither answer is applied and nothing is cached', async (_name, a) => {
    answers = a;
    openPage();
    await waitFor(() => expect(loadsSent()).toBe(2));
    // The count above only shows that the requests were sent; this delay gives the rejection time
    // to pass through the page.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByText('ID:Pelloa')).toBeInTheDocument();
    expect(checkinIcon()).toHaveAttribute('data-image', 'images/icon_unsign.png');
    expect(cached).toEqual([]);
  });

  test('a non-boolean "is_checked" counts as not checked in', async () => {
    answers = { 'user/info': FULL, 'user/checkin/today': { is_checked: 'true' } };
    openPage();
    await screen.findByText('ID:1');
    expect(checkinIcon()).toHaveAttribute('data-image', 'images/icon_unsign.png');
  });

  test('every profile change reloads both; after the page has gone, neither the bus nor late answers reach it', async () => {
    // The profile queue holds one answer for each of the two loads, while the single check-in
    // answer serves both.
    answers = { 'user/info': [FULL, { ...(FULL as object), nickname: '新名字' }], 'user/checkin/today': { is_checked: false } };
    const { nav } = openPage();
    await screen.findByText('回收达人');
    userChangeEvent.fire(new ChangeUserEvent());
    expect(await screen.findByText('新名字')).toBeInTheDocument();
    expect(loadsSent()).toBe(4);

    // Covering and uncovering the page must not load again; the count of 4 at the end includes
    // this step.
    act(() => void nav.push(<div />));
    act(() => void nav.pop());
    act(() => void nav.pushAndRemoveUntil(<div>gone</div>, () => false));
    await screen.findByText('gone');
    // Fired only after the page has left the stack, so any further request would come from a
    // subscription left behind.
    userChangeEvent.fire(new ChangeUserEvent());
    eventBus.fire(new EventGetWxOpenID('wx-late'));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(loadsSent()).toBe(4);
    expect(sent.some((s) => s.path === 'user/wxbind')).toBe(false);
  });
});

describe('MyPage entries', () => {
  test.each([
    ['下单管理', 0],
    ['待接单', 1],
    ['已接单', 2],
  ])('"%s" opens the order list on tab %i, before any answer', async (label, index) => {
    // The profile never arrives, which shows that the entries work without it.
    answers['user/info'] = new Promise(() => undefined);
    const { nav, user } = openPage();
    await user.click(screen.getAllByRole('button', { name: label })[0]);
    // Inspects the pushed element itself, so the target and its tab are checked without depending
    // on what the order page renders.
    const top = nav.top!.element as ReactElement<{ index: number }>;
    expect(top.type).toBe(OrderManagerPage);
    expect(top.props.index).toBe(index);
  });

  test('"评价" toasts "评价", then opens the user\'s ratings', async () => {
    const { nav, user } = openPage();
    await user.click(screen.getByRole('button', { name: '评价' }));
    expect(toasts).toEqual(['评价']);
    expect((nav.top!.element as ReactElement).type).toBe(MyEvaluatePage);
  });

  test('the orders card\'s "已完成" opens the order list on tab 3', async () => {
    const { nav, user } = openPage();
    // Two tiles carry this label. The orders card comes first in the document, so index 0 is its
    // tile and not the mall's.
    await user.click(screen.getAllByRole('button', { name: '已完成' })[0]);
    expect((nav.top!.element as ReactElement<{ index: number }>).props.index).toBe(3);
  });

  // The route goes to the host unchanged, query part included, and the empty route is passed on as
  // it is.
  test.each([
    ['签到赚积分', 'signin'],
    ['积分记录', 'integral-list'],
    ['积分商城', ''],
    ['地址管理', 'address-list'],
    ['收藏', 'collection-list'],
    ['待发货', 'exchange-order?status=1'],
  ])('"%s" opens the web mall on "%s" with the token of the moment, before any answer', async (label, route) => {
    answers['user/info'] = new Promise(() => undefined);
    const { user } = openPage();
    // Changed after the page has rendered, so a token captured at render time would show up as
    // 'tk_one'.
    act(() => void Global.appStore!.dispatch(AppSetToken('tk_two')));
    await user.click(screen.getByRole('button', { name: label }));
    expect(hostCalls).toEqual([{ method: 'openWebMall', arg: { baseURL: 'https://web.example/', route, token: 'tk_two' } }]);
    // `toEqual` ignores the order of keys, so the order is asserted separately.
    expect(Object.keys(hostCalls[0].arg as object)).toEqual(['baseURL', 'route', 'token']);
  });

  test('the mall card\'s "已完成" opens the mall\'s finished exchanges', async () => {
    const { user } = openPage();
    const mall = screen.getByTestId('mall-card');
    // Takes the card's last tile by position, because its label also occurs in the orders card.
    await user.click(mall.querySelector('[role="button"]:last-child')!);
    expect(hostCalls.map((c) => (c.arg as { route: string }).route)).toEqual(['exchange-order?status=6']);
  });

  test('"分享赚积分" opens the share-for-points card, whose target asks the host to share', async () => {
    const { user } = openPage();
    expect(screen.queryByText('可获得更多积分购买商品哦')).toBeNull();
    await user.click(screen.getByRole('button', { name: '分享赚积分' }));
    expect(await screen.findByText('可获得更多积分购买商品哦')).toBeInTheDocument();
    // The card takes taps only after its opening animation.
    await waitFor(() => expect(screen.getByRole('dialog', { name: '分享赠积分' }).closest('.adm-center-popup-wrap')!.firstElementChild).toHaveStyle({ opacity: '1' }), { timeout: 3000 });
    await user.click(screen.getByRole('button', { name: '微信好友' }));
    // Exactly one call: opening the card reaches the host in no way, only the tap on the target
    // does.
    expect(hostCalls).toEqual([{ method: 'quickShare', arg: 'Wechat' }]);
  });

  test('a failing mall call is ignored', async () => {
    // Overrides the resolving default. The page has to catch this rejection itself, since nothing
    // awaits the call.
    vi.mocked(MethodChannelManager.invoke).mockRejectedValue(new Error('no host'));
    const { user } = openPage();
    await user.click(screen.getByRole('button', { name: '积分记录' }));
    expect(toasts).toEqual([]);
  });
});

describe('MyPage WeChat binding', () => {
  test('the tile asks the host for an openid and sends nothing itself', async () => {
    const { user } = openPage();
    await waitFor(() => expect(loadsSent()).toBe(2));
    await user.click(screen.getByRole('button', { name: '绑定微信' }));
    expect(hostCalls).toEqual([{ method: 'getWXOpenID', arg: undefined }]);
    expect(sent.some((s) => s.path === 'user/wxbind')).toBe(false);
  });

  // Only the text "true" is confirmed with a toast; a JSON boolean or null ends the bind silently.
  test.each([
    ['the text "true"', 'true', ['绑定成功']],
    ['a JSON boolean true', true, []],
    ['null', null, []],
  ])('a bind answered with %s toasts %j', async (_name, answer, shown) => {
    answers['user/wxbind'] = answer;
    openPage();
    // Fired without waiting for the profile, since the binding does not depend on the load.
    await act(async () => eventBus.fire(new EventGetWxOpenID('wx-123')));
    await waitFor(() => expect(sent.filter((s) => s.path === 'user/wxbind')).toEqual([{ path: 'user/wxbind', data: { openid: 'wx-123' } }]));
    // Lets the code after the request run, so that an empty toast list means no toast rather than
    // not yet.
    await act(async () => undefined);
    expect(toasts).toEqual(shown);
  });

  test('an openid arriving while signed out sends nothing', async () => {
    openPage();
    // The page was mounted signed in, so this holds only if the token is read when the event
    // arrives.
    act(() => void Global.appStore!.dispatch(AppSetToken('')));
    await act(async () => eventBus.fire(new EventGetWxOpenID('wx-123')));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(sent.some((s) => s.path === 'user/wxbind')).toBe(false);
  });
});
