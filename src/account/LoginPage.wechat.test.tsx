/*
 * Follows an openid reported by the host from the bus event to the final route stack of the
 * sign-in screen. Network, storage and push calls are replaced by spies that append to one shared
 * `order` list, so a test can assert the sequence across all of them. A test fills `checks` with
 * the answers it wants, opens the screen with `openLogin`, then fires the event with `report`,
 * while a real bus, store and navigator carry the effects. The store and navigator are built anew
 * for each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Global } from '@/shell/Global';
import { eventBus } from '@/shell/events/buses';
import { EventGetWxOpenID } from '@/shell/events/events';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { JPushManager } from '@/shell/push/JPushManager';
import { AppState } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import type { JsonValue } from '@/models/JsonValue';
import { GlobalConst } from '@/ui/GlobalConst';
import { ToastUtils } from '@/shell/ToastUtils';
import { LoginPage } from './LoginPage';

const OPENID = 'o-wechat-openid-1';
/**
 * `beforeEach` puts this into `Global.WX_UNBOUND_TOKEN`, so a check answered with this token must
 * lead to the registration.
 */
const UNBOUND = 'wxunboundopenidmark';
const TOKEN = 'tk_wechat_token';
const PROFILE: JsonValue = { uid: '7', nickname: '回收达人', shop: 0 };

/**
 * An `Error` becomes a rejected request, 'pending' a request that never settles, and anything else
 * the resolved answer.
 */
type Answer = JsonValue | Error | 'pending';

let logs: string[];
/**
 * Written by the HTTP, storage and push spies and by the store subscription, so its entries show
 * the order between these layers.
 */
let order: string[];
/** Answers of "user/wxlogin" in turn; the last one repeats. */
let checks: Answer[];
let nav: Navigator;
let unboundBefore: string;

/**
 * The extra fields land beside `result`, not inside it, and are spread last so that they win over
 * the defaults.
 */
const envelope = (extra: Record<string, JsonValue>): JsonValue => ({ retcode: 2000000, msg: 'success', result: null, ...extra });

function answer(a: Answer): Promise<JsonValue> {
  if (a === 'pending') return new Promise(() => undefined);
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
}

beforeEach(() => {
  logs = [];
  order = [];
  checks = [];
  // Kept before the overwrite so that `afterEach` can put the global back; `restoreAllMocks` does
  // not cover plain assignments.
  unboundBefore = Global.WX_UNBOUND_TOKEN;
  Global.WX_UNBOUND_TOKEN = UNBOUND;
  // Has to exist before the subscription below, which belongs to this store only. A test that
  // swaps in another store gets no token entries from it.
  Global.appStore = AppState.createStore(new AppState(''));
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(HttpManager.httpManager, 'post2Form').mockImplementation(() => {
    order.push('post user/wxlogin');
    // With two answers queued, the first call removes one and the second finds a length of 1 and
    // reads it without removing it. An empty queue answers null.
    return answer(checks.length > 1 ? checks.shift()! : (checks[0] ?? null));
  });
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url) => {
    // Cuts the address down to what follows "/api/", so the mock and the assertions compare paths
    // such as 'user/info'.
    const path = url.replace(/^.*\/api\//, '');
    order.push(`post ${path}`);
    return answer(path === 'user/info' ? PROFILE : path === 'user/signup' ? { token: TOKEN } : null);
  });
  vi.spyOn(LocalStorage, 'putUserToken').mockImplementation(async () => void order.push('store token'));
  vi.spyOn(LocalStorage, 'setUserID').mockImplementation(async (id) => void order.push(`user id ${id}`));
  vi.spyOn(JPushManager, 'bindId').mockImplementation(async (id) => {
    order.push(`alias ${id}`);
    return {};
  });
  // Reads the token when the store notifies, which places the dispatch between the storage write
  // and the profile request in the list.
  Global.appStore.subscribe(() => order.push(`token ${AppState.getAppToken()}`));
  nav = new Navigator({}, () => null);
  MyNavigatorObserver.getInstance().navigator = nav;
});

