/*
 * Runs the WeChat sign-in check and the registration against a local HTTP server. Both share the
 * accounts and openid bindings, which are reset before each test: a sign-up carrying an openid
 * must afterwards be found by "user/wxlogin". The refusal tests also depend on the sign-up taking
 * the SMS code as its last check, since one requested code then survives a refused form.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { handle, reset } from '../server.ts';
import { RET_OK } from '../envelope.ts';
import { SEEDED_USER, STANDIN_SMS_CODE } from './account.ts';
import { SEEDED_OPENID, STANDIN_WX_UNBOUND_TOKEN } from './wechat.ts';
import './register.ts';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => void handle(req, res, () => res.end()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => reset());

/**
 * The sign-up puts its token inside "result", while the WeChat check answers with a null "result"
 * and the token beside it, hence the optional field.
 */
type Answer = { retcode: number; msg: string; result: Record<string, unknown> | null; token?: string };

async function post(path: string, fields: Record<string, string>, token = ''): Promise<Answer> {
  const res = await fetch(base + path, {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
  });
  return (await res.json()) as Answer;
}

const NEW_PHONE = '13900139000';
const form = { phone: NEW_PHONE, code: STANDIN_SMS_CODE, password: 'pass1234', refer: '' };

describe('stand-in WeChat check', () => {
  test('a bound openid gets a usable token at the top level; an unknown one the unbound token', async () => {
    const bound = await post('user/wxlogin', { openid: SEEDED_OPENID });
    expect(bound).toMatchObject({ retcode: RET_OK, result: null });
    // Using the token on a signed-in route shows that it opens a session for the seeded user and
    // is not just some text.
    const info = await post('user/info', {}, bound.token);
    expect(info.result).toMatchObject({ uid: SEEDED_USER.uid });

    expect(await post('user/wxlogin', { openid: 'o-nobody' })).toMatchObject({ retcode: RET_OK, token: STANDIN_WX_UNBOUND_TOKEN });
    expect((await post('user/wxlogin', {})).msg).toBe('openid不能为空');
  });

  test('the unbound token is the one the app is configured with', () => {
    // The relative names resolve against the working directory, so the tests must run from the
    // folder holding both files. A file without the setting gives undefined here and fails under
    // its own name.
    for (const file of ['.env', '.env.e2e']) {
      const line = readFileSync(file, 'utf8').match(/^VITE_WX_UNBOUND_TOKEN=(.*)$/m);
      expect(line?.[1].trim(), file).toBe(STANDIN_WX_UNBOUND_TOKEN);
    }
  });
});

describe('stand-in registration', () => {
  test('a requested code of purpose 2 creates the account, signs it in and serves once', async () => {
    // The form is valid apart from the code, which nobody has requested yet.
    expect((await post('user/signup', form)).msg).toBe('验证码错误');
    expect((await post('user/code', { phone: NEW_PHONE, type: '2' })).retcode).toBe(RET_OK);
    const created = await post('user/signup', form);
    expect(created.retcode).toBe(RET_OK);
    const info = await post('user/info', {}, created.result!.token as string);
    // The new uid is the highest existing one plus one, so "2" holds as long as the seeded
    // accounts go no higher than 1.
    expect(info.result).toMatchObject({ uid: '2', phone: NEW_PHONE });
    expect((await post('user/signin', { phone: NEW_PHONE, password: form.password })).retcode).toBe(RET_OK);
    // The code is spent by now too, but the phone is checked first and decides the message.
    expect((await post('user/signup', form)).msg).toBe('该手机号已注册');
  });

  test('an openid sent with the sign-up ties the account to it; a bound openid is refused', async () => {
    await post('user/code', { phone: NEW_PHONE, type: '2' });
    // The openid is refused before the code is taken, which is why the next sign-up succeeds
    // without a second request.
    expect((await post('user/signup', { ...form, openid: SEEDED_OPENID })).msg).toBe('该微信已绑定其他账号');
    expect((await post('user/signup', { ...form, openid: 'o-new' })).retcode).toBe(RET_OK);
    const again = await post('user/wxlogin', { openid: 'o-new' });
    expect((await post('user/info', {}, again.token)).result).toMatchObject({ phone: NEW_PHONE });
  });

  // Each row overrides one field of the valid form, so its message can come from that field alone.
  test.each([
    [{ phone: '1390013900' }, '手机号码格式不正确'],
    [{ phone: SEEDED_USER.phone }, '该手机号已注册'],
    [{ password: '12345678' }, '密码须为8-16位的数字和字母'],
  ])('refuses %j with %j and keeps the code', async (change, msg) => {
    await post('user/code', { phone: NEW_PHONE, type: '2' });
    expect(await post('user/signup', { ...form, ...change })).toMatchObject({ retcode: 4000000, msg, result: null });
    // The unchanged form goes through with the code requested above, proving that the refusal did
    // not use it up.
    expect((await post('user/signup', form)).retcode).toBe(RET_OK);
  });
});
