// @vitest-environment node
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { Global } from '@/shell/Global';
import { AppState } from '@/shell/state/AppState';
import { HttpManager } from '@/shell/net/HttpManager';
import { RequestLog } from '@/shell/net/RequestLog';
import { OssResponseEntity } from '@/models/OssResponseEntity';
import { OSSUtils, OssUploadError, type PictureFile } from './OSSUtils';

/**
 * Written without a trailing slash, because uploadImage puts the "/" between host and dir itself.
 * The handler in store() and the policy share it, so a post to another address is not answered.
 */
const HOST = 'http://oss.test/bucket';
/**
 * Starts with no handlers; a test that expects a post adds its own through store().
 */
const server = setupServer();

interface Seen {
  url: string;
  headers: Headers;
  body: string;
}
let seen: Seen[];
let printed: string[];

/**
 * The request is recorded before the reply is made, so posts that end in an error or never get an
 * answer still show up in seen.
 */
function store(reply: () => Response | Promise<Response> = () => new HttpResponse(null, { status: 204 })) {
  server.use(
    http.post(HOST, async ({ request }) => {
      // latin1 turns each byte into exactly one character, so the picture's bytes can be compared
      // inside a string; decoding as UTF-8 would replace 0x89 and 0xff.
      seen.push({ url: request.url, headers: request.headers, body: Buffer.from(await request.arrayBuffer()).toString('latin1') });
      return reply();
    }),
  );
}

/**
 * The changes are spread last and Object.assign copies undefined too, so policy({ host: undefined
 * }) really yields a policy without a host.
 */
function policy(change: Partial<OssResponseEntity> = {}): OssResponseEntity {
  return Object.assign(new OssResponseEntity(), {
    accessid: 'AK-id',
    signature: 'c2lnbmF0dXJl',
    expire: '1700000600',
    host: HOST,
    callback: 'Y2FsbGJhY2s=',
    dir: 'order/9f3a2c',
    policy: 'eyJleHBpcmF0aW9uIjoiMjAzMC0wMS0wMVQwMDowMDowMFoifQ==',
    ...change,
  });
}

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
const device = (path: string, bytes: Uint8Array = PNG): PictureFile => ({ path, read: async () => bytes });

