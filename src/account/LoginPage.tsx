/*
 * Signs a user in by password, by SMS code or with a WeChat openid reported by the host, and shows
 * the agreement dialog over the form. The two form modes send their data through request, which
 * gives a token or undefined; all three ways end in goHomePage, which stores and dispatches the
 * token, loads the profile and opens the home frame. The texts live in controllers created once
 * per screen, so they outlast a mode switch that unmounts their inputs. A mounted flag stops a
 * late timer or openid answer from acting for a screen that has gone.
 */
import { useCallback, useEffect, useRef, useState, type ClipboardEvent } from 'react';
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { InlinePicture } from '@/shell/TintedIcon';
import eyeClosed from '@/assets/images/icon_eye_close.svg?raw';
import eyeOpen from '@/assets/images/icon_eye_open.svg?raw';
import wechatMark from '@/assets/images/icon_wechat.svg?raw';
import { Global } from '@/shell/Global';
import { eventBus } from '@/shell/events/buses';
import { EventGetWxOpenID } from '@/shell/events/events';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { NavigatorUtil } from '@/shell/navigation/NavigatorUtil';
import { useIsTopRoute, useNavigator } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { httpManager } from '@/shell/net/http';
import { JPushManager } from '@/shell/push/JPushManager';
import { AppSetToken, AppState } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { isJsonObject, type JsonValue } from '@/models/jsonShape';
import { GlobalConst } from '@/ui/GlobalConst';
import { FocusNode, TextEditingController, useControllerText } from '@/ui/MyTextField';
import { ToastUtils } from '@/shell/ToastUtils';
import { WebViewPage } from '@/ui/lazyPages';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { CentreDialog } from '@/ui/overlay/CentreDialog';
import { checkAccountForm, getCodeCallback, SmsPurpose } from './AccountFormChecks';
import { RegisterPage, ResetPasswordPage } from './lazyPages';
import { PhoneInput } from './PhoneInput';
import { SmsCodeField } from './SmsCodeField';
import './LoginPage.css';

