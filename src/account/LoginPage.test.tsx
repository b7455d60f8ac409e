import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Global } from '@/shell/Global';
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

const PHONE = '13800138000';
const PASSWORD = 'abc12345';
const TOKEN = 'tk_secret_token';
const PROFILE: JsonValue = { uid: '7', nickname: '回收达人', shop: 0 };

/**
 * An Error makes the request reject, 'pending' leaves it unsettled for good, and any other value
 * is what it resolves to.
 */
type Answer = JsonValue | Error | 'pending';

let toasts: string[];
let logs: string[];
let order: string[];
let answers: Record<string, Answer>;
let nav: Navigator;

function setAnswers(a: Record<string, Answer>) {
  answers = a;
}

beforeEach(() => {
  toasts = [];
  logs = [];
  order = [];
  answers = {};
  // A fresh store with an empty token, so a token dispatched by one test is not in force in the
  // next. It must exist before the subscription further down.
  Global.appStore = AppState.createStore(new AppState(''));
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  // Log lines are kept as plain text, so that tests can search them for the token, the password
  // and the code.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url) => {
    // Cuts everything up to "/api/", so a URL ending in "/api/user/signin" is looked up and
    // recorded as "user/signin".
    const path = url.replace(/^.*\/api\//, '');
    order.push(`post ${path}`);
    // A path without an entry is answered with null.
    const a = answers[path] ?? null;
    if (a === 'pending') return new Promise(() => undefined);
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  });
  vi.spyOn(LocalStorage, 'putUserToken').mockImplementation(async () => void order.push('store token'));
  vi.spyOn(LocalStorage, 'setUserID').mockImplementation(async (id) => void order.push(`user id ${id}`));
  vi.spyOn(JPushManager, 'bindId').mockImplementation(async (id) => {
    order.push(`alias ${id}`);
    return {};
  });
  // Reads the token inside the store's notification, so the entry shows which token was in force
  // at that point of the sequence.
  Global.appStore.subscribe(() => order.push(`token ${AppState.getAppToken()}`));
  nav = new Navigator({}, () => null);
  MyNavigatorObserver.getInstance().navigator = nav;
});

// The observer is shared by all tests here and is not a mock, so its navigator needs its own
// reset.
afterEach(() => {
  vi.restoreAllMocks();
  MyNavigatorObserver.getInstance().navigator = undefined;
});

/** The sign-in screen alone on the root navigator, with its first agreement dialog closed. */
async function openLogin({ closeDialog = true } = {}) {
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<LoginPage />));
  if (closeDialog) await closeAgreement(user, '同意');
  return user;
}

async function closeAgreement(user: ReturnType<typeof userEvent.setup>, button: '同意' | '不同意') {
  await screen.findByText(GlobalConst.LowURLDetail);
  // The dialog's buttons take clicks only after its opening animation.
  await waitFor(() => user.click(screen.getByRole('button', { name: button })));
  // Closing takes time as well; returning earlier would let a test act while the dialog is still
  // on screen.
  await waitFor(() => expect(screen.queryByText(GlobalConst.LowURLDetail)).toBeNull());
}

/**
 * Routes without a name appear as "-": the sign-in screen alone reads ['-'], and a finished
 * sign-in reads ['HomePage'].
 */
const routes = () => nav.stack.map((r) => r.name ?? '-');
const phoneField = () => screen.getByPlaceholderText('请输入手机号:');
const pwdField = () => screen.getByPlaceholderText('请输入密码:');

