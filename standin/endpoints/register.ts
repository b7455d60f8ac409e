/*
 * Registers a new account from a phone, an SMS code and a password, optionally tied to a WeChat
 * openid, and signs it in at once. The handler runs every check before it changes the user map or
 * the bindings, so a refused form leaves no half-made account.
 */
import { route, issueToken } from '../server.ts';
import { ok, fail } from '../envelope.ts';
import { param } from '../request.ts';
import { takeSmsCode, userByPhone, users, type StandinUser } from './account.ts';
import { bindOpenid, isOpenidBound } from './wechat.ts';

const PHONE = /^1[3-9][0-9]{9}$/;
/**
 * The lookaheads refuse digits alone and letters alone: "12345678" fails, "pass1234" passes.
 */
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$/;

/**
 * Keys that are not numeric count as 0; with "1" and "2" present the result is "3", with no users
 * "1".
 */
function nextUid(): string {
  let max = 0;
  for (const id of users.keys()) max = Math.max(max, Number(id) || 0);
  return String(max + 1);
}

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

route(
  'user/signup',
  (req) => {
    const phone = param(req, 'phone') ?? '';
    const code = param(req, 'code');
    const password = param(req, 'password') ?? '';
    const openid = param(req, 'openid');
    if (!PHONE.test(phone)) return fail('手机号码格式不正确');
    if (userByPhone(phone)) return fail('该手机号已注册');
    if (!PASSWORD.test(password)) return fail('密码须为8-16位的数字和字母');
    // A missing openid is fine, but an empty one is refused like a bound one.
    if (openid !== undefined && (openid === '' || isOpenidBound(openid))) return fail('该微信已绑定其他账号');
    // Checked last, so a refused form does not use up the code.
    if (!takeSmsCode(phone, 2, code)) return fail('验证码错误');

    // Read once, so the account and its finance record carry the same time.
    const created = now();
    const user: StandinUser = {
      uid: nextUid(),
      phone,
      password,
      nickname: `用户${phone.slice(-4)}`,
      avatar: '',
      male: '',
      age: '',
      weight: '',
      height: '',
      province: '',
      provincename: '',
      city: '',
      cityname: '',
      area: '',
      areaname: '',
      created,
      shop: 0,
      finance: { balance: '0.00', integral: '0', earning: '0.00', turnnum: '0', created },
    };
    users.set(user.uid, user);
    if (openid !== undefined) bindOpenid(openid, user.uid);
    return ok({ token: issueToken(user.uid) });
  },
  { auth: false },
);
