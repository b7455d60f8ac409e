/*
 * Keeps the users, the requested SMS codes and the phone hand-over tokens in memory and registers
 * the account routes on import. "user/code" records a phone and purpose pair, which sign-in and
 * the phone change later use up through takeSmsCode. Changing the phone takes two steps:
 * "user/phone/verify" trades a code for a hand-over token, and "user/phone/change" spends that
 * token with a code for the new phone. The onReset callbacks bring the shared state back to the
 * one seeded user.
 */
import { route, onReset, issueToken, userOf, revokeTokens } from '../server.ts';
import { ok, fail } from '../envelope.ts';
import { param } from '../request.ts';

/** The SMS code the stand-in "sends" for every request; tests and local runs type it in. */
export const STANDIN_SMS_CODE = '123456';

/**
 * Numeric values such as age and balance are held as text and answered that way by "user/info";
 * shop is a real number.
 */
export interface StandinUser {
  uid: string;
  phone: string;
  password: string;
  nickname: string;
  avatar: string;
  male: string;
  age: string;
  weight: string;
  height: string;
  province: string;
  provincename: string;
  city: string;
  cityname: string;
  area: string;
  areaname: string;
  created: string;
  shop: number;
  finance: { balance: string; integral: string; earning: string; turnnum: string; created: string };
}

/** The seeded test user: phone 13800138000, password abc12345. */
export const SEEDED_USER = { uid: '1', phone: '13800138000', password: 'abc12345' } as const;

/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more, so 13800138000 passes and 12800138000
 * does not.
 */
const PHONE = /^1[3-9][0-9]{9}$/;
/**
 * Purposes are compared as the text sent. 1 and 3 need a registered phone, 2 and 7 an unregistered
 * one, and 4 takes either.
 */
const PURPOSES = new Set(['1', '2', '3', '4', '7']);

/**
 * Keyed by uid, so a phone change needs no new key.
 */
export const users = new Map<string, StandinUser>();
/** Codes requested and not used yet: "phone|type". */
const pendingCodes = new Set<string>();

/**
 * Builds a new object on each call, because the endpoints edit users in place and a shared one
 * would carry the edits across a reset.
 */
function seed(): StandinUser {
  return {
    uid: SEEDED_USER.uid,
    phone: SEEDED_USER.phone,
    password: SEEDED_USER.password,
    nickname: '回收达人',
    avatar: '',
    male: '1',
    age: '30',
    weight: '',
    height: '',
    province: '330000',
    provincename: '浙江省',
    city: '330100',
    cityname: '杭州市',
    area: '330106',
    areaname: '西湖区',
    created: '2024-03-01 09:30:00',
    shop: 0,
    finance: { balance: '0.00', integral: '120', earning: '0.00', turnnum: '0', created: '2024-03-01 09:30:00' },
  };
}

onReset(() => {
  users.clear();
  pendingCodes.clear();
  const u = seed();
  users.set(u.uid, u);
});

export function userByPhone(phone: string): StandinUser | undefined {
  for (const u of users.values()) if (u.phone === phone) return u;
  return undefined;
}

/**
 * Whether a code was requested for this phone and purpose and matches; a matching code is used up.
 * Shared with the other account endpoints (registration, password, phone change).
 */
export function takeSmsCode(phone: string, type: number, code: string | undefined): boolean {
  // The purpose is part of the key, so "13800138000|1" cannot serve a phone change. The number 1
  // here and the text "1" in "user/code" give the same key.
  const k = `${phone}|${type}`;
  // A wrong code returns before the delete, so the caller can try again without requesting a new
  // one.
  if (code !== STANDIN_SMS_CODE || !pendingCodes.has(k)) return false;
  pendingCodes.delete(k);
  return true;
}

route(
  'user/code',
  (req) => {
    const phone = param(req, 'phone') ?? '';
    const type = param(req, 'type') ?? '';
    if (!PHONE.test(phone)) return fail('手机号码格式不正确');
    if (!PURPOSES.has(type)) return fail('验证码类型错误');
    const known = userByPhone(phone) !== undefined;
    if ((type === '1' || type === '3') && !known) return fail('该手机号未注册');
    if ((type === '2' || type === '7') && known) return fail('该手机号已注册');
    // Being a set, it holds one entry however often the code is requested, and that entry serves
    // once.
    pendingCodes.add(`${phone}|${type}`);
    return ok(null);
  },
  { auth: false },
);