describe('LoginPage agreement dialog', () => {
  test('opens with the screen; "不同意" closes it and leaves the screen usable', async () => {
    const user = await openLogin({ closeDialog: false });
    expect(logs).toContain('LoginPage initState');
    await screen.findByText(GlobalConst.LowURLDetail);
    // The link inside the dialog carries the same text as the title, so the selector is needed to
    // get a single match.
    await waitFor(() => expect(screen.getByText('用户协议和隐私政策', { selector: '.adm-dialog-title' })).toBeVisible());
    await closeAgreement(user, '不同意');
    await user.type(phoneField(), PHONE);
    expect(phoneField()).toHaveValue(PHONE);
  });

  test('the link closes it and opens the agreement page; back shows the screen without it', async () => {
    const user = await openLogin({ closeDialog: false });
    await screen.findByText(GlobalConst.LowURLDetail);
    await waitFor(() => user.click(screen.getByRole('button', { name: '用户协议和隐私政策' })));
    await waitFor(() => expect(routes()).toEqual(['-', '-']));
    expect(screen.getByTitle('法律条款与平台规则')).toHaveAttribute('src', GlobalConst.LowURL);
    expect(screen.getByText('法律条款与平台规则', { selector: '.web-view-title' })).toBeVisible();
    act(() => void nav.pop());
    // The dialog is also hidden while another page covers the screen, so only its absence after
    // going back proves that the link really closed it.
    await waitFor(() => expect(screen.queryByText(GlobalConst.LowURLDetail)).toBeNull());
    expect(phoneField()).toBeVisible();
  });
});

describe('LoginPage modes', () => {
  test('each tab toasts its label, also when already on; texts survive the switches', async () => {
    const user = await openLogin();
    // This tab is already on at the first click; its toast is still expected, as the first of the
    // four entries checked at the end.
    await user.click(screen.getByRole('tab', { name: '账号登录' }));
    await user.type(pwdField(), 'pw1');
    await user.click(screen.getByRole('tab', { name: '验证码登录' }));
    // Switching modes removes the other mode's field from the page. The texts are kept outside the
    // inputs, so "pw1" and "42" are there again when the fields return.
    expect(screen.queryByPlaceholderText('请输入密码:')).toBeNull();
    await user.type(screen.getByPlaceholderText('6位验证码'), '42');
    expect(screen.queryByText('忘记密码')).toBeNull();
    await user.click(screen.getByRole('tab', { name: '账号登录' }));
    expect(pwdField()).toHaveValue('pw1');
    await user.click(screen.getByRole('tab', { name: '验证码登录' }));
    expect(screen.getByPlaceholderText('6位验证码')).toHaveValue('42');
    expect(toasts).toEqual(['账号登录', '验证码登录', '账号登录', '验证码登录']);
  });

  test('the password is obscured until the eye is tapped; the close icon empties the phone', async () => {
    const user = await openLogin();
    expect(pwdField()).toHaveAttribute('type', 'password');
    // The picture shows the present state, a closed eye while the password is obscured, whereas
    // the button's label names what a tap will do.
    expect(screen.getByRole('button', { name: '显示密码' }).querySelector('[data-image] svg')?.parentElement).toHaveAttribute('data-image', 'images/icon_eye_close.png');
    await user.click(screen.getByRole('button', { name: '显示密码' }));
    expect(pwdField()).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: '隐藏密码' }).querySelector('[data-image] svg')?.parentElement).toHaveAttribute('data-image', 'images/icon_eye_open.png');
    await user.type(phoneField(), PHONE);
    await user.click(screen.getByRole('button', { name: '清空手机号' }));
    expect(phoneField()).toHaveValue('');
  });

  test('"忘记密码" shows its toast; "微信登录" asks the host for an openid', async () => {
    // Stubbed to resolve with null, so the tap needs no host and only the call itself is checked.
    const invoke = vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue(null);
    const user = await openLogin();
    await user.click(screen.getByText('忘记密码'));
    expect(toasts).toEqual(['忘记密码']);
    await user.click(screen.getByText('微信登录'));
    expect(invoke).toHaveBeenCalledWith('getWXOpenID');
  });
});