// A request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  printed = [];
  // Each console.log call becomes one entry with its arguments joined, so a test can compare the
  // exact lines printed as well as search them.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
  // Signed in, with the API client's hooks installed: the upload must still carry none of it.
  Global.appStore = AppState.createStore(new AppState('tk_secret_auth'));
  void HttpManager.httpManager;
  RequestLog.clear();
});
afterEach(() => {
  // Drops the handlers added by store(), so one test's answer cannot serve the next.
  server.resetHandlers();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('OSSUtils.uploadImage', () => {
  test('posts the signed form, file last, and yields host + "/" + dir; no token, no log entry, no value printed', async () => {
    store();
    const url = await OSSUtils.uploadImage(policy(), device('/storage/DCIM/IMG.2024.png'));

    expect(url).toBe(`${HOST}/order/9f3a2c`);
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.url).toBe(HOST);
    expect(req.headers.get('authorization')).toBeNull();
    // The boundary is taken from the header and used to build the expected body, which proves that
    // header and body agree on it. A missing header gives undefined, caught by the next check.
    const boundary = /^multipart\/form-data; boundary=(--form-boundary-\d{10})$/.exec(req.headers.get('content-type') ?? '')?.[1];
    expect(boundary).toBeDefined();
    const part = (name: string, value: string) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // Comparing the whole body pins the field order, the line endings and the closing boundary.
    // The part name 9f3a2c.png joins the second segment of dir with the text after the last dot of
    // IMG.2024.png.
    expect(req.body).toBe(
      part('OSSAccessKeyId', 'AK-id') +
        part('Signature', 'c2lnbmF0dXJl') +
        part('policy', 'eyJleHBpcmF0aW9uIjoiMjAzMC0wMS0wMVQwMDowMDowMFoifQ==') +
        part('Expires', '1700000600') +
        part('key', 'order/9f3a2c') +
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="9f3a2c.png"\r\ncontent-type: application/octet-stream\r\n\r\n` +
        Buffer.from(PNG).toString('latin1') +
        `\r\n--${boundary}--\r\n`,
    );
    expect(RequestLog.entries).toHaveLength(0);
    const out = printed.join('\n');
    // For the policy only its first characters are searched, so a shortened print of it would be
    // caught too.
    for (const v of ['AK-id', 'c2lnbmF0dXJl', 'eyJleHBp', '9f3a2c', 'tk_secret_auth']) expect(out).not.toContain(v);
  });

  // For "order/2024/05/x.jpg" the second segment is 2024, whatever follows it. "order/" has an
  // empty second segment, which leaves ".PNG", and a path without a dot serves whole as the
  // extension. The key field and the returned address keep dir unchanged.
  test.each<[string, string, string]>([
    // dir, file path, the file part's name: the second segment of dir and the text after the path's last "."
    ['avatar/u1', 'photo.jpg', 'u1.jpg'],
    ['order/2024/05/x.jpg', '/tmp/a.b/c.jpeg', '2024.jpeg'],
    ['order/', 'shot.PNG', '.PNG'],
    ['/lead', 'noext', 'lead.noext'],
  ])('dir %j and path %j: part named %j, address host + "/" + dir', async (dir, path, name) => {
    store();
    expect(await OSSUtils.uploadImage(policy({ dir }), device(path))).toBe(`${HOST}/${dir}`);
    expect(seen[0].body).toContain(`name="file"; filename="${name}"\r\n`);
    expect(seen[0].body).toContain(`name="key"\r\n\r\n${dir}\r\n`);
  });

  // The File's own type, image/webp, is not passed on: the part is labelled
  // application/octet-stream as for a device file.
  test('a browser File is sent with its bytes, its name standing for the path', async () => {
    store();
    const file = new File([PNG], 'picked.webp', { type: 'image/webp' });
    await OSSUtils.uploadImage(policy(), file);
    expect(seen[0].body).toContain(
      `name="file"; filename="9f3a2c.webp"\r\ncontent-type: application/octet-stream\r\n\r\n${Buffer.from(PNG).toString('latin1')}\r\n`,
    );
  });

  // The 304 row depends on the client's validateStatus; by default axios rejects that status.
  test.each<[string, () => Response]>([
    ['200 with a body', () => HttpResponse.text('<ok/>', { status: 200 })],
    ['204 with an empty body', () => new HttpResponse(null, { status: 204 })],
    ['304', () => new HttpResponse(null, { status: 304 })],
  ])('a store answer %s is success; the answer is not read', async (_name, reply) => {
    store(reply);
    await expect(OSSUtils.uploadImage(policy(), device('a.jpg'))).resolves.toBe(`${HOST}/order/9f3a2c`);
  });

  // A refused status and a broken connection both make the post reject, so they end in the same
  // catch and look alike to the caller.
  test.each<[string, () => Response]>([
    ['403', () => HttpResponse.text('<Error><Code>AccessDenied</Code></Error>', { status: 403 })],
    ['500', () => new HttpResponse(null, { status: 500 })],
    ['a lost connection', () => HttpResponse.error()],
  ])('a store answer %s fails with a bare error and the failure line', async (_name, reply) => {
    store(reply);
    // The catch turns the rejection into a value; an upload that wrongly succeeded would give a
    // string here and fail the instance check.
    const err = await OSSUtils.uploadImage(policy(), device('a.jpg')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OssUploadError);
    expect((err as Error).message).toBe('');
    expect(printed).toEqual(['--OSS 上传失败---']);
  });

  // The host and dir checks run before the file is read, and the read runs before the post's try
  // block. These errors therefore reach the caller with their own message, and the failure line is
  // not printed.
  test.each<[string, OssResponseEntity, PictureFile, RegExp]>([
    ['no host', policy({ host: undefined }), device('a.jpg'), /no "host"/],
    ['an empty host', policy({ host: '' }), device('a.jpg'), /no "host"/],
    ['no dir', policy({ dir: undefined }), device('a.jpg'), /no "dir"/],
    ['a dir without "/"', policy({ dir: 'flat' }), device('a.jpg'), /holds no "\/"/],
    ['an unreadable file', policy(), { path: 'a.jpg', read: () => Promise.reject(new Error('ENOENT: a.jpg')) }, /ENOENT/],
  ])('%s fails with that error and posts nothing', async (_name, p, file, message) => {
    store();
    await expect(OSSUtils.uploadImage(p, file)).rejects.toThrow(message);
    expect(seen).toHaveLength(0);
    expect(printed).toEqual([]);
  });

  test('a store that never answers fails the upload after the time-out', async () => {
    // Only the two timer functions are faked, which leaves setImmediate running for the waits
    // below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    store(async () => {
      await delay('infinite');
      return new HttpResponse(null, { status: 204 });
    });
    const result = OSSUtils.uploadImage(policy(), device('a.jpg')).catch((e: unknown) => e);
    // Fake time moves only below; setImmediate (not faked) lets the post reach the store.
    while (seen.length === 0) await new Promise((r) => setImmediate(r));
    // Stops at 59999 ms, one short of the limit; the later step of 2 ms goes past it.
    await vi.advanceTimersByTimeAsync(OSSUtils.UPLOAD_TIMEOUT_MS - 1);
    let done = false;
    void result.then(() => (done = true));
    // Gives the promise callbacks a turn, since done could not have changed yet if it were checked
    // straight away.
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(await result).toBeInstanceOf(OssUploadError);
  });
});
