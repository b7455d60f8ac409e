/*
 * Drives the account endpoints over real HTTP, with one server shared by all tests here. Importing
 * account.ts registers the routes, and the reset before each test brings back the seeded user. The
 * steps inside a test build on each other: a code must be requested before it is used, and the
 * token of one answer goes into the next request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handle, reset } from '../server.ts';
import { RET_LOGIN_EXPIRED, RET_OK } from '../envelope.ts';
import { SEEDED_USER, STANDIN_SMS_CODE } from './account.ts';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res, () => res.end()));
  // Port 0 lets the system pick a free port, so the address below can be read only after the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => reset());

/**
 * Posts a form and returns the parsed envelope. The token travels bare in the Authorization
 * header; the default empty token stands for a caller who is not signed in.
 */
async function post(path: string, fields: Record<string, string>, token = '') {
  const body = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const res = await fetch(base + path, {
    method: 'POST',
    body,
    headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
  });
  return (await res.json()) as { retcode: number; msg: string; result: Record<string, unknown> | null };
}

describe('stand-in account endpoints', () => {
  const { phone, password } = SEEDED_USER;

  test('password sign-in: the right password yields a token that "user/info" accepts; a wrong one a message', async () => {
    const wrong = await post('user/signin', { phone, password: 'nope12345' });
    expect(wrong).toMatchObject({ retcode: 4000000, msg: '账号或密码错误', result: null });

    const right = await post('user/signin', { phone, password });
    expect(right.retcode).toBe(RET_OK);
    const token = right.result!.token as string;
    const info = await post('user/info', {}, token);
    expect(info.result).toMatchObject({ uid: SEEDED_USER.uid, phone, finance: { uid: SEEDED_USER.uid } });
    // The stored record does hold the password, so this guards the list of keys that "user/info"
    // answers with.
    expect(info.result).not.toHaveProperty('password');
    expect((await post('user/info', {})).retcode).toBe(RET_LOGIN_EXPIRED);
  });

  test('code sign-in needs a requested code of purpose 1, and the code serves once', async () => {
    // The code is the right one, but none was requested yet, so it is refused.
    expect((await post('user/signin', { phone, code: STANDIN_SMS_CODE })).msg).toBe('验证码错误');
    // Purpose 2 wants an unregistered phone. The refusal leaves no code pending.
    expect((await post('user/code', { phone, type: '2' })).msg).toBe('该手机号已注册');
    expect((await post('user/code', { phone, type: '1' })).retcode).toBe(RET_OK);
    // A wrong code does not use up the pending one, which is why the next sign-in succeeds.
    expect((await post('user/signin', { phone, code: '000000' })).msg).toBe('验证码错误');
    const ok = await post('user/signin', { phone, code: STANDIN_SMS_CODE });
    expect(ok.result).toHaveProperty('token');
    expect((await post('user/signin', { phone, code: STANDIN_SMS_CODE })).msg).toBe('验证码错误');
  });

  // Each row stops at a different check: ten digits instead of eleven, a well-formed phone nobody
  // has under purpose 1, and a purpose outside the known set, which is refused before registration
  // is looked at.
  test.each([
    [{ phone: '1380013800', type: '1' }, '手机号码格式不正确'],
    [{ phone: '13900139000', type: '1' }, '该手机号未注册'],
    [{ phone: '13900139000', type: '5' }, '验证码类型错误'],
  ])('"user/code" refuses %j with %j', async (fields, msg) => {
    expect(await post('user/code', fields)).toMatchObject({ retcode: 4000000, msg });
  });
});

describe('stand-in profile, phone change and deletion', () => {
  const NEW_PHONE = '13900139000';
  const signIn = async () => (await post('user/signin', SEEDED_USER)).result!.token as string;

  test('"user/info/change" sets the nickname or the avatar as sent, empty text included', async () => {
    const token = await signIn();
    // The spaces around the nickname must survive, and the later avatar change must leave the
    // nickname alone.
    expect((await post('user/info/change', { nickname: ' 新 ' }, token)).retcode).toBe(RET_OK);
    expect((await post('user/info/change', { avatar: 'http://x/oss/avatar/1' }, token)).retcode).toBe(RET_OK);
    expect((await post('user/info', {}, token)).result).toMatchObject({ nickname: ' 新 ', avatar: 'http://x/oss/avatar/1' });
    await post('user/info/change', { nickname: '' }, token);
    expect((await post('user/info', {}, token)).result).toMatchObject({ nickname: '' });
  });

  test('phone change: the current phone verified by its code, then the new phone bound with its own code and the hand-over token once', async () => {
    const token = await signIn();
    expect((await post('user/phone/verify', { code: STANDIN_SMS_CODE, type: '4' }, token)).msg).toBe('验证码错误');
    await post('user/code', { phone: SEEDED_USER.phone, type: '4' });
    const verified = await post('user/phone/verify', { code: STANDIN_SMS_CODE, type: '4' }, token);
    const handover = verified.result!.access_token as string;
    expect(handover).toBeTruthy();

    const change = { phone: NEW_PHONE, code: STANDIN_SMS_CODE, token: handover };
    // The hand-over token is good, but no purpose 7 code is pending for the new phone. The failure
    // must not spend the token, as it is used again below.
    expect((await post('user/phone/change', change, token)).msg).toBe('验证码错误');
    await post('user/code', { phone: NEW_PHONE, type: '7' });
    // The hand-over token is checked before the code, so this refusal leaves the new phone's code
    // pending for the next call.
    expect((await post('user/phone/change', { ...change, token: 'hv_forged' }, token)).msg).toBe('请先验证当前手机号');
    expect((await post('user/phone/change', change, token)).retcode).toBe(RET_OK);
    expect((await post('user/info', {}, token)).result).toMatchObject({ phone: NEW_PHONE });
    await post('user/code', { phone: '13700137000', type: '7' });
    // This phone has its own pending code, so the refusal can come only from the hand-over token,
    // spent by the successful change.
    expect((await post('user/phone/change', { ...change, phone: '13700137000' }, token)).msg).toBe('请先验证当前手机号');
    expect((await post('user/signin', { phone: NEW_PHONE, password: SEEDED_USER.password })).retcode).toBe(RET_OK);
  });

  test('"user/unset" deletes the account: its tokens expire and it can no longer sign in', async () => {
    const token = await signIn();
    expect((await post('user/unset', {}, token)).retcode).toBe(RET_OK);
    // The token itself is gone, so the answer is an expired login and not a missing user.
    expect((await post('user/info', {}, token)).retcode).toBe(RET_LOGIN_EXPIRED);
    expect((await post('user/signin', SEEDED_USER)).msg).toBe('账号或密码错误');
  });
});
