/*
 * Binds a new phone number by sending it, its SMS code and the token of the previous step in one
 * request. The page shares a controller with each of its two fields and reads them when a button
 * is tapped. Success leads to the home frame and not back through the earlier steps; a failure
 * leaves the screen and its texts as they are.
 */
import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { NavigatorUtil } from '@/shell/navigation/NavigatorUtil';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { TextEditingController } from '@/ui/MyTextField';
import { ToastUtils } from '@/shell/ToastUtils';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { checkAccountForm, getCodeCallback, SmsPurpose } from './AccountFormChecks';
import { PhoneInput } from './PhoneInput';
import { SmsCodeField } from './SmsCodeField';
import './PhoneChange.css';

export interface ChangeNewTelNumPageProps {
  /** The hand-over token of the verify step; absent when its answer held none. */
  verifyToken?: string;
}

/** The last phone-change step: the new phone with its SMS code and the hand-over token; then the home frame. */
export function ChangeNewTelNumPage({ verifyToken }: ChangeNewTelNumPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [phoneController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  // No after-sending step is given, so the default success toast appears once the code request
  // completes.
  const [getCode] = useState(() => getCodeCallback({ phone: () => phoneController.text, purpose: SmsPurpose.bindPhone }));

  // The outer arrow does nothing on mount; the inner one is the cleanup that runs when the screen
  // goes away.
  useEffect(() => () => phoneController.dispose(), [phoneController]);

  const change = useSingleFlight(async () => {
    // The code is judged trimmed and also sent trimmed below: ' 123456 ' passes as 6 characters
    // and goes out as 123456.
    if (!checkAccountForm({ code: codeController.text })) return;
    // Taken once before the request, so the number stored afterwards is the number that was sent,
    // even if the field is edited in between.
    const newPhone = phoneController.text.trim();
    try {
      await HttpManager.httpManager.postForm(Api.changeTel, {
        data: { phone: newPhone, code: codeController.text.trim(), token: verifyToken },
      });
    } catch {
      return;
    }
    // Reached only when the server has accepted the change. The write is not awaited, so the home
    // frame opens even if storing fails.
    LocalStorage.setUserTel(newPhone).catch((e: unknown) => console.log('=== storing the phone failed ===', String(e)));
    ToastUtils.show('修改成功');
    NavigatorUtil.getHome(navigator);
  });

  return (
    <div className="page safe-area phone-change-page">
      <NavBar onBack={() => navigator.close(route)}>修改手机号</NavBar>
      <div className="phone-change-body">
        <h1 className="phone-change-heading">绑定新手机号</h1>
        <p className="phone-change-line">输入并验证您要绑定的手机号</p>
        <PhoneInput controller={phoneController} large />
        <div className="phone-change-divider" />
        <SmsCodeField controller={codeController} getCode={getCode} />
        <div className="phone-change-spacer" />
        <Button className="phone-change-submit" onClick={() => void change()}>
          确认修改
        </Button>
      </div>
    </div>
  );
}
