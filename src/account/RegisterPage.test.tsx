/*
 * Drives the registration screen through its own fields and buttons on a real `Navigator`, with
 * HTTP posts, token and user id storage, alias binding, toasts and console output replaced by
 * spies. A test fills `answers` with what each API path returns, opens the screen, types a form
 * and submits it. The spies and a store subscription write into one shared `order` list, so a test
 * can assert the sequence of effects as well as their presence. Everything shared is rebuilt
 * before each test, because the store, the HTTP manager and the navigator observer outlive a
 * single one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Global } from '@/shell/Global';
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
import { RegisterPage } from './RegisterPage';

const PHONE = '13900139000';
const CODE = '123456';
const PASSWORD = 'pass1234';
const TOKEN = 'tk_new_user_token';
const PROFILE: JsonValue = { uid: '9', nickname: '新用户', shop: 0 };

/**
 * How a faked post behaves: an `Error` rejects, the text 'pending' never settles, and other values
 * resolve as the answer.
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
  // Starts signed out with an empty token. The store has to exist before the subscription further
  // down can be attached to it.
  Global.appStore = AppState.createStore(new AppState(''));
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url) => {
    // Cuts everything up to and including "/api/", so a URL ending in "/api/user/code" is looked
    // up and logged as "user/code".
    const path = url.replace(/^.*\/api\//, '');
    order.push(`post ${path}`);
    // A path without an entry answers null, so a test only lists the answers that matter to it.
    const a = answers[path] ?? null;
    // A promise that never settles keeps the caller waiting at its `await`, so neither its catch
    // nor the code after it runs.
    if (a === 'pending') return new Promise(() => undefined);
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  });
  // The fakes are async because the page chains `.catch` on the returned promise; a plain
  // undefined would throw there.
  vi.spyOn(LocalStorage, 'putUserToken').mockImplementation(async () => void order.push('store token'));
  vi.spyOn(LocalStorage, 'setUserID').mockImplementation(async (id) => void order.push(`user id ${id}`));
  vi.spyOn(JPushManager, 'bindId').mockImplementation(async (id) => {
    order.push(`alias ${id}`);
    return {};
  });
  // Runs after a dispatch has been reduced, so the entry carries the new token and its place in
  // `order` shows when the dispatch happened.
  Global.appStore.subscribe(() => order.push(`token ${AppState.getAppToken()}`));
  nav = new Navigator({}, () => null);
  // The observer is a shared instance, so it is pointed at this test's navigator here and cleared
  // again afterwards.
  MyNavigatorObserver.getInstance().navigator = nav;
});

afterEach(() => {
  vi.restoreAllMocks();
  MyNavigatorObserver.getInstance().navigator = undefined;
});

/** The registration screen over a stand-in sign-in route, as the sign-in screen pushes it. */
function openRegister(openid?: string) {
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  // Each push gets its own `act`, so the lower route is rendered before the registration screen
  // goes on top. The starting stack is therefore two unnamed routes.
  act(() => void nav.push(<div>sign-in</div>));
  act(() => void nav.push(<RegisterPage openid={openid} />));
  return user;
}

/**
 * Unnamed routes read as "-", which makes ['-', '-'] mean "still on the registration screen" and
 * ['HomePage'] mean "the home frame alone".
 */
const routes = () => nav.stack.map((r) => r.name ?? '-');
const field = (hint: string) => screen.getByPlaceholderText(hint);
const submit = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: '登录并注册' }));

interface Form {
  phone?: string;
  code?: string;
  password?: string;
  repeat?: string;
  refer?: string;
  agree?: boolean;
}

