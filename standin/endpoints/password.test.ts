import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handle, reset } from '../server.ts';
import { RET_LOGIN_EXPIRED, RET_OK } from '../envelope.ts';
import { SEEDED_USER, STANDIN_SMS_CODE } from './account.ts';
import './password.ts';

let server: Server;
let base: string;

beforeAll(async () => {
  // The callback ends the response with an empty body, so a request handed on that way fails in
  // post() at res.json() instead of hanging.
  server = createServer((req, res) => void handle(req, res, () => res.end()));
  // Port 0 lets the system pick a free port; the number is known only once the server listens, so
  // the base address is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// The first test leaves a changed password behind; the later sign-ins with the seeded one rely on
// this reset.
beforeEach(() => reset());

async function post(path: string, fields: Record<string, string>, token = '') {
  const res = await fetch(base + path, {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
  });
  return (await res.json()) as { retcode: number; msg: string; result: Record<string, unknown> | null };
}

const { phone, password } = SEEDED_USER;
const NEW_PASSWORD = 'new54321a';

describe('stand-in "user/password/change"', () => {
  test('with a requested code of purpose 3: a new "access_token", the new password signs in, old sessions end', async () => {
    // Opened before the change, so that the test can show this session ending with the old
    // password.
    const old = (await post('user/signin', { phone, password })).result!.token as string;
    expect((await post('user/code', { phone, type: '3' })).retcode).toBe(RET_OK);

    const changed = await post('user/password/change', { phone, code: STANDIN_SMS_CODE, type: '3', password: NEW_PASSWORD });
    expect(changed.retcode).toBe(RET_OK);
    expect(changed.result).not.toHaveProperty('token');
    const token = changed.result!.access_token as string;
    expect((await post('user/info', {}, token)).result).toMatchObject({ phone });
    expect((await post('user/info', {}, old)).retcode).toBe(RET_LOGIN_EXPIRED);

    expect((await post('user/signin', { phone, password })).msg).toBe('账号或密码错误');
    expect((await post('user/signin', { phone, password: NEW_PASSWORD })).result).toHaveProperty('token');
  });

  // The third column is the purpose of the code requested beforehand; an empty one requests none.
  // The code is always requested for the seeded phone, even in the row that posts another number.
  test.each<[string, Record<string, string>, string, string]>([
    ['no code requested', { phone, code: STANDIN_SMS_CODE, type: '3', password: NEW_PASSWORD }, '', '验证码错误'],
    ['a wrong code', { phone, code: '000000', type: '3', password: NEW_PASSWORD }, '3', '验证码错误'],
    ['a code of the sign-in purpose', { phone, code: STANDIN_SMS_CODE, type: '3', password: NEW_PASSWORD }, '1', '验证码错误'],
    ['another type', { phone, code: STANDIN_SMS_CODE, type: '1', password: NEW_PASSWORD }, '3', '验证码类型错误'],
    ['an unknown phone', { phone: '13900139000', code: STANDIN_SMS_CODE, type: '3', password: NEW_PASSWORD }, '3', '该手机号未注册'],
    ['a password of digits only', { phone, code: STANDIN_SMS_CODE, type: '3', password: '12345678' }, '3', '请输入8-16位的数字和字母的密码'],
  ])('%s: refused with its message, the password unchanged', async (_label, fields, codeType, msg) => {
    if (codeType) await post('user/code', { phone, type: codeType });
    expect(await post('user/password/change', fields)).toMatchObject({ retcode: 4000000, msg, result: null });
    // Signing in with the seeded password proves that the refusal came before the new one was
    // stored.
    expect((await post('user/signin', { phone, password })).retcode).toBe(RET_OK);
  });

  test('a code serves once', async () => {
    await post('user/code', { phone, type: '3' });
    const fields = { phone, code: STANDIN_SMS_CODE, type: '3', password: NEW_PASSWORD };
    expect((await post('user/password/change', fields)).retcode).toBe(RET_OK);
    // The fields are the same as in the accepted call, so only the spent code can cause this
    // refusal.
    expect((await post('user/password/change', fields)).msg).toBe('验证码错误');
  });
});
