import { useEffect, useState } from 'react';
import { TextEditingController } from '@/ui/MyTextField';
import { PasswordForm } from './PasswordForm';
import { PhoneInput } from './PhoneInput';

/** "找回密码": a signed-out user sets a new password for the phone number typed in. */
export function ResetPasswordPage() {
  const [phoneController] = useState(() => new TextEditingController());

  useEffect(() => () => phoneController.dispose(), [phoneController]);

  return (
    <PasswordForm
      title="找回密码"
      phoneController={phoneController}
      phoneRow={<PhoneInput controller={phoneController} />}
    />
  );
}