route(
  'user/signin',
  (req) => {
    const phone = param(req, 'phone') ?? '';
    const password = param(req, 'password');
    const code = param(req, 'code');
    const user = userByPhone(phone);
    // A password decides the matter when both are sent, even an empty one; the code is then
    // neither checked nor used up.
    if (password !== undefined) {
      // An unknown phone and a wrong password get the same message.
      if (!user || user.password !== password) return fail('账号或密码错误');
    } else if (code !== undefined) {
      if (!user) return fail('该手机号未注册');
      if (!takeSmsCode(phone, 1, code)) return fail('验证码错误');
    } else {
      return fail('请输入密码或验证码');
    }
    return ok({ token: issueToken(user.uid) });
  },
  { auth: false },
);

route('user/info', (req) => {
  const user = users.get(userOf(req) ?? '');
  if (!user) return fail('用户不存在');
  // The keys are listed one by one so that the password stays out of the answer.
  return ok({
    uid: user.uid,
    avatar: user.avatar,
    nickname: user.nickname,
    male: user.male,
    age: user.age,
    weight: user.weight,
    height: user.height,
    province: user.province,
    provincename: user.provincename,
    city: user.city,
    cityname: user.cityname,
    area: user.area,
    areaname: user.areaname,
    created: user.created,
    phone: user.phone,
    shop: user.shop,
    finance: { uid: user.uid, ...user.finance },
  });
});

/** Hand-over tokens of a verified current phone: token -> user id. Each is used up by one change. */
const phoneHandovers = new Map<string, string>();
// Users get the same uid again after a reset, so a token left here would still be accepted.
onReset(() => phoneHandovers.clear());

const VERIFY_PHONE_PURPOSE = 4;
const BIND_PHONE_PURPOSE = 7;

route('user/info/change', (req) => {
  const user = users.get(userOf(req) ?? '');
  if (!user) return fail('用户不存在');
  const nickname = param(req, 'nickname');
  const avatar = param(req, 'avatar');
  if (nickname === undefined && avatar === undefined) return fail('没有要修改的内容');
  // The test is for undefined, not for emptiness, so an empty nickname clears the old one.
  if (nickname !== undefined) user.nickname = nickname;
  if (avatar !== undefined) user.avatar = avatar;
  return ok(null);
});

route('user/phone/verify', (req) => {
  const user = users.get(userOf(req) ?? '');
  if (!user) return fail('用户不存在');
  if (param(req, 'type') !== String(VERIFY_PHONE_PURPOSE)) return fail('验证码类型错误');
  // The code is checked against the phone on record, not against one from the request.
  if (!takeSmsCode(user.phone, VERIFY_PHONE_PURPOSE, param(req, 'code'))) return fail('验证码错误');
  // The slice drops the leading "0." and keeps up to twelve base-36 characters.
  const token = `hv_${Math.random().toString(36).slice(2, 14)}`;
  phoneHandovers.set(token, user.uid);
  return ok({ access_token: token });
});

route('user/phone/change', (req) => {
  const user = users.get(userOf(req) ?? '');
  if (!user) return fail('用户不存在');
  const token = param(req, 'token') ?? '';
  // Ties the token to the signed-in user. A missing token finds nothing and is refused too.
  if (phoneHandovers.get(token) !== user.uid) return fail('请先验证当前手机号');
  const phone = param(req, 'phone') ?? '';
  if (!PHONE.test(phone)) return fail('手机号码格式不正确');
  const owner = userByPhone(phone);
  // "user/code" checked this as well, but someone may have registered the phone since the code was
  // requested.
  if (owner && owner.uid !== user.uid) return fail('该手机号已注册');
  // The code comes last, so the refusals above do not use it up, and the hand-over token is
  // deleted only after it matches, so a mistyped code can be retried.
  if (!takeSmsCode(phone, BIND_PHONE_PURPOSE, param(req, 'code'))) return fail('验证码错误');
  phoneHandovers.delete(token);
  user.phone = phone;
  return ok(null);
});

route('user/unset', (req) => {
  const uid = userOf(req) ?? '';
  // The delete returns false when there was no such user, so it doubles as the lookup.
  if (!users.delete(uid)) return fail('用户不存在');
  revokeTokens(uid);
  // Removing entries of a Map while looping over it is well defined in JavaScript.
  for (const [t, u] of phoneHandovers) if (u === uid) phoneHandovers.delete(t);
  return ok(null);
});