/**
 * Types only what is non-empty and ticks the box by clicking it, so a second call on the same
 * screen would untick it unless `agree` is false.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, f: Form = {}) {
  // Defaults replace undefined but not an empty text, so `code: ''` leaves that field blank.
  // `repeat` follows the password in use: `{ password: 'ab12' }` types "ab12" twice, and the case
  // fails on length rather than on a mismatch.
  const { phone = PHONE, code = CODE, password = PASSWORD, repeat = password, refer = '', agree = true } = f;
  if (phone) await user.type(field('请输入手机号:'), phone);
  if (code) await user.type(field('6位验证码'), code);
  if (password) await user.type(field('请输入8-16位密码'), password);
  if (repeat) await user.type(field('请再次输入8-16位密码'), repeat);
  if (refer) await user.type(field('请输入邀请码(非必填)'), refer);
  if (agree) await user.click(screen.getByRole('checkbox'));
}

describe('RegisterPage', () => {
  test('opens empty and unticked, and loads nothing', () => {
    openRegister();
    expect(screen.getByText('账户注册')).toBeVisible();
    expect(screen.getByText('注册', { selector: '.adm-nav-bar-title' })).toBeVisible();
    for (const hint of ['请输入手机号:', '6位验证码', '请输入8-16位密码', '请再次输入8-16位密码', '请输入邀请码(非必填)']) {
      expect(field(hint)).toHaveValue('');
    }
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(field('请输入8-16位密码')).toHaveAttribute('type', 'password');
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
  });

  test('code of purpose 2, then sign-up sent trimmed; token stored and dispatched, profile, alias, id, home alone', async () => {
    answers = { 'user/code': null, 'user/signup': { token: TOKEN }, 'user/info': PROFILE };
    const user = openRegister();
    await user.type(field('请输入手机号:'), ` ${PHONE} `);
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledWith(Api.getCode, { data: { phone: PHONE, type: 2 }, showLoading: true });
    // The toast appears only once the faked post has resolved, hence the wait before the form is
    // filled further.
    await waitFor(() => expect(toasts).toEqual(['验证码发送成功']));

    // Passwords that differ only by blanks at the ends are the same password.
    await fill(user, { phone: '', password: ` ${PASSWORD}`, repeat: `${PASSWORD} `, refer: ' INV01 ' });
    await submit(user);
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    // `toHaveBeenCalledWith` treats an undefined property like an absent one, so this line does
    // not tell the two apart for `openid`.
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledWith(Api.userRegister, {
      data: { phone: PHONE, code: CODE, password: PASSWORD, refer: 'INV01', openid: undefined },
    });
    // Token first, profile second, then the two steps that need the uid from that profile. "store
    // token" precedes the dispatch although the page does not await storing, because the spy
    // records the call as soon as it is made.
    expect(order).toEqual([
      'post user/code',
      'post user/signup',
      'store token',
      `token ${TOKEN}`,
      'post user/info',
      'alias 9',
      'user id 9',
    ]);
    expect(logs).toContain('----');
    // Neither the token nor the password may turn up in anything printed, whatever the log line.
    expect(logs.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${PASSWORD}`));
  });

  test('an openid handed over goes with the sign-up; an empty invitation code goes as an empty field', async () => {
    answers = { 'user/signup': { token: TOKEN }, 'user/info': PROFILE };
    const user = openRegister('o-wechat-7');
    await fill(user);
    await submit(user);
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    // No code was requested in this test, so the sign-up is the very first post.
    expect(HttpManager.httpManager.postForm).toHaveBeenNthCalledWith(1, Api.userRegister, {
      data: { phone: PHONE, code: CODE, password: PASSWORD, refer: '', openid: 'o-wechat-7' },
    });
  });

  // Each row spoils one field of an otherwise valid form. "12345678901" has the right length but
  // not the right pattern, and is refused without a toast, hence the empty list.
  test.each<[string, Form, string[]]>([
    ['a phone of 10 characters', { phone: '1390013900' }, ['请填写正确的手机号码']],
    ['11 characters off the pattern', { phone: '12345678901' }, []],
    ['a code of 5 digits', { code: '12345' }, ['请输入6位正确验证码']],
    ['no code', { code: '' }, ['请输入6位正确验证码']],
    ['a password of letters only', { password: 'abcdefgh' }, ['请输入8-16位的数字和字母的密码']],
    ['a short password', { password: 'ab12' }, ['请输入8-16位的数字和字母的密码']],
    ['a different repetition', { repeat: 'pass12345' }, ['两次密码不一致']],
    ['the box not ticked', { agree: false }, ['请选中服务协议和隐私政策']],
  ])('%s: its toast at most, nothing sent, everything kept', async (_label, form, expected) => {
    const user = openRegister();
    await fill(user, form);
    // Values are read back before submitting, so the comparison afterwards is with what the fields
    // really held.
    const before = ['请输入手机号:', '6位验证码', '请输入8-16位密码', '请再次输入8-16位密码'].map((h) => (field(h) as HTMLInputElement).value);
    await submit(user);
    expect(toasts).toEqual(expected);
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
    expect(['请输入手机号:', '6位验证码', '请输入8-16位密码', '请再次输入8-16位密码'].map((h) => (field(h) as HTMLInputElement).value)).toEqual(before);
    // Uses the same default as `fill`: the box counts as ticked unless the row says otherwise.
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', form.agree ?? true);
  });

  test.each<[string, Answer]>([
    ['a refused sign-up', new Error('该手机号已注册')],
    ['a null answer', null],
    ['an answer without token', { uid: '9' }],
    ['an expired login (never answered)', 'pending'],
  ])('%s leaves the screen as it was and stores nothing', async (_label, answer) => {
    answers = { 'user/signup': answer };
    const user = openRegister();
    await fill(user);
    await submit(user);
    // Absence cannot be waited for, so a short pause gives any unwanted follow-up step time to
    // show in `order`.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(order).toEqual(['post user/signup']);
    expect(routes()).toEqual(['-', '-']);
    expect(field('请输入手机号:')).toHaveValue(PHONE);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  test('a failing profile request keeps the token stored and in force, sets no alias, and stays', async () => {
    // Sign-up succeeds and only the second request fails, which leaves the flow halfway: signed
    // in, but without a profile.
    answers = { 'user/signup': { token: TOKEN }, 'user/info': new Error('boom') };
    const user = openRegister();
    await fill(user);
    await submit(user);
    // Waits for the profile request to go out first; the pause after it then covers what might
    // follow the rejection.
    await waitFor(() => expect(order).toContain('post user/info'));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(order).toEqual(['post user/signup', 'store token', `token ${TOKEN}`, 'post user/info']);
    expect(AppState.getAppToken()).toBe(TOKEN);
    expect(routes()).toEqual(['-', '-']);
  });

  test('the agreement link opens the agreement page; the back arrow returns to the sign-in screen', async () => {
    const user = openRegister();
    await user.click(screen.getByRole('button', { name: '服务协议和隐私政策' }));
    expect(await screen.findByTitle('用户协议和隐私协议')).toHaveAttribute('src', GlobalConst.LowURL);
    expect(routes()).toEqual(['-', '-', '-']);
    // Pops the agreement directly on the navigator, which uncovers the registration screen again.
    act(() => void nav.pop());
    // Ticking stays a deliberate act: the link does not tick the box.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Goes from the title up to its own navigation bar and down to the arrow, so the click lands
    // on this screen's bar.
    await user.click(screen.getByText('注册', { selector: '.adm-nav-bar-title' }).closest('.adm-nav-bar')!.querySelector('.adm-nav-bar-back')!);
    expect(routes()).toEqual(['-']);
    expect(screen.getByText('sign-in')).toBeVisible();
  });
});
