/*
 * Shows the stored phone number and leads on to the next step of the change. The number is read
 * once after mounting, so the line first appears with its label alone and is completed when the
 * read resolves; neither button waits for that.
 */
import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { ChangeInputAllTelNumPage } from './ChangeInputAllTelNumPage.lazy';
import './PhoneChange.css';

/** The first phone-change step: the stored phone, and the way on. */
export function ChangeWarningPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [phone, setPhone] = useState('');

  useEffect(() => {
    let gone = false;
    LocalStorage.getUserTel()
      .then((tel) => {
        // A phone that was never stored becomes the empty text. A read that resolves after the
        // page has unmounted is dropped, because the cleanup has set gone by then.
        if (!gone) setPhone(tel ?? '');
      })
      // Nothing stored or readable: the line ends after its label.
      .catch(() => undefined);
    return () => {
      gone = true;
    };
  }, []);

  return (
    <div className="page safe-area phone-change-page">
      <NavBar onBack={() => navigator.close(route)}>修改手机号</NavBar>
      <div className="phone-change-body">
        <h1 className="phone-change-heading">修改手机号</h1>
        <p className="phone-change-line">当前的手机号码为：{phone}</p>
        <div className="phone-change-spacer" />
        <Button className="phone-change-submit" onClick={() => void navigator.push(<ChangeInputAllTelNumPage />)}>
          立即修改
        </Button>
      </div>
    </div>
  );
}
