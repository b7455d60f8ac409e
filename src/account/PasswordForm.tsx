import { useEffect, useState, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { Global } from '@/shell/Global';
import type { ScreenNavigator } from '@/shell/navigation/Navigator';
import { NavigatorUtil } from '@/shell/navigation/NavigatorUtil';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { AppSetToken } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { isJsonObject, type JsonValue } from '@/models/JsonValue';
import { FocusNode, MyTextField, TextEditingController } from '@/ui/MyTextField';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { checkAccountForm, getCodeCallback, SmsPurpose } from './AccountFormChecks';
import { SmsCodeField } from './SmsCodeField';
import './PasswordForm.css';

/** The token the password request hands back, as "access_token": a non-empty text, or nothing. */
export function accessTokenOf(result: JsonValue): string | undefined {
  if (!isJsonObject(result)) return undefined;
  const token = result.access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Sets the new password with an SMS code of the password purpose and continues signed in under the token
 * the server hands back: stored, dispatched, then the home frame alone. A refused form sends nothing; a
 * refused request has had its message shown by the HTTP manager and leaves everything as it was.
 */
export async function submitNewPassword(
  form: { phone: string; code: string; password: string; repeat: string },
  navigator: ScreenNavigator,
): Promise<void> {
  const phone = form.phone.trim();
  const code = form.code.trim();
  const password = form.password.trim();
  if (!checkAccountForm({ phone, code, password, repeat: form.repeat })) return;
  let result: JsonValue;
  try {
    result = await HttpManager.httpManager.postForm(Api.userResetPasswordVerify, {
      data: { phone, code, type: SmsPurpose.password, password },
    });
  } catch {
    return;
  }
  console.log('----');
  const token = accessTokenOf(result);
  if (token === undefined) return;
  LocalStorage.putUserToken(token).catch((e: unknown) => console.log('=== storing the token failed ===', String(e)));
  Global.appStore?.dispatch(AppSetToken(token));
  NavigatorUtil.getHome(navigator);
}

export interface PasswordFormProps {
  title: '找回密码' | '修改密码';
  /** Holds the phone number the code and the request use; the page owns it. */
  phoneController: TextEditingController;
  /** The phone row: an editable field, or the stored number as plain text. */
  phoneRow: ReactNode;
}

/** The body both password screens share under their title: code, new password twice, and the button. */
export function PasswordForm({ title, phoneController, phoneRow }: PasswordFormProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The code and password fields dispose these when they go away.
  const [codeController] = useState(() => new TextEditingController());
  const [pwdController] = useState(() => new TextEditingController());
  const [rePwdController] = useState(() => new TextEditingController());
  const [codeFocusNode] = useState(() => new FocusNode());
  const [getCode] = useState(() => getCodeCallback({ phone: () => phoneController.text, purpose: SmsPurpose.password }));

  useEffect(
    () => () => {
      codeFocusNode.element = null;
    },
    [codeFocusNode],
  );

  const send = useSingleFlight(() =>
    submitNewPassword(
      {
        phone: phoneController.text,
        code: codeController.text,
        password: pwdController.text,
        repeat: rePwdController.text,
      },
      navigator,
    ),
  );
  const submit = () => {
    send().catch((e: unknown) => console.log('=== password change stopped ===', String(e)));
  };

  return (
    <div className="page safe-area password-page">
      <NavBar onBack={() => navigator.close(route)}>{title}</NavBar>
      <div className="password-body">
        <h1 className="password-heading">{title}</h1>
        {phoneRow}
        <div className="password-divider" />
        <SmsCodeField controller={codeController} getCode={getCode} focusNode={codeFocusNode} />
        {[pwdController, rePwdController].map((controller, i) => (
          <MyTextField
            key={i}
            controller={controller}
            maxLength={16}
            autofocus={false}
            keyboardType="text"
            hintText="请输入8-16位的数字和字母的密码"
            isInputPwd
            textStyle={{ color: '#888', fontSize: 24 }}
            isDispose
          />
        ))}
        <Button className="password-submit" onClick={submit}>
          修改密码
        </Button>
      </div>
    </div>
  );
}
