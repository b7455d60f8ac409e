/*
 * Sends a code to the phone number stored on the device and has the server verify it before the
 * next step opens. The number is read once on mount into state, for display, and into a
 * controller, which the code button and the form check read. A verified code pushes the new-phone
 * screen, which receives the token found in the answer. Any failure on the way leaves this screen
 * open.
 */
import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { isJsonObject, type JsonValue } from '@/models/JsonValue';
import { TextEditingController } from '@/ui/MyTextField';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { checkAccountForm, getCodeCallback, SmsPurpose } from './AccountFormChecks';
import { ChangeNewTelNumPage } from './ChangeNewTelNumPage.lazy';
import { SmsCodeField } from './SmsCodeField';
import './PhoneChange.css';

/** The verify answer's hand-over token, when it holds one as text. */
function accessTokenOf(result: JsonValue): string | undefined {
  if (!isJsonObject(result)) return undefined;
  const token = result.access_token;
  return typeof token === 'string' ? token : undefined;
}

/** The second phone-change step: an SMS code to the stored phone, verified by the server for a hand-over token. */
export function ChangeInputAllTelNumPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [phone, setPhone] = useState('');
  const [phoneController] = useState(() => new TextEditingController());
  // The code field disposes its controller when it goes away.
  const [codeController] = useState(() => new TextEditingController());
  // Created once, before the stored number is known. That works because the getter reads the
  // controller at each tap and not when the callback is made. The replaced after-sending step
  // means that this screen shows no toast once the code is sent.
  const [getCode] = useState(() =>
    getCodeCallback({ phone: () => phoneController.text, purpose: SmsPurpose.verifyPhone, afterSending: () => console.log('----') }),
  );

  useEffect(() => {
    let gone = false;
    LocalStorage.getUserTel()
      .then((tel) => {
        // The read may end after the screen has closed, when the controller is already disposed;
        // the flag keeps it from being written then.
        if (gone) return;
        setPhone(tel ?? '');
        phoneController.text = tel ?? '';
      })
      // Nothing readable: the phone check refuses the code button and the verify.
      .catch(() => undefined);
    return () => {
      gone = true;
      phoneController.dispose();
    };
  }, [phoneController]);

  const verify = useSingleFlight(async () => {
    // The phone is checked before the code, so with no stored number the phone's refusal comes
    // first and the code is not looked at.
    if (!checkAccountForm({ phone: phoneController.text, code: codeController.text })) return;
    let result: JsonValue;
    try {
      result = await HttpManager.httpManager.postForm(Api.verifyCode, { data: { code: codeController.text, type: SmsPurpose.verifyPhone } });
    } catch {
      return;
    }
    // An answer of null counts as not verified, although the request itself did not fail.
    if (result === null) return;
    void navigator.push(<ChangeNewTelNumPage verifyToken={accessTokenOf(result)} />);
  });

  return (
    <div className="page safe-area phone-change-page">
      <NavBar onBack={() => navigator.close(route)}>修改手机号</NavBar>
      <div className="phone-change-body">
        <h1 className="phone-change-heading">验证手机号</h1>
        <p className="phone-change-line">验证您的当前手机号</p>
        <div className="phone-change-phone">{phone}</div>
        <div className="phone-change-divider" />
        <SmsCodeField controller={codeController} getCode={getCode} />
        <div className="phone-change-spacer" />
        <Button className="phone-change-submit" onClick={() => void verify()}>
          确认修改
        </Button>
      </div>
    </div>
  );
}
