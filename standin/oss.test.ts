// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handle, issueToken, reset } from './server.ts';
import { RET_OK } from './envelope.ts';
import { handleOss, MAX_OBJECT_BYTES, OSS_ACCESS_ID, POLICY_LIFETIME_S } from './oss.ts';
import { encodeMultipart, FormFile, type FormMap } from '@/shell/net/FormEncoder';
import { OssResponseEntity } from '@/models/OssResponseEntity';
import { OSSUtils } from '@/shell/upload/OSSUtils';

let server: Server;
let origin: string;

beforeAll(async () => {
  // The object store is asked first and passes other paths on to the API, the same order as in the
  // plugin's middleware; what neither takes ends as a 404.
  server = createServer((req, res) =>
    handleOss(req, res, () =>
      void handle(req, res, () => {
        res.statusCode = 404;
        res.end();
      }),
    ),
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // origin is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// A reset drops issued tokens and stored objects, so a token or an upload from one test is of no
// use in the next.
beforeEach(() => reset());
// Runs even when a test fails between faking and restoring the clock, so a shifted date cannot
// leak into later tests.
afterEach(() => vi.useRealTimers());

type Policy = Required<Pick<OssResponseEntity, 'accessid' | 'signature' | 'expire' | 'host' | 'callback' | 'dir' | 'policy'>>;

/**
 * The default token is issued anew on each call that omits it, so it is valid even though the
 * reset before each test clears the earlier ones.
 */
async function getPolicy(type: string, token = issueToken('1')) {
  const res = await fetch(`${origin}/api/common/upload`, {
    method: 'POST',
    body: `type=${type}`,
    headers: { Authorization: token, 'content-type': 'application/x-www-form-urlencoded' },
  });
  return (await res.json()) as { retcode: number; msg: string; result: Policy | null };
}

async function policyOf(type = '2'): Promise<Policy> {
  const answer = await getPolicy(type);
  // Checked first so that a refusal shows up here as a wrong retcode and not later as a null
  // policy.
  expect(answer.retcode).toBe(RET_OK);
  return answer.result!;
}

const entity = (p: Policy) => Object.assign(new OssResponseEntity(), p);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/** Posts a multipart form built by the app's own encoder (text fields first, the file last). */
async function post(host: string, fields: FormMap) {
  const form = await encodeMultipart(fields);
  // Sends the whole buffer behind the bytes, so it relies on the encoder returning an array that
  // spans its buffer from start to end.
  const res = await fetch(host, { method: 'POST', body: form.bytes.buffer as ArrayBuffer, headers: { 'content-type': form.contentType } });
  return { status: res.status, body: await res.text() };
}

/** The form of a policy exactly as the app sends it, with some fields changed. */
function formOf(p: Policy, change: FormMap = {}, data: Uint8Array = PNG): FormMap {
  // The changes are spread last and win over the policy's own values; the cases below set a field
  // to undefined to leave it out of the form.
  return {
    OSSAccessKeyId: p.accessid,
    Signature: p.signature,
    policy: p.policy,
    Expires: p.expire,
    key: p.dir,
    file: new FormFile(data, 'x.png'),
    ...change,
  };
}

const get = (url: string) => fetch(url);

describe('"common/upload": the upload policy', () => {
  test('names this store as host, a fresh key under the folder of the kind, and signs an expiring policy', async () => {
    // Rounded down to whole seconds like the server's own clock reading, so the difference to
    // "expire" cannot fall below the lifetime.
    const before = Math.floor(Date.now() / 1000);
    const order = await policyOf('2');
    const avatar = await policyOf('1');
    expect(order.host).toBe(`${origin}/oss`);
    expect(order.accessid).toBe(OSS_ACCESS_ID);
    expect(order.dir).toMatch(/^order\/[0-9a-f]{16}$/);
    expect(avatar.dir).toMatch(/^avatar\/[0-9a-f]{16}$/);
    expect((await policyOf('2')).dir).not.toBe(order.dir);
    expect(Number(order.expire) - before).toBeGreaterThanOrEqual(POLICY_LIFETIME_S);
    // The two seconds of slack allow for the clock moving on while the policy is being requested.
    expect(Number(order.expire) - before).toBeLessThanOrEqual(POLICY_LIFETIME_S + 2);
    const doc = JSON.parse(Buffer.from(order.policy, 'base64').toString('utf8'));
    expect(doc).toEqual({
      expiration: new Date(Number(order.expire) * 1000).toISOString(),
      conditions: [['eq', '$key', order.dir], ['content-length-range', 1, MAX_OBJECT_BYTES]],
    });
    // The signature is an HMAC under a secret of the store, not something derivable from the answer.
    expect(order.signature).toMatch(/^[A-Za-z0-9+/]{27}=$/);
    expect(JSON.stringify(order)).not.toMatch(/secret/i);
  });

  test('needs a signed-in user and a known kind', async () => {
    // An empty Authorization header counts as no token, so the server answers loginExpired before
    // the upload handler runs.
    expect((await getPolicy('2', '')).retcode).toBe(5001002);
    expect(await getPolicy('3')).toMatchObject({ retcode: 4000000, result: null });
  });
});

describe('the object store', () => {
  test('takes the app\'s upload and serves the picture back at host + "/" + key', async () => {
    const p = await policyOf('1');
    const file = { path: '/cache/IMG_1.jpg', read: async () => JPEG };
    // Goes through the app's own upload code, so the field names and the resulting address are
    // tested against the store and not against this file's helpers.
    const url = await OSSUtils.uploadImage(entity(p), file);
    expect(url).toBe(`${origin}/oss/${p.dir}`);

    const res = await get(url);
    expect(res.status).toBe(200);
    // The type comes from the first bytes of the data, not from the ".jpg" in the path.
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    expect((await fetch(url, { method: 'HEAD' })).headers.get('content-length')).toBe(String(JPEG.length));
  });

  test('answers a good form with 204 and no body; the bytes come back unchanged, anything not a picture as a download', async () => {
    const p = await policyOf();
    // An HTML page posted under the file name "x.png": neither the name nor the content may make
    // the store serve it as a picture or a page.
    const bytes = Buffer.from('<html><script>alert(1)</script></html>');
    expect(await post(p.host, formOf(p, {}, bytes))).toEqual({ status: 204, body: '' });
    const res = await get(`${p.host}/${p.dir}`);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  // Each row gives a name, a function that spoils the form of a fresh policy, and the expected
  // status and error code. A row should break one thing only, because the store reports the first
  // check that fails.
  test.each<[string, (p: Policy) => FormMap, number, string]>([
    ['a signature that does not match', (p) => formOf(p, { Signature: 'A'.repeat(27) + '=' }), 403, 'SignatureDoesNotMatch'],
    [
      'a policy rewritten for another key, with the old signature',
      (p) => {
        const doc = JSON.parse(Buffer.from(p.policy, 'base64').toString('utf8'));
        // The first condition is the "eq" on the key and its third item is the key itself, so
        // policy and form agree with each other and only the signature is left to refuse them.
        doc.conditions[0][2] = 'order/other';
        return formOf(p, { policy: Buffer.from(JSON.stringify(doc)).toString('base64'), key: 'order/other' });
      },
      403,
      'SignatureDoesNotMatch',
    ],
    ['an unknown access key id', (p) => formOf(p, { OSSAccessKeyId: 'someone-else' }), 403, 'InvalidAccessKeyId'],
    ['no signature', (p) => formOf(p, { Signature: undefined }), 403, 'AccessDenied'],
    ['a key other than the policy\'s', (p) => formOf(p, { key: `${p.dir}-2` }), 403, 'AccessDenied'],
    ['a key outside the policy\'s folder', (p) => formOf(p, { key: 'avatar/1' }), 403, 'AccessDenied'],
    ['no key', (p) => formOf(p, { key: undefined }), 400, 'InvalidArgument'],
    ['no file', (p) => formOf(p, { file: undefined }), 400, 'InvalidArgument'],
    ['an empty file', (p) => formOf(p, {}, new Uint8Array(0)), 400, 'EntityTooSmall'],
    ['a file over the size limit', (p) => formOf(p, {}, new Uint8Array(MAX_OBJECT_BYTES + 1)), 400, 'EntityTooLarge'],
    ['the file under another field name', (p) => ({ ...formOf(p, { file: undefined }), picture: new FormFile(PNG, 'x.png') }), 400, 'MalformedPOSTRequest'],
  ])('refuses %s and stores nothing', async (_name, build, status, code) => {
    const p = await policyOf();
    const res = await post(p.host, build(p));
    expect(res.status).toBe(status);
    expect(res.body).toContain(`<Code>${code}</Code>`);
    // Looks under the key the policy was issued for; fetching needs no token, so a 404 means that
    // nothing was stored there.
    expect((await get(`${p.host}/${p.dir}`)).status).toBe(404);
  });

  test('refuses a field after the file', async () => {
    const p = await policyOf();
    const good = await encodeMultipart(formOf(p));
    const b = good.boundary;
    // Move the key part behind the file part.
    const text = Buffer.from(good.bytes).toString('latin1');
    // Has to match the encoder's output byte for byte, header case and line ends included, or the
    // first replace below finds nothing to take out.
    const keyPart = `--${b}\r\ncontent-disposition: form-data; name="key"\r\n\r\n${p.dir}\r\n`;
    // The part goes in just before the closing boundary, which puts it after the file, the last
    // part of the form.
    const moved = text.replace(keyPart, '').replace(`--${b}--\r\n`, `${keyPart}--${b}--\r\n`);
    // Latin1 maps each byte to one character and back, so the picture's bytes survive the detour
    // through a string.
    const res = await fetch(p.host, { method: 'POST', body: Buffer.from(moved, 'latin1'), headers: { 'content-type': good.contentType } });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('MalformedPOSTRequest');
    expect((await get(`${p.host}/${p.dir}`)).status).toBe(404);
  });

  test('refuses a policy past its expiration', async () => {
    // Only Date is faked; the timers that the network code may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With the clock set back 601 seconds and a lifetime of 600, the policy is issued having
    // expired at least one second before the real time.
    vi.setSystemTime(Date.now() - (POLICY_LIFETIME_S + 1) * 1000);
    const p = await policyOf();
    // The real clock must be back before the form is posted, or the store would still find the
    // policy valid.
    vi.useRealTimers();
    const res = await post(p.host, formOf(p));
    expect(res.status).toBe(403);
    expect(res.body).toContain('Policy expired');
  });

  test('a body that is not a form is refused; unknown keys and other methods fail; a reset empties the store', async () => {
    const p = await policyOf();
    // The parser accepts a url-encoded body as well, so this is refused later, by the check for a
    // missing file.
    const notForm = await fetch(p.host, { method: 'POST', body: 'x=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(notForm.status).toBe(400);
    expect((await get(`${p.host}/order/none`)).status).toBe(404);
    expect((await fetch(`${p.host}/${p.dir}`, { method: 'PUT', body: 'x' })).status).toBe(405);

    expect((await post(p.host, formOf(p))).status).toBe(204);
    expect((await get(`${p.host}/${p.dir}`)).status).toBe(200);
    // The same address answered 200 just before, so the 404 after this comes from the reset alone.
    reset();
    expect((await get(`${p.host}/${p.dir}`)).status).toBe(404);
  });
});
