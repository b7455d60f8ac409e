import { route, issueToken, revokeTokens } from '../server.ts';
import { ok, fail } from '../envelope.ts';
import { param } from '../request.ts';
import { takeSmsCode, userByPhone } from './account.ts';

/** The SMS purpose of password codes. */
const PASSWORD_PURPOSE = 3;
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;

// Password reset (signed out) and password change (signed in) send the same request; the SMS code proves
// the phone. Earlier sessions end with the old password, so the caller goes on under the new "access_token".
route(
  'user/password/change',
  (req) => {
    const phone = param(req, 'phone') ?? '';
    const user = userByPhone(phone);
    if (!user) return fail('该手机号未注册');
    if (param(req, 'type') !== String(PASSWORD_PURPOSE)) return fail('验证码类型错误');
    if (!takeSmsCode(phone, PASSWORD_PURPOSE, param(req, 'code'))) return fail('验证码错误');
    const password = param(req, 'password') ?? '';
    if (!PASSWORD.test(password)) return fail('请输入8-16位的数字和字母的密码');
    user.password = password;
    revokeTokens(user.uid);
    return ok({ access_token: issueToken(user.uid) });
  },
  { auth: false },
);