afterEach(() => {
  vi.restoreAllMocks();
  Global.WX_UNBOUND_TOKEN = unboundBefore;
  MyNavigatorObserver.getInstance().navigator = undefined;
});

async function openLogin() {
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<LoginPage />));
  await screen.findByText(GlobalConst.LowURLDetail);
  // `getByRole` throws while the button is missing, and `waitFor` answers that by trying the whole
  // click again.
  await waitFor(() => user.click(screen.getByRole('button', { name: '同意' })));
  // Returning before the dialog has gone would let the test's own taps meet the dialog instead of
  // the screen.
  await waitFor(() => expect(screen.queryByText(GlobalConst.LowURLDetail)).toBeNull());
  return user;
}

/** The host reports an openid, and every step it starts has run. */
async function report(openid = OPENID) {
  await act(async () => {
    eventBus.fire(new EventGetWxOpenID(openid));
    // The short real delay inside `act` lets the promise chains behind the event run and their
    // state updates flush before the test asserts.
    await new Promise((r) => setTimeout(r, 10));
  });
}

/**
 * Routes pushed as bare elements have no name and show as '-': ['-', '-'] is the sign-in screen
 * with the registration on top of it.
 */
const routes = () => nav.stack.map((r) => r.name ?? '-');
const checksSent = () => order.filter((o) => o === 'post user/wxlogin').length;

