import { useEffect, useState } from 'react';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { TextEditingController } from '@/ui/MyTextField';
import { PasswordForm } from './PasswordForm';

/** "修改密码": a signed-in user sets a new password for the stored phone number, which cannot be edited. */
export function ChangePasswordPage() {
  const [phoneController] = useState(() => new TextEditingController());
  const [phoneText, setPhoneText] = useState('');

  useEffect(() => {
    let gone = false;
    const initData = async () => {
      const tel = await LocalStorage.getUserTel();
      if (gone) return;
      if (tel !== undefined) phoneController.text = tel;
      setPhoneText(phoneController.text.trim());
    };
    // A failed read leaves the phone empty; the checks then refuse the code button and the submit.
    initData().catch(() => undefined);
    return () => {
      gone = true;
      phoneController.dispose();
    };
  }, [phoneController]);

  return (
    <PasswordForm
      title="修改密码"
      phoneController={phoneController}
      phoneRow={<div className="password-phone-text">{phoneText}</div>}
    />
  );
}
