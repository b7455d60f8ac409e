/*
 * Drives the password change screen through a real navigator, with requests, storage and toasts
 * replaced. One shared list records each request with the token current at that moment, the
 * storing of a token and the move to the home frame, so the whole sequence can be compared at
 * once. Each case chooses how the read of the stored phone ends, then works the screen as a user
 * would.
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
import { ToastUtils } from '@/shell/ToastUtils';
import { ChangePasswordPage } from './ChangePasswordPage';

const PHONE = '13800138000';
const CODE = '123456';
const NEW_PASSWORD = 'new54321a';
const OLD_TOKEN = 'tk_old_session';
const NEW_TOKEN = 'tk_new_access_token';

let toasts: string[];
let order: string[];
let nav: Navigator;

beforeEach(() => {
  toasts = [];
  order = [];
  // A fresh store with the old token for every case, so a token set by an earlier case cannot
  // carry over.
  Global.appStore = AppState.createStore(new AppState(OLD_TOKEN));
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only the password change answers with a token; any other request resolves to null. The address
  // is cut after "/api/", so an entry reads `post user/code as tk_old_session`.
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url) => {
    // What the token hook would put in "Authorization" for this request.
    order.push(`post ${url.replace(/^.*\/api\//, '')} as ${AppState.getAppToken()}`);
    return Promise.resolve(url === Api.userResetPasswordVerify ? { access_token: NEW_TOKEN } : null);
  });
  vi.spyOn(LocalStorage, 'putUserToken').mockImplementation(async (t) => void order.push(`store ${t}`));
  nav = new Navigator({}, () => null);
  MyNavigatorObserver.getInstance().navigator = nav;
  // Wraps the real method: it notes the token at the moment of the call, then runs the prototype's
  // version, so the route stack really changes. A `function` is needed here because an arrow would
  // not receive the navigator as `this`.
  vi.spyOn(nav, 'pushAndRemoveUntil').mockImplementation(function (this: Navigator, ...args) {
    order.push(`home, token ${AppState.getAppToken()}`);
    return Navigator.prototype.pushAndRemoveUntil.apply(this, args);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The observer is one shared instance that outlives the case, so the finished navigator is taken
  // out of it.
  MyNavigatorObserver.getInstance().navigator = undefined;
});

/** The change screen pushed over a settings screen stand-in. */
function openChange(storedTel: Promise<string | undefined>) {
  // Has to be in place before the screen is pushed, or opening it could reach the real storage.
  vi.spyOn(LocalStorage, 'getUserTel').mockReturnValue(storedTel);
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  // A route underneath lets the stack tell staying on the screen, with two routes, from going
  // home, with one. `void` keeps the promise of `push` from being returned to `act`, which would
  // then treat the callback as asynchronous.
  act(() => void nav.push(<div>settings below</div>));
  act(() => void nav.push(<ChangePasswordPage />));
  return user;
}

/**
 * A route without a name prints as '-', so the two pushed by the helper read ['-', '-'].
 */
const routes = () => nav.stack.map((r) => r.name ?? '-');
/**
 * The password and its repeat share one placeholder, so they are told apart by their order on the
 * page.
 */
const pwdFields = () => screen.getAllByPlaceholderText('请输入8-16位的数字和字母的密码');

async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByPlaceholderText('6位验证码'), CODE);
  await user.type(pwdFields()[0], NEW_PASSWORD);
  await user.type(pwdFields()[1], NEW_PASSWORD);
  await user.click(screen.getByRole('button', { name: '修改密码' }));
}

describe('ChangePasswordPage', () => {
  test('opens with an empty phone line, then shows the stored phone trimmed, as text that cannot be edited', async () => {
    // Keeps the read of the phone open, so the empty line can be seen before the number arrives.
    let resolve!: (tel: string) => void;
    openChange(new Promise((r) => (resolve = r)));
    expect(screen.getByRole('heading', { name: '修改密码' })).toBeVisible();
    expect(document.querySelector('.password-phone-text')).toHaveTextContent(/^$/);
    await act(async () => resolve(` ${PHONE} `));
    // Compares the raw text, because `toHaveTextContent` normalizes whitespace by default and
    // would hide a number that was not trimmed.
    expect(document.querySelector('.password-phone-text')!.textContent).toBe(PHONE);
    expect(screen.queryByPlaceholderText('请输入手机号:')).toBeNull();
  });

  test('the code request and the change use the stored phone trimmed; the new token replaces the old before the home frame', async () => {
    const user = openChange(Promise.resolve(`${PHONE} `));
    await screen.findByText(PHONE);
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledWith(Api.getCode, { data: { phone: PHONE, type: 3 }, showLoading: true });
    await waitFor(() => expect(toasts).toEqual(['验证码发送成功']));

    await fillAndSubmit(user);
    // A single named route is left, so both the change screen and the one below it are gone.
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    expect(HttpManager.httpManager.postForm).toHaveBeenLastCalledWith(Api.userResetPasswordVerify, {
      data: { phone: PHONE, code: CODE, type: 3, password: NEW_PASSWORD },
    });
    // Both requests go out under the old token, and the new one is stored and current before the
    // home frame opens. In the opposite order, anything the home frame requests at once could
    // still carry the old token.
    expect(order).toEqual([
      `post user/code as ${OLD_TOKEN}`,
      `post user/password/change as ${OLD_TOKEN}`,
      `store ${NEW_TOKEN}`,
      `home, token ${NEW_TOKEN}`,
    ]);
  });

  // The rows hold functions and not promises, so the rejected promise is created inside the
  // running case; one created with the table could be reported as unhandled before its case
  // starts.
  test.each<[string, () => Promise<string | undefined>]>([
    ['nothing stored', () => Promise.resolve(undefined)],
    ['a failed read', () => Promise.reject(new Error('preferences unavailable'))],
  ])('with %s, the code button and the submit are refused with their own toasts and nothing is sent', async (_label, tel) => {
    const user = openChange(tel());
    // Lets the read of the phone settle first, so the refusals below come from its outcome and not
    // from a read still under way.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toasts).toEqual(['请输入正确的手机号码']);
    await fillAndSubmit(user);
    // The code button and the submit word their refusals differently, which shows that each tap
    // was refused by its own check. The first text is still listed from the earlier tap.
    expect(toasts).toEqual(['请输入正确的手机号码', '请填写正确的手机号码']);
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
    expect(routes()).toEqual(['-', '-']);
  });
});
