/*
 * Drives the password reset screen from typing to its outcome on a real `Navigator`, with posts,
 * token storage, toasts and console output replaced by spies. A test sets `answers` by API path,
 * opens the screen over another route, fills the form and presses the button. The effects land in
 * a shared `order` list in the sequence they happen. Refused forms must send nothing, and unusable
 * answers must leave the token and the route stack alone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Global } from '@/shell/Global';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { AppState } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import type { JsonValue } from '@/models/JsonValue';
import { ToastUtils } from '@/shell/ToastUtils';
import { ResetPasswordPage } from './ResetPasswordPage';

const PHONE = '13800138000';
const CODE = '123456';
const NEW_PASSWORD = 'new54321a';
const TOKEN = 'tk_fresh_access_token';

/**
 * An `Error` makes the faked post reject, 'pending' leaves it open for good, and other values
 * become the answer.
 */
type Answer = JsonValue | Error | 'pending';

let toasts: string[];
let logs: string[];
let order: string[];
let answers: Record<string, Answer>;
let nav: Navigator;

beforeEach(() => {
  toasts = [];
  logs = [];
  order = [];
  answers = {};
  // A new store with an empty token, so '' later proves that a test never signed in. It must be in
  // place before the subscription below.
  Global.appStore = AppState.createStore(new AppState(''));
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url) => {
    // Keeps only what follows "/api/", which is the form the keys of `answers` take.
    const path = url.replace(/^.*\/api\//, '');
    order.push(`post ${path}`);
    // Paths a test does not list answer null, which is also what the code request gets here.
    const a = answers[path] ?? null;
    if (a === 'pending') return new Promise(() => undefined);
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  });
  // Records the token value itself, so the test can tell that the stored token is the one from the
  // answer.
  vi.spyOn(LocalStorage, 'putUserToken').mockImplementation(async (t) => void order.push(`store ${t}`));
  // Logs the token in force after each dispatch, which places the dispatch among the posts and the
  // storing.
  Global.appStore.subscribe(() => order.push(`token ${AppState.getAppToken()}`));
  nav = new Navigator({}, () => null);
  MyNavigatorObserver.getInstance().navigator = nav;
});

afterEach(() => {
  // The spies sit on shared objects, so the real methods must be put back before another test
  // runs.
  vi.restoreAllMocks();
  MyNavigatorObserver.getInstance().navigator = undefined;
});

/** The reset screen pushed over a sign-in screen stand-in, as "忘记密码" does. */
function openReset() {
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  // The lower route gives the back arrow something to return to and makes the untouched stack two
  // entries long.
  act(() => void nav.push(<div>sign-in below</div>));
  act(() => void nav.push(<ResetPasswordPage />));
  return user;
}

/**
 * Routes without a name show as "-", so only a named route such as HomePage is told apart.
 */
const routes = () => nav.stack.map((r) => r.name ?? '-');
const phoneField = () => screen.getByPlaceholderText('请输入手机号:');
const codeField = () => screen.getByPlaceholderText('6位验证码');
/**
 * Both password fields carry the same hint, so they are told apart by document order: index 0 is
 * the new password, index 1 its repetition.
 */
const pwdFields = () => screen.getAllByPlaceholderText('请输入8-16位的数字和字母的密码');
/**
 * The button reads differently from the screen's title, so this name matches the button alone.
 */
const submitButton = () => screen.getByRole('button', { name: '修改密码' });

