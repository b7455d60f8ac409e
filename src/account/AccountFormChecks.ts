import { Api } from '@/shell/net/Api';
import { httpManager } from '@/shell/net/http';
import { RegularUtils } from '@/ui/RegularUtils';
import { ToastUtils } from '@/shell/ToastUtils';
import type { GetVCode } from '@/ui/MyTextField';

/** What an SMS code is for: the "type" of the code request. The server knows no other values. */
export const SmsPurpose = {
  signIn: 1,
  register: 2,
  /** Password reset and password change alike. */
  password: 3,
  /** Verifying the phone number now on the account. */
  verifyPhone: 4,
  /** Binding a new phone number. */
  bindPhone: 7,
} as const;

export type SmsPurpose = (typeof SmsPurpose)[keyof typeof SmsPurpose];

export const CODE_SENT_TOAST = '验证码发送成功';

export interface GetCodeOptions {
  /** Where the phone number is read at each tap: the phone field, or the stored phone shown read-only. */
  phone: () => string | null | undefined;
  purpose: SmsPurpose;
  /** Runs when the code request completes without an error; by default the toast "验证码发送成功". */
  afterSending?: () => void;
}

/**
 * The code button's callback of every account screen. A valid phone starts the request and answers true
 * at once, so the countdown runs while the request is on its way; its answer is never read.
 */
export function getCodeCallback({ phone, purpose, afterSending = () => ToastUtils.show(CODE_SENT_TOAST) }: GetCodeOptions): GetVCode {
  return () => {
    const text = (phone() ?? '').trim();
    // isPhone is only asked about 11 characters, where its own refusal is silent: one toast for every refusal.
    if (text.length === 11 && RegularUtils.isPhone(text)) {
      httpManager()
        .then((http) => http.postForm(Api.getCode, { data: { phone: text, type: purpose }, showLoading: true }))
        .then(
          () => afterSending(),
          // The HTTP manager has shown or printed the failure; the countdown runs on.
          () => undefined,
        );
      console.log('-----');
      return Promise.resolve(true);
    }
    ToastUtils.show('请输入正确的手机号码');
    return Promise.resolve(false);
  };
}

/** The fields a screen checks before it posts; a field the screen does not have is left out. */
export interface AccountForm {
  phone?: string;
  code?: string;
  password?: string;
  /** The repeated password; checked against `password`. */
  repeat?: string;
  /** Whether the agreement box is ticked. */
  agreed?: boolean;
}

/**
 * The form checks in their fixed order (phone, code, password, repeat, agreement); stops at the first
 * that fails, which has shown its one toast. Texts are checked trimmed.
 */
export function checkAccountForm(form: AccountForm): boolean {
  if (form.phone !== undefined && !RegularUtils.isPhone(form.phone.trim())) return false;
  if (form.code !== undefined && Array.from(form.code.trim()).length !== 6) {
    ToastUtils.show('请输入6位正确验证码');
    return false;
  }
  if (form.password !== undefined && !RegularUtils.isCorrectPassword(form.password.trim())) return false;
  if (form.repeat !== undefined && (form.password ?? '').trim() !== form.repeat.trim()) {
    ToastUtils.show('两次密码不一致');
    return false;
  }
  if (form.agreed !== undefined && !form.agreed) {
    ToastUtils.show('请选中服务协议和隐私政策');
    return false;
  }
  return true;
}