/** The sign-in answer's token: a non-empty text, or nothing. */
function tokenOf(result: JsonValue): string | undefined {
  // An answer that is no object, null included, counts as having no token, as do {uid: '7'} and
  // {token: ''}.
  if (!isJsonObject(result)) return undefined;
  const token = result.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The screen of a signed-out user: sign-in by password or by SMS code, and the agreement dialog. */
export function LoginPage() {
  const navigator = useNavigator();
  // The dialog shows only while dialogVisible and isTop both hold, so a page pushed over the form
  // hides it without changing dialogVisible.
  const isTop = useIsTopRoute();
  const [isPwdLogin, setIsPwdLogin] = useState(true);
  // Obscured from the start: a password is shown in clear only when the user asks for it.
  const [isHidePwd, setIsHidePwd] = useState(true);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [phoneController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  const [pwdController] = useState(() => new TextEditingController());
  const [codeFocusNode] = useState(() => new FocusNode());
  const mounted = useRef(true);

  const pwd = useControllerText(pwdController);

  const showLoadingDialog = useCallback(() => {
    // The timer in isShowDialog is not cancelled on unmount, so it may fire after the screen has
    // gone; the flag makes that call do nothing.
    if (!mounted.current) return;
    setDialogVisible(true);
  }, []);

  // Opens the dialog in a later task, not in the middle of the caller's work. The promise resolves
  // even when the screen has gone and no dialog was opened.
  const isShowDialog = useCallback(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          showLoadingDialog();
          resolve();
        }, 0),
      ),
    [showLoadingDialog],
  );

  useEffect(() => {
    // Set here as well as in useRef: when React runs the effect again after a cleanup, as
    // StrictMode does in development, the flag would otherwise stay false and the dialog would not
    // open.
    mounted.current = true;
    console.log('LoginPage initState');
    void isShowDialog();
    // The dependencies keep their identity across renders, so this cleanup runs when the screen
    // goes and not on a re-render. A dependency that changed would dispose of controllers still in
    // use.
    return () => {
      mounted.current = false;
      phoneController.dispose();
      codeController.dispose();
      pwdController.dispose();
      codeFocusNode.element = null;
    };
  }, [isShowDialog, phoneController, codeController, pwdController, codeFocusNode]);

  /** The common end of every sign-in: store and dispatch the token, load the profile, go home. */
  const goHomePage = async (token: string, { showDialog = true }: { showDialog?: boolean } = {}) => {
    // Not awaited: the dialog comes up again while the profile loads. Only the password sign-in
    // leaves showDialog at its default; the code and WeChat ways pass false.
    if (showDialog) void isShowDialog();
    // The write is not awaited either, and a failure is only logged: the sign-in goes on with the
    // token from the store.
    LocalStorage.putUserToken(token).catch((e: unknown) => console.log('=== storing the token failed ===', String(e)));
    // Dispatched before the profile is requested, so the token is in force even if that request
    // fails.
    Global.appStore?.dispatch(AppSetToken(token));
    let profile: JsonValue;
    try {
      profile = await (await httpManager()).postForm(Api.getUserInfo, { data: {} });
    } catch {
      // Shown or printed by the HTTP manager; the token stays stored and in force.
      return;
    }
    // Without a profile there is no uid and no step home: the form stays, with the token already
    // in force.
    if (profile === null) return;
    // The record tables come with the first answer that needs them, not with the start.
    const [{ JsonConvert }, { UserInfoModelEntity }] = await Promise.all([import('@/models/JsonConvert'), import('@/models/UserInfoModelEntity')]);
    // If the conversion throws, the function ends here, before the alias, the user id and the home
    // frame. The error reaches the caller, and both the form's button and the event subscription
    // log it.
    const info = JsonConvert.fromJsonAsT(UserInfoModelEntity, profile);
    const uid = info?.uid;
    // A profile without a uid skips the alias and the stored id but still goes home. The alias
    // call is not awaited, so a failing push service cannot hold the sign-in back.
    if (uid !== undefined) {
      JPushManager.bindId(uid).catch((e: unknown) => console.log('=== jpush bindId failed ===', String(e)));
      void LocalStorage.setUserID(uid);
    }
    // On the root navigator: the user is signed in now, so no page opened over the form (the agreement) holds it back.
    NavigatorUtil.getHome();
  };

  // request is declared further down; that works because this callback runs on a tap, after the
  // render has assigned it. The mode is read at the start, and only that mode's text is checked
  // and sent.
  const signIn = useSingleFlight(async () => {
    const phoneText = phoneController.text.trim();
    if (isPwdLogin) {
      const password = pwdController.text.trim();
      // Checked after trimming, with the same values that are sent: " 13800138000 " is checked and
      // sent as "13800138000". A failed check ends here, before any request.
      if (!checkAccountForm({ phone: phoneText, password })) return;
      const token = await request({ phone: phoneText, password });
      if (token !== undefined) await goHomePage(token);
    } else {
      const code = codeController.text.trim();
      if (!checkAccountForm({ phone: phoneText, code })) return;
      const token = await request({ phone: phoneText, code });
      if (token !== undefined) await goHomePage(token, { showDialog: false });
    }
  });

  const request = async (data: Record<string, string>): Promise<string | undefined> => {
    try {
      return tokenOf(await (await httpManager()).postForm(Api.userLogin, { data }));
    } catch {
      // A refused sign-in: the server's message is already shown; the form stays as it was.
      return undefined;
    }
  };

  // Created once per screen. The phone is passed as a function, so each tap reads the text of that
  // moment and not the empty one from the first render.
  const [getCode] = useState(() => getCodeCallback({ phone: () => phoneController.text, purpose: SmsPurpose.signIn }));

  // WeChat openid reports: only the first since the screen opened, or since a failed check, asks the server.
  const wxCount = useRef(0);

  const onWxOpenID = async (openID: string) => {
    console.log('---');
    // The first report makes the count 1 and goes on; a second makes it 2 and stops. A failed
    // request sets it back to 0, so the next report counts as 1 again. After an answered request
    // it is not reset, so later reports are ignored for the life of this screen.
    wxCount.current += 1;
    if (wxCount.current !== 1) return;
    let envelope: JsonValue;
    try {
      envelope = await (await httpManager()).post2Form(Api.getWeChatIsBind, { data: { openid: openID } });
    } catch {
      // Shown or printed by the HTTP manager; the next report checks again.
      wxCount.current = 0;
      return;
    }
    // The user may have left while the request ran; then neither a sign-in nor the registration
    // page may start from here.
    if (envelope === null || !mounted.current) return;
    // The token stands beside "result" in this answer; the server marks an openid without an account by a fixed one.
    const token = isJsonObject(envelope) ? envelope.token : undefined;
    // A missing token, an empty one and the fixed marker all mean that no account belongs to the
    // openid. It is handed to the registration page, so that page has it at hand.
    if (typeof token === 'string' && token !== '' && token !== Global.WX_UNBOUND_TOKEN) {
      await goHomePage(token, { showDialog: false });
    } else {
      void navigator.push(<RegisterPage openid={openID} />);
    }
  };

  // The subscription below is made once, with the values of the first render. Going through this
  // ref lets it call the handler of the latest render instead.
  const wxHandler = useRef(onWxOpenID);
  // No dependency list, so the ref is renewed after each render.
  useEffect(() => {
    wxHandler.current = onWxOpenID;
  });

  useEffect(() => {
    // Only a screen opened while signed out listens; the subscription ends with the screen.
    if (AppState.getAppToken() !== '') return undefined;
    return eventBus.on(EventGetWxOpenID, (e) => {
      wxHandler.current(e.openID).catch((err: unknown) => console.log('=== WeChat sign-in stopped ===', String(err)));
    });
  }, []);

  // The toast is shown even when the chosen mode is already on; the texts of both modes are left
  // alone.
  const chooseMode = (pwdMode: boolean) => {
    setIsPwdLogin(pwdMode);
    ToastUtils.show(pwdMode ? '账号登录' : '验证码登录');
  };

  // While the password is obscured, copying or cutting it would reveal it through the clipboard,
  // so both are blocked. Once it is shown in clear, they work as usual.
  const guardCopy = (e: ClipboardEvent) => {
    if (isHidePwd) e.preventDefault();
  };

  const openAgreement = () => {
    // Closed before the page is pushed: covering the form only hides the dialog, so without this
    // it would be back when the user returns.
    setDialogVisible(false);
    void navigator.push(<WebViewPage title="法律条款与平台规则" url={GlobalConst.LowURL} />);
  };

  return (
    <div className="page safe-area login-page">
      <NavBar>
        登录
      </NavBar>
      <div className="login-body">
        <div className="login-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={isPwdLogin}
            className={`login-tab${isPwdLogin ? ' login-tab--on' : ''}`}
            onClick={() => chooseMode(true)}
          >
            账号登录
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={!isPwdLogin}
            className={`login-tab${isPwdLogin ? '' : ' login-tab--on'}`}
            onClick={() => chooseMode(false)}
          >
            验证码登录
          </button>
        </div>
        <div className="login-hint">为了方便进行联系，请输入您的常用手机号码。</div>

        <PhoneInput controller={phoneController} keyboard="text" className="login-row" />

        {isPwdLogin ? (
          <div className="login-row" onCopy={guardCopy} onCut={guardCopy}>
            <input
              className="login-input"
              type={isHidePwd ? 'password' : 'text'}
              enterKeyHint="done"
              placeholder="请输入密码:"
              value={pwd}
              onChange={(e) => {
                // The input is controlled: its value comes from the controller through
                // useControllerText, so the typed text has to be written there to appear.
                pwdController.text = e.target.value;
              }}
            />
            <button
              type="button"
              className="login-icon tap-area"
              aria-label={isHidePwd ? '显示密码' : '隐藏密码'}
              onClick={() => setIsHidePwd((v) => !v)}
            >
              <InlinePicture
                name={isHidePwd ? 'images/icon_eye_close.png' : 'images/icon_eye_open.png'}
                svg={isHidePwd ? eyeClosed : eyeOpen}
                size={20}
              />
            </button>
          </div>
        ) : (
          <SmsCodeField controller={codeController} getCode={getCode} focusNode={codeFocusNode} fontSize={26} isDispose={false} />
        )}
        <div className="login-divider" />

        {isPwdLogin && (
          <div className="login-forget">
            <button
              type="button"
              className="login-link"
              onClick={() => {
                ToastUtils.show('忘记密码');
                void navigator.push(<ResetPasswordPage />);
              }}
            >
              忘记密码
            </button>
          </div>
        )}

        <Button
          className="login-submit"
          onClick={() => {
            // A profile that does not fit its record ends the sign-in where it stands.
            signIn().catch((e: unknown) => console.log('=== sign-in stopped ===', String(e)));
          }}
        >
          登录
        </Button>
        <Button className="login-register" onClick={() => void navigator.push(<RegisterPage />)}>
          还没有账号?注册
        </Button>

        <button
          type="button"
          className="login-wechat"
          onClick={() => {
            // The result of the call is not used here. The openid arrives separately as an
            // EventGetWxOpenID on the event bus, and onWxOpenID carries on from there.
            MethodChannelManager.invoke('getWXOpenID').catch((e: unknown) => console.log('=== getWXOpenID failed ===', String(e)));
          }}
        >
          <InlinePicture name="images/icon_wechat.png" svg={wechatMark} size={44} />
          <span>微信登录</span>
        </button>
      </div>

      <CentreDialog
        visible={dialogVisible && isTop}
        closeOnMaskClick
        destroyOnClose
        onCancel={() => setDialogVisible(false)}
        title="用户协议和隐私政策"
        bodyClassName="agreement-dialog"
        content={
          <div className="agreement-content">
            <div className="agreement-text">{GlobalConst.LowURLDetail}</div>
            <button type="button" className="agreement-link" onClick={openAgreement}>
              用户协议和隐私政策
            </button>
            <div className="agreement-actions">
              <Button className="agreement-button" onClick={() => setDialogVisible(false)}>
                不同意
              </Button>
              <Button className="agreement-button" onClick={() => setDialogVisible(false)}>
                同意
              </Button>
            </div>
          </div>
        }
      />
    </div>
  );
}