describe('LoginPage WeChat sign-in', () => {
  test('"微信登录" only asks the host; nothing is posted until the openid arrives', async () => {
    const invoke = vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue(null);
    const user = await openLogin();
    await user.click(screen.getByText('微信登录'));
    expect(invoke).toHaveBeenCalledWith('getWXOpenID');
    // The store subscription writes to the same list, so an empty list rules out a dispatch as
    // well as a request.
    expect(order).toEqual([]);
  });

  test('a usable token signs in without the agreement dialog: stored, dispatched, profile, alias, id, home alone', async () => {
    checks = [envelope({ token: TOKEN })];
    await openLogin();
    await report();
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    expect(HttpManager.httpManager.post2Form).toHaveBeenCalledWith(Api.getWeChatIsBind, { data: { openid: OPENID } });
    // The exact sequence matters: the token is stored before the state changes, and the profile
    // request follows the change. The uid '7' from `PROFILE` then gives both the alias and the
    // stored id.
    expect(order).toEqual(['post user/wxlogin', 'store token', `token ${TOKEN}`, 'post user/info', 'alias 7', 'user id 7']);
    expect(logs).toContain('---');
    // The log lines are joined so that the token is found even as part of a longer line.
    expect(logs.join('\n')).not.toContain(TOKEN);
  });

  test('while the profile loads after a WeChat sign-in, no agreement dialog comes back', async () => {
    checks = [envelope({ token: TOKEN })];
    // Replaces the default for every `postForm` call, so the sign-in gets as far as the profile
    // request and hangs there.
    vi.mocked(HttpManager.httpManager.postForm).mockImplementation(() => answer('pending'));
    await openLogin();
    await report();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText(GlobalConst.LowURLDetail)).toBeNull();
  });

  // A token counts only as non-empty text at the top level of the answer that differs from the
  // unbound mark. Each row breaks one of these conditions.
  test.each<[string, Answer]>([
    ['no token', envelope({})],
    ['an empty token', envelope({ token: '' })],
    ['the unbound token', envelope({ token: UNBOUND })],
    ['a token inside "result" only', { retcode: 2000000, msg: 'success', result: { token: TOKEN } }],
    ['a token that is not text', envelope({ token: 42 })],
  ])('%s opens the registration with the openid, which the sign-up sends', async (_label, check) => {
    checks = [check];
    const user = await openLogin();
    await report();
    await waitFor(() => expect(screen.getByText('账户注册')).toBeVisible());
    expect(routes()).toEqual(['-', '-']);
    // Neither a storage write nor a token change appears, so the user is still signed out when the
    // registration opens.
    expect(order).toEqual(['post user/wxlogin']);

    // Limits the queries to the registration's own element, so that similar fields of the sign-in
    // route cannot match.
    const register = within(document.querySelector<HTMLElement>('.register-page')!);
    await user.type(register.getByPlaceholderText('请输入手机号:'), '13900139000');
    await user.type(register.getByPlaceholderText('6位验证码'), '123456');
    await user.type(register.getByPlaceholderText('请输入8-16位密码'), 'pass1234');
    await user.type(register.getByPlaceholderText('请再次输入8-16位密码'), 'pass1234');
    await user.click(register.getByRole('checkbox'));
    await user.click(register.getByRole('button', { name: '登录并注册' }));
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    // The openid from the event travels with the form, and the untouched referral field is sent as
    // empty text.
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledWith(Api.userRegister, {
      data: { phone: '13900139000', code: '123456', password: 'pass1234', refer: '', openid: OPENID },
    });
  });

  test('"还没有账号?注册" opens the registration without an openid', async () => {
    const user = await openLogin();
    await user.click(screen.getByRole('button', { name: '还没有账号?注册' }));
    expect(screen.getByText('账户注册')).toBeVisible();
    expect(routes()).toEqual(['-', '-']);
    expect(order).toEqual([]);
  });

  test('reports arriving together, or while a check runs, start one check only', async () => {
    // A check that never settles is still running when the third report comes in.
    checks = ['pending'];
    await openLogin();
    await act(async () => {
      eventBus.fire(new EventGetWxOpenID(OPENID));
      eventBus.fire(new EventGetWxOpenID(OPENID));
      await new Promise((r) => setTimeout(r, 10));
    });
    await report();
    expect(checksSent()).toBe(1);
    // One '---' per event shows that all three reports reached the listener, although only the
    // first sent a request.
    expect(logs.filter((l) => l === '---')).toHaveLength(3);
  });

  test('a failed check lets the next report check again', async () => {
    // The first report takes the error off the queue; the second finds the usable token.
    checks = [new Error('服务器繁忙'), envelope({ token: TOKEN })];
    await openLogin();
    await report();
    expect(routes()).toEqual(['-']);
    await report();
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    expect(checksSent()).toBe(2);
  });

  test('a null answer ends the check and the screen stays; later reports are ignored', async () => {
    // A null answer is a success, unlike the rejection in the test above, and so it does not open
    // the way for another check.
    checks = [null];
    await openLogin();
    await report();
    await report();
    expect(checksSent()).toBe(1);
    expect(routes()).toEqual(['-']);
  });

  test('after the registration was opened and left, a new report on the same screen does nothing', async () => {
    checks = [envelope({ token: UNBOUND })];
    await openLogin();
    await report();
    await waitFor(() => expect(routes()).toEqual(['-', '-']));
    // Popping uncovers the same sign-in screen rather than building a new one, so what it
    // remembers of the first check still holds.
    act(() => void nav.pop());
    await report();
    expect(checksSent()).toBe(1);
    expect(routes()).toEqual(['-']);
  });

  test('a screen opened while signed in does not listen, and a screen that went away stops listening', async () => {
    // Counts are compared with this baseline, because the bus is shared and may already have
    // listeners.
    const before = eventBus.listenerCount;
    Global.appStore = AppState.createStore(new AppState('tk_stored'));
    await openLogin();
    expect(eventBus.listenerCount).toBe(before);
    await report();
    expect(checksSent()).toBe(0);

    Global.appStore = AppState.createStore(new AppState(''));
    // The predicate keeps no route, so the earlier screen is removed too and the one added
    // listener belongs to the new, signed-out screen.
    act(() => void nav.pushAndRemoveUntil(<LoginPage />, () => false));
    await waitFor(() => expect(eventBus.listenerCount).toBe(before + 1));
    act(() => void nav.pushAndRemoveUntil(<div>elsewhere</div>, () => false));
    expect(eventBus.listenerCount).toBe(before);
    await report();
    expect(checksSent()).toBe(0);
  });
});
