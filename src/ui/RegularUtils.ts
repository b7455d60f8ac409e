import { ToastUtils } from '@/shell/ToastUtils';

const PHONE = '^[1](([3][0-9])|([4][5-9])|([5][0-3,5-9])|([6][5,6])|([7][0-8])|([8][0-9])|([9][1,8,9]))[0-9]{8}';
const PASSWORD = '^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$';

let phone: RegExp | undefined;
let password: RegExp | undefined;

export class RegularUtils {
  /** A mainland mobile number. No end anchor: `isPhone` checks the length first. */
  static get REG_PHONE(): RegExp {
    return (phone ??= new RegExp(PHONE));
  }

  /** 8 to 16 ASCII letters and digits, neither all digits nor all letters. */
  static get regex(): RegExp {
    return (password ??= new RegExp(PASSWORD));
  }

  /** Callers pass the text trimmed. An 11-character refusal is left for the caller to explain. */
  static isPhone(text: string): boolean {
    if (text.length === 11) return RegularUtils.REG_PHONE.test(text);
    ToastUtils.show('请填写正确的手机号码');
    return false;
  }

  static isCorrectPassword(text: string | null | undefined): boolean {
    if (text === null || text === undefined) {
      ToastUtils.show('请输入密码');
      return false;
    }
    if (text.length < 8 || text.length > 16 || !RegularUtils.regex.test(text)) {
      ToastUtils.show('请输入8-16位的数字和字母的密码');
      return false;
    }
    return true;
  }
}