/**
 * An empty text leaves its field untouched, which is how the rows below express a missing code or
 * password.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, phone: string, code: string, pwd: string, rePwd: string) {
  if (phone) await user.type(phoneField(), phone);
  if (code) await user.type(codeField(), code);
  if (pwd) await user.type(pwdFields()[0], pwd);
  if (rePwd) await user.type(pwdFields()[1], rePwd);
}

describe('ResetPasswordPage', () => {
  test('shows its title and heading, an editable phone row with a clear icon, and two obscured password fields', async () => {
    const user = openReset();
    // Two matches are expected: the navigation bar and the heading in the body share the same
    // title.
    expect(screen.getAllByText('找回密码')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: '找回密码' })).toBeVisible();
    expect(phoneField()).toHaveAttribute('inputmode', 'tel');
    await user.type(phoneField(), PHONE);
    await user.click(screen.getByRole('button', { name: '清空手机号' }));
    expect(phoneField()).toHaveValue('');
    expect(pwdFields()).toHaveLength(2);
    for (const f of pwdFields()) expect(f).toHaveAttribute('type', 'password');
    expect(codeField()).toHaveAttribute('inputmode', 'numeric');
  });

  test('the code button asks for a code of purpose 3 for the trimmed phone and starts the countdown', async () => {
    const user = openReset();
    // Blanks are typed around the number to show that the code request trims it, as the next
    // expectation demands.
    await user.type(phoneField(), ` ${PHONE} `);
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledWith(Api.getCode, { data: { phone: PHONE, type: 3 }, showLoading: true });
    await waitFor(() => expect(toasts).toEqual(['验证码发送成功']));
    // The countdown is checked after the success toast, and starts from 60.
    expect(screen.getByText('（60 s）')).toBeInTheDocument();
  });

  test('a valid form is sent trimmed in its order; the "access_token" is stored, dispatched, and the home frame is alone', async () => {
    answers = { 'user/password/change': { access_token: TOKEN } };
    const user = openReset();
    // The password has a blank on each side and the repetition two at its end; they still count as
    // equal, and only the trimmed password is sent.
    await fill(user, ` ${PHONE} `, CODE, ` ${NEW_PASSWORD} `, `${NEW_PASSWORD}  `);
    await user.click(submitButton());
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    // A single post in total: the code was typed without being requested, and no profile is loaded
    // by this screen.
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledTimes(1);
    const [url, opts] = vi.mocked(HttpManager.httpManager.postForm).mock.calls[0];
    expect(url).toBe(Api.userResetPasswordVerify);
    // Comparing entries instead of the object also pins the order of the fields, which an object
    // comparison would ignore.
    expect(Object.entries(opts?.data ?? {})).toEqual([
      ['phone', PHONE],
      ['code', CODE],
      ['type', 3],
      ['password', NEW_PASSWORD],
    ]);
    // No profile, no alias, no user id: the home frame loads the profile itself.
    expect(order).toEqual(['post user/password/change', `store ${TOKEN}`, `token ${TOKEN}`]);
    expect(logs).toContain('----');
    // The SMS code is covered here too, next to the token and the password.
    expect(logs.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${NEW_PASSWORD}|${CODE}`));
  });

  // Each row gives phone, code, password and repetition, then the expected toasts. The last one
  // spoils both phone and code and still expects one toast, the phone's, so the phone is checked
  // first and the checks stop at the first failure. A number of the right length but the wrong
  // pattern is refused silently.
  test.each<[string, [string, string, string, string], string[]]>([
    ['a phone of 10 characters', ['1380013800', CODE, NEW_PASSWORD, NEW_PASSWORD], ['请填写正确的手机号码']],
    ['11 characters off the pattern', ['12345678901', CODE, NEW_PASSWORD, NEW_PASSWORD], []],
    ['no code', [PHONE, '', NEW_PASSWORD, NEW_PASSWORD], ['请输入6位正确验证码']],
    ['a code of 5 digits', [PHONE, '12345', NEW_PASSWORD, NEW_PASSWORD], ['请输入6位正确验证码']],
    ['a password of letters only', [PHONE, CODE, 'abcdefgh', 'abcdefgh'], ['请输入8-16位的数字和字母的密码']],
    ['no password', [PHONE, CODE, '', ''], ['请输入8-16位的数字和字母的密码']],
    ['a repetition that differs', [PHONE, CODE, NEW_PASSWORD, 'new54321b'], ['两次密码不一致']],
    ['a bad phone and a bad code', ['138', '1', NEW_PASSWORD, NEW_PASSWORD], ['请填写正确的手机号码']],
  ])('%s: its one toast at most, nothing sent, everything typed kept', async (_label, [phone, code, pwd, rePwd], expected) => {
    const user = openReset();
    await fill(user, phone, code, pwd, rePwd);
    await user.click(submitButton());
    expect(toasts).toEqual(expected);
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
    expect(phoneField()).toHaveValue(phone);
    expect(codeField()).toHaveValue(code);
    expect(pwdFields()[1]).toHaveValue(rePwd);
  });

  // Answers that must not sign anybody in. The "token" row matters because sign-up uses that key,
  // whereas here only a non-empty "access_token" counts.
  test.each<[string, Answer]>([
    ['a refused request (a wrong code)', new Error('验证码错误')],
    ['a null answer', null],
    ['an answer with "token" but no "access_token"', { token: TOKEN }],
    ['an empty "access_token"', { access_token: '' }],
    ['an expired login (never answered)', 'pending'],
  ])('%s leaves the screen as it was and the token untouched', async (_label, answer) => {
    answers = { 'user/password/change': answer };
    const user = openReset();
    await fill(user, PHONE, CODE, NEW_PASSWORD, NEW_PASSWORD);
    await user.click(submitButton());
    // Leaves a little time for a wrong store, dispatch or navigation to happen before its absence
    // is asserted.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // The request itself is the only effect: nothing was stored or dispatched after it.
    expect(order).toEqual(['post user/password/change']);
    expect(AppState.getAppToken()).toBe('');
    expect(routes()).toEqual(['-', '-']);
    expect(codeField()).toHaveValue(CODE);
  });

  test('the back arrow closes it and leaves the screen below as it was', async () => {
    const user = openReset();
    await user.type(phoneField(), PHONE);
    await user.click(document.querySelector('.adm-nav-bar-back')!);
    expect(routes()).toEqual(['-']);
    expect(screen.getByText('sign-in below')).toBeVisible();
    // `queryByText` gives null when nothing matches, where `getByText` would throw, so it can
    // assert that the screen is gone.
    expect(screen.queryByText('找回密码')).toBeNull();
  });
});
