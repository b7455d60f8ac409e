/*
 * Shows the shared password form with a phone row that the user can type in. The number lives in a
 * single text controller: typing writes to it, useControllerText reads it back as the input's
 * value, and PasswordForm is handed the same controller.
 */
import { useEffect, useState } from 'react';
import { TextEditingController, useControllerText } from '@/ui/MyTextField';
import { PasswordForm } from './PasswordForm';

/** "找回密码": a signed-out user sets a new password for the phone number typed in. */
export function ResetPasswordPage() {
  // The initialiser function runs on the first render only, so later renders keep this controller
  // and its text.
  const [phoneController] = useState(() => new TextEditingController());
  const phone = useControllerText(phoneController);

  // The controller stays the same between renders, so this cleanup waits until the page goes away.
  useEffect(() => () => phoneController.dispose(), [phoneController]);

  return (
    <PasswordForm
      title="找回密码"
      phoneController={phoneController}
      phoneRow={
        <div className="password-phone-row">
          <input
            className="password-phone-input"
            type="tel"
            inputMode="tel"
            enterKeyHint="done"
            placeholder="请输入手机号:"
            value={phone}
            onChange={(e) => {
              phoneController.text = e.target.value;
            }}
          />
          <button type="button" className="password-phone-clear" aria-label="清空手机号" onClick={() => phoneController.clear()}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="#ccc" />
              <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      }
    />
  );
}