describe('LoginPage password sign-in', () => {
  test('checked and sent trimmed; token stored and dispatched, profile loaded, alias and id set, home alone', async () => {
    setAnswers({ 'user/signin': { token: TOKEN }, 'user/info': PROFILE });
    const user = await openLogin();
    // Both fields get surrounding spaces; the request expected below has neither, so trimming is
    // covered for the phone and the password.
    await user.type(phoneField(), ` ${PHONE} `);
    await user.type(pwdField(), ` ${PASSWORD}  `);
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    expect(HttpManager.httpManager.postForm).toHaveBeenNthCalledWith(1, Api.userLogin, { data: { phone: PHONE, password: PASSWORD } });
    expect(HttpManager.httpManager.postForm).toHaveBeenNthCalledWith(2, Api.getUserInfo, { data: {} });
    // The whole sequence matters: the token is stored and dispatched before the profile is
    // requested, and the uid "7" from the profile then reaches first the alias and then the stored
    // user id.
    expect(order).toEqual(['post user/signin', 'store token', `token ${TOKEN}`, 'post user/info', 'alias 7', 'user id 7']);
    // Nothing printed during the sign-in may contain the token or the password.
    expect(logs.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${PASSWORD}`));
  });

  test.each([
    ['password', true],
    ['code', false],
  ])('while the profile loads after a %s sign-in, the agreement dialog is back: %s', async (mode, shown) => {
    // With the profile request unsettled, the sign-in never reaches the home frame, so the form
    // stays on screen and the dialog can be observed.
    setAnswers({ 'user/code': null, 'user/signin': { token: TOKEN }, 'user/info': 'pending' });
    const user = await openLogin();
    await user.type(phoneField(), PHONE);
    if (mode === 'password') {
      await user.type(pwdField(), PASSWORD);
    } else {
      await user.click(screen.getByRole('tab', { name: '验证码登录' }));
      await user.type(screen.getByPlaceholderText('6位验证码'), '123456');
    }
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(order).toContain('post user/info'));
    // The dialog is opened from a zero-delay timer. The wait gives it time to appear after a
    // password sign-in, and after a code sign-in it gives a wrongly opened one time to show.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText(GlobalConst.LowURLDetail) !== null).toBe(shown);
  });

  // Columns are label, phone, password and expected toasts. "1380013800" has 10 characters and
  // gets the phone toast; "12345678901" has 11 but fails the pattern and is refused silently,
  // hence the empty list. "12345678" is long enough but has no letter.
  test.each<[string, string, string, string[]]>([
    ['a phone of 10 characters', '1380013800', PASSWORD, ['请填写正确的手机号码']],
    ['11 characters off the pattern', '12345678901', PASSWORD, []],
    ['a password of digits only', PHONE, '12345678', ['请输入8-16位的数字和字母的密码']],
    ['no password', PHONE, '', ['请输入8-16位的数字和字母的密码']],
  ])('%s: its toast at most, nothing sent', async (_label, phone, pwd, expected) => {
    const user = await openLogin();
    await user.type(phoneField(), phone);
    if (pwd) await user.type(pwdField(), pwd);
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(toasts).toEqual(expected);
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
  });

  // The first four answers settle without a usable token; the last never settles, so the sign-in
  // just keeps waiting. In each case the request is the only recorded step.
  test.each<[string, Answer]>([
    ['a refused sign-in', new Error('账号或密码错误')],
    ['a null answer', null],
    ['an answer without token', { uid: '7' }],
    ['an empty token', { token: '' }],
    ['an expired login (never answered)', 'pending'],
  ])('%s leaves the screen as it was and stores nothing', async (_label, answer) => {
    setAnswers({ 'user/signin': answer });
    const user = await openLogin();
    await user.type(phoneField(), PHONE);
    await user.type(pwdField(), PASSWORD);
    await user.click(screen.getByRole('button', { name: '登录' }));
    // A fixed wait, because the test is about things that must not happen: waitFor would pass at
    // once, before a late store or route change could show up.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(order).toEqual(['post user/signin']);
    expect(routes()).toEqual(['-']);
    expect(phoneField()).toHaveValue(PHONE);
    expect(pwdField()).toHaveValue(PASSWORD);
  });

  test('a failing profile request keeps the token stored and in force, sets no alias, and stays', async () => {
    setAnswers({ 'user/signin': { token: TOKEN }, 'user/info': new Error('boom') });
    const user = await openLogin();
    await user.type(phoneField(), PHONE);
    await user.type(pwdField(), PASSWORD);
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(order).toContain('post user/info'));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // The token steps come before the profile request and are not undone when it fails; the alias
    // and user id entries are missing because they need the profile.
    expect(order).toEqual(['post user/signin', 'store token', `token ${TOKEN}`, 'post user/info']);
    expect(AppState.getAppToken()).toBe(TOKEN);
    expect(routes()).toEqual(['-']);
  });

  test('a failing alias does not stop the sign-in', async () => {
    setAnswers({ 'user/signin': { token: TOKEN }, 'user/info': PROFILE });
    // This replaces the recording stub from the setup, so no alias entry can appear here; the user
    // id entry is what shows that the sign-in went on.
    vi.mocked(JPushManager.bindId).mockRejectedValue(new Error('jpush 未初始化'));
    const user = await openLogin();
    await user.type(phoneField(), PHONE);
    await user.type(pwdField(), PASSWORD);
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    expect(order).toContain('user id 7');
  });

  test('a profile that does not fit its record stops before the alias and the home frame', async () => {
    // PROFILE has a number for shop. The text here makes the conversion fail after the request has
    // been answered, so the request is recorded but nothing after it is.
    setAnswers({ 'user/signin': { token: TOKEN }, 'user/info': { uid: '7', shop: 'not a number' } });
    const user = await openLogin();
    await user.type(phoneField(), PHONE);
    await user.type(pwdField(), PASSWORD);
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(order).toContain('post user/info'));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(order).not.toContain('alias 7');
    expect(routes()).toEqual(['-']);
  });
});

describe('LoginPage code sign-in', () => {
  test('requests a code with purpose 1, signs in with phone and code, no dialog, home alone', async () => {
    setAnswers({ 'user/code': null, 'user/signin': { token: TOKEN }, 'user/info': PROFILE });
    const user = await openLogin();
    await user.click(screen.getByRole('tab', { name: '验证码登录' }));
    // The trailing space must be gone in both the code request and the sign-in request below.
    await user.type(phoneField(), `${PHONE} `);
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledWith(Api.getCode, { data: { phone: PHONE, type: 1 }, showLoading: true });
    await waitFor(() => expect(toasts).toContain('验证码发送成功'));
    // During the countdown the button no longer carries its usual label, so it is found by the end
    // of the countdown text.
    expect(screen.getByRole('button', { name: /s）/ })).toHaveTextContent('（60 s）');

    await user.type(screen.getByPlaceholderText('6位验证码'), '123456');
    await user.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    // In this mode the body has the code in place of the password, and no password key at all.
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledWith(Api.userLogin, { data: { phone: PHONE, code: '123456' } });
    expect(logs.join('\n')).not.toMatch(new RegExp(`${TOKEN}|123456`));
  });

  test('a short code gives "请输入6位正确验证码" and sends nothing', async () => {
    const user = await openLogin();
    await user.click(screen.getByRole('tab', { name: '验证码登录' }));
    // Choosing the tab has just added its own toast; emptying the list leaves only what the check
    // shows.
    toasts.length = 0;
    await user.type(phoneField(), PHONE);
    await user.type(screen.getByPlaceholderText('6位验证码'), '12345');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(toasts).toEqual(['请输入6位正确验证码']);
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
  });

  test('switching modes during a countdown brings a fresh, enabled code button', async () => {
    const user = await openLogin();
    await user.click(screen.getByRole('tab', { name: '验证码登录' }));
    await user.type(phoneField(), PHONE);
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    // The countdown must have started before the modes are switched; otherwise an enabled button
    // afterwards would prove nothing.
    expect(await screen.findByText('（60 s）')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: '账号登录' }));
    await user.click(screen.getByRole('tab', { name: '验证码登录' }));
    // Leaving the code mode unmounts the field together with its countdown, and the one mounted on
    // return starts from the beginning.
    expect(screen.getByRole('button', { name: '获取验证码' })).toHaveAttribute('aria-disabled', 'false');
  });
});
