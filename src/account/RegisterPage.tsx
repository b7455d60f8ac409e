/*
 * Shows the sign-up form and takes a new user from typed fields to the home frame. The text lives
 * in controllers created once per mount, which the fields write and the submit handler reads.
 * Submitting checks the form, posts the sign-up, stores and dispatches the returned token, loads
 * the profile, hands its uid to push and local storage, and finally opens home. A step that fails
 * ends the run there, and whatever earlier steps did stays in place.
 */
import { useEffect, useState } from 'react';
import { Button, Checkbox } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { Global } from '@/shell/Global';
import { NavigatorUtil } from '@/shell/navigation/NavigatorUtil';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { JPushManager } from '@/shell/push/JPushManager';
import { AppSetToken } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { JsonConvert } from '@/models/JsonConvert';
import { isJsonObject, type JsonValue } from '@/models/JsonValue';
import { UserInfoModelEntity } from '@/models/UserInfoModelEntity';
import { GlobalConst } from '@/ui/GlobalConst';
import { FocusNode, MyTextField, TextEditingController } from '@/ui/MyTextField';
import { WebViewPage } from '@/ui/lazyPages';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { checkAccountForm, getCodeCallback, SmsPurpose } from './AccountFormChecks';
import { PhoneInput } from './PhoneInput';
import { SmsCodeField } from './SmsCodeField';
import './RegisterPage.css';

export interface RegisterPageProps {
  /** The WeChat openid without an account yet; the new account is tied to it. */
  openid?: string;
}

/** The sign-up answer's token: a non-empty text, or nothing. */
function tokenOf(result: JsonValue): string | undefined {
  // An answer that is no object, such as null, has no token to read.
  if (!isJsonObject(result)) return undefined;
  const token = result.token;
  // `{ uid: '9' }` and `{ token: '' }` both give undefined, so the caller has a single case to
  // test for. The password request uses another key, "access_token".
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Creates an account from phone, SMS code, password and an optional invitation code, then signs in. */
export function RegisterPage({ openid }: RegisterPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer form of `useState` builds the controller once and keeps the same object across
  // renders. `PhoneInput` does not dispose it, so this page has to.
  const [phoneController] = useState(() => new TextEditingController());
  // The fields below release these themselves when they go away.
  const [codeController] = useState(() => new TextEditingController());
  const [pwdController] = useState(() => new TextEditingController());
  const [rePwdController] = useState(() => new TextEditingController());
  const [referController] = useState(() => new TextEditingController());
  const [codeFocusNode] = useState(() => new FocusNode());
  const [isAgree, setIsAgree] = useState(false);


  // Both dependencies keep their identity for the life of the page, so a re-render does not
  // trigger this cleanup and dispose a controller still in use.
  useEffect(
    () => () => {
      phoneController.dispose();
      codeFocusNode.element = null;
    },
    [phoneController, codeFocusNode],
  );

  // Built once, yet it sees the current number: the phone is passed as a function that reads the
  // controller when called, not as a text captured at mount.
  const [getCode] = useState(() => getCodeCallback({ phone: () => phoneController.text, purpose: SmsPurpose.register }));

  // The refusals below return normally; an error thrown outside the two try blocks rejects instead
  // and reaches the catch on the submit button.
  const register = useSingleFlight(async () => {
    const phoneText = phoneController.text.trim();
    const code = codeController.text.trim();
    const password = pwdController.text.trim();
    // A false result ends the run before any request. The repetition is passed as typed, while the
    // password is already trimmed.
    if (!checkAccountForm({ phone: phoneText, code, password, repeat: rePwdController.text, agreed: isAgree })) return;

    let answer: JsonValue;
    try {
      answer = await HttpManager.httpManager.postForm(Api.userRegister, {
        // An empty invitation code still goes as an empty field; no openid leaves its field out.
        data: { phone: phoneText, code, password, refer: referController.text.trim(), openid },
      });
    } catch {
      // Refused: the server's message is already shown; the form stays as it was.
      return;
    }
    // Prints a bare marker and not the answer, which carries the token.
    console.log('----');
    const token = tokenOf(answer);
    // An answer without a usable token ends here with nothing stored and the form still filled.
    if (token === undefined) return;

    // Not awaited: a storage failure is only logged, and the sign-in goes on with the token held
    // in the app state.
    LocalStorage.putUserToken(token).catch((e: unknown) => console.log('=== storing the token failed ===', String(e)));
    // Dispatched before the profile request below, so the new token is already in the app state
    // when that request is made.
    Global.appStore?.dispatch(AppSetToken(token));

    let profile: JsonValue;
    try {
      profile = await HttpManager.httpManager.postForm(Api.getUserInfo, { data: {} });
    } catch {
      // Shown or printed by the HTTP manager; the token stays stored and in force, the screen stays.
      return;
    }
    // A null profile stops short of home just as a failed request does, with the token already
    // dispatched.
    if (profile === null) return;
    // Conversion may throw on a profile that does not fit, which skips the alias, the user id and
    // the move to home.
    const uid = JsonConvert.fromJsonAsT(UserInfoModelEntity, profile)?.uid;
    // Without a uid there is nothing to bind or store, but home still opens. With one, neither
    // call is awaited, so a slow or failing alias binding cannot hold up the navigation.
    if (uid !== undefined) {
      JPushManager.bindId(uid).catch((e: unknown) => console.log('=== jpush bindId failed ===', String(e)));
      void LocalStorage.setUserID(uid);
    }
    NavigatorUtil.getHome(navigator);
  });

  // Pushed on top instead of replacing this route, so the form is there again when the agreement
  // is closed.
  const openAgreement = () => {
    void navigator.push(<WebViewPage title="用户协议和隐私协议" url={GlobalConst.LowURL} />);
  };

  // The agreement words appear twice below on purpose of function: the checkbox sets `isAgree`,
  // while the button only opens the text and leaves the tick alone.
  return (
    <div className="page safe-area register-page">
      <NavBar onBack={() => navigator.close(route)}>注册</NavBar>
      <div className="register-body">
        <div className="register-heading">账户注册</div>
        <div className="register-hint">为了方便进行联系，请输入您的常用手机号码。</div>

        <PhoneInput controller={phoneController} />
        <div className="register-divider" />

        <SmsCodeField controller={codeController} getCode={getCode} focusNode={codeFocusNode} />
        <MyTextField
          controller={pwdController}
          maxLength={16}
          autofocus={false}
          keyboardType="text"
          hintText="请输入8-16位密码"
          isInputPwd
          isDispose
        />
        <MyTextField
          controller={rePwdController}
          maxLength={16}
          autofocus={false}
          keyboardType="text"
          hintText="请再次输入8-16位密码"
          isInputPwd
          isDispose
        />
        <MyTextField
          controller={referController}
          maxLength={16}
          autofocus={false}
          keyboardType="text"
          hintText="请输入邀请码(非必填)"
          isInputPwd={false}
          textStyle={{ color: '#888', fontSize: 24 }}
          isDispose
        />

        <div className="register-agree">
          <Checkbox checked={isAgree} onChange={(v) => setIsAgree(v)} className="register-checkbox a11y-only-content">
            服务协议和隐私政策
          </Checkbox>
          <button type="button" className="register-link" onClick={openAgreement}>
            服务协议和隐私政策
          </button>
        </div>

        <Button
          className="register-submit"
          onClick={() => {
            // A profile that does not fit its record ends the registration where it stands.
            register().catch((e: unknown) => console.log('=== registration stopped ===', String(e)));
          }}
        >
          登录并注册
        </Button>
      </div>
    </div>
  );
}
