// @vitest-environment node
import type { MockInstance } from 'vitest';
import axios, { AxiosError } from 'axios';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { Global } from '@/shell/Global';
import { AppState, AppSetToken } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { Navigator } from '@/shell/navigation/Navigator';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { screens } from '@/shell/navigation/screens';
import { ToastUtils } from '@/shell/ToastUtils';
import { JsonFloat, type JsonValue } from '@/models/JsonValue';
import { CusLoading } from './CusLoading';
import { HttpManager, RequestError } from './HttpManager';
import { RequestLog } from './RequestLog';

/**
 * Prefix for the paths given to `answer`. Each test registers its own paths under it, and a
 * request to anything else fails because of the "error" setting in beforeAll.
 */
const H = 'http://api.test/';
const server = setupServer();

interface Seen {
  method: string;
  url: string;
  headers: Headers;
  body: string;
}
/**
 * Requests in order of arrival, across all paths. beforeEach puts a new array here, so read it
 * inside the test body after the request has been awaited.
 */
let seen: Seen[] = [];

/** Answers every request of the path with the given reply, noting what arrived. */
function answer(path: string, reply: () => Response | Promise<Response>) {
  // Handlers added with `use` take precedence over earlier ones, and afterEach drops them again,
  // so a path answers just within the test that registered it. The match ignores the query string,
  // so one registration covers the same path with different params.
  server.use(
    http.all(H + path, async ({ request }) => {
      // The request is noted before the reply is made, so it counts as seen even if the reply then
      // waits on a gate. Reading the body as latin1 gives one character per byte, which lets the
      // tests compare bodies byte for byte: "张" arrives as three characters.
      seen.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.from(await request.arrayBuffer()).toString('latin1'),
      });
      // The reply is a function, not a ready Response, because a Response body can be read just
      // once and several requests may hit the same path.
      return reply();
    }),
  );
}
/**
 * `init` is spread first, so a status given there is kept while its headers would be replaced by
 * the JSON content type.
 */
const envelope = (body: Record<string, unknown>, init?: ResponseInit) =>
  new HttpResponse(JSON.stringify(body), { ...init, headers: { 'content-type': 'application/json; charset=utf-8' } });
const ok = (result: unknown) => envelope({ retcode: 2000000, msg: 'success', result });

let toast: MockInstance<typeof ToastUtils.show>;
let printed: string[];
let nav: Navigator;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  printed = [];
  // Console output is captured instead of shown, one entry per call with its arguments joined by a
  // space. An entry can itself hold several lines, which is why the log tests join and split the
  // text again.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
  // Every test starts signed in with this token; the signed-out test empties it through a
  // dispatch.
  Global.appStore = AppState.createStore(new AppState('tk_secret_auth'));
  // Two screens are pushed so that the expired-login test can tell a replaced stack (length 1)
  // from one that merely had a screen added.
  nav = new Navigator({ HomePage: () => 'home', other: () => 'other' }, () => 'err');
  void nav.pushNamed('HomePage');
  void nav.pushNamed('other');
  // `HttpManager.loginExpired` takes its navigator from this singleton; without one it just prints
  // a message and shows no login screen.
  MyNavigatorObserver.getInstance().navigator = nav;
  RequestLog.clear();
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
  // The overlay count is shared by all tests in this file. A test that fails halfway could leave
  // requests holding it, so it is drained here before the next test checks exact counts.
  while (CusLoading.count > 0) CusLoading.dismiss();
});

const manager = () => HttpManager.httpManager;
/**
 * Tells whether a promise has resolved or rejected within 30 ms. Handling both outcomes also keeps
 * a rejection from surfacing as unhandled. A false result means "not yet", which is as near as a
 * test can get to "never".
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((r) => setTimeout(r, 30));
  return done;
};

describe('what goes on the wire', () => {
  test('postForm sends the multipart bytes as built, with its boundary type and the bare token', async () => {
    answer('user/signin', () => ok({ token: 't' }));
    await manager().postForm(H + 'user/signin', { data: { phone: '13800000000', name: '张三', n: 1 } });
    const [req] = seen;
    expect(req.method).toBe('POST');
    expect(req.headers.get('authorization')).toBe('tk_secret_auth');
    const type = req.headers.get('content-type') ?? '';
    // The boundary holds a random number, so it is read from the header and then used to build the
    // expected body. Ten digits are certain because `newBoundary` pads smaller numbers with zeros,
    // for example 42 to 0000000042.
    const boundary = /^multipart\/form-data; boundary=(--form-boundary-\d{10})$/.exec(type)?.[1];
    expect(boundary).toBeDefined();
    // Only the value with non-ASCII characters gets the extra content-type and transfer-encoding
    // lines; the plain number 1 is written as "1", not "1.0". The expected name is turned to
    // latin1 as well, to match how `answer` records bytes.
    expect(req.body).toBe(
      `--${boundary}\r\ncontent-disposition: form-data; name="phone"\r\n\r\n13800000000\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="name"\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\n${Buffer.from('张三').toString('latin1')}\r\n` +
        `--${boundary}\r\ncontent-disposition: form-data; name="n"\r\n\r\n1\r\n` +
        `--${boundary}--\r\n`,
    );
  });

  // With no data the walk visits nothing, so the closing delimiter is the whole body. The request
  // still carries a multipart content type with a boundary.
  test('postForm without data sends an empty form', async () => {
    answer('user/info', () => ok(null));
    await manager().postForm(H + 'user/info');
    const boundary = /boundary=(.*)$/.exec(seen[0].headers.get('content-type') ?? '')?.[1];
    expect(seen[0].body).toBe(`--${boundary}--\r\n`);
  });

  // `none: null` becomes the bare name "none", unlike in a multipart form, where a null leaf is
  // left out. The space in "a b" becomes "+". The second URL already contains "?", so `withQuery`
  // joins with "&".
  test('get sends the query string and no body; a URL with a query is joined with "&"', async () => {
    answer('front/notice', () => ok([]));
    await manager().get(H + 'front/notice', { params: { page: 1, size: 10, kw: 'a b', none: null } });
    await manager().get(H + 'front/notice?x=1', { params: { page: 2 } });
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', H + 'front/notice?page=1&size=10&kw=a+b&none', ''],
      ['GET', H + 'front/notice?x=1&page=2', ''],
    ]);
  });

  test('a signed-out request carries an empty "Authorization" header', async () => {
    Global.appStore?.dispatch(AppSetToken(''));
    answer('front/banner', () => ok([]));
    await manager().postForm(H + 'front/banner');
    expect(seen[0].headers.has('authorization')).toBe(true);
    expect(seen[0].headers.get('authorization')).toBe('');
  });

  // The list item 3 is a scalar, so its name is "b[]" with no index, and the brackets are
  // percent-encoded to "b%5B%5D". The body comes from `encodeQuery`, the same encoder that builds
  // query strings.
  test('extra headers are added; isFormData sends the map url-encoded with its content type', async () => {
    answer('x', () => ok(1));
    await manager().fetch(H + 'x', { data: { a: '1 2', b: [3] }, isFormData: true, headers: { 'X-Extra': 'y' } });
    expect(seen[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(seen[0].headers.get('x-extra')).toBe('y');
    expect(seen[0].body).toBe('a=1+2&b%5B%5D=3');
  });

  // The check in `request` comes before the overlay is shown, so the count stays 0 with no dismiss
  // needed. `request` is async, so the TypeError arrives as a rejection rather than a synchronous
  // throw.
  test('a GET given a body is refused before anything is sent', async () => {
    await expect(manager().fetch(H + 'x', { method: 'GET', data: { a: 1 } })).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
    expect(CusLoading.count).toBe(0);
  });
});

describe('the answer', () => {
  const text = (body: string, type = 'text/plain') => () => new HttpResponse(body, { headers: { 'content-type': type } });
  // Either the value the call must resolve to, or a predicate that the rejection must satisfy.
  type Outcome = { value: JsonValue } | { error: (e: unknown) => boolean };
  // The last column lists the first argument of every toast call: [] means `ToastUtils.show` was
  // not called, [undefined] that it was called once without a text. Status 201 passes
  // `validateStatus` and is refused later by `unwrap` as a RequestError, whereas 404 and 500 are
  // already rejected by axios as an AxiosError.
  test.each<[string, () => Response, Outcome, (string | undefined)[]]>([
    ['200 and 2000000 yield "result"', () => ok({ id: 7 }), { value: { id: 7 } }, []],
    ['a null "result" is delivered as null', () => ok(null), { value: null }, []],
    ['a missing "result" is delivered as null', () => envelope({ retcode: 2000000, msg: 'ok' }), { value: null }, []],
    ['floats stay floats, integers integers', text('{"retcode":2000000,"result":{"p":3.0,"c":3}}', 'application/json'), { value: { p: new JsonFloat(3), c: 3 } }, []],
    ['another retcode toasts "msg" and fails without a message', () => envelope({ retcode: 4000000, msg: '验证码错误', result: null }), { error: (e) => e instanceof RequestError && e.message === '' && e.retcode === 4000000 }, ['验证码错误']],
    ['a text "2000000" is a failure code', () => envelope({ retcode: '2000000', msg: 'bad', result: 1 }), { error: (e) => e instanceof RequestError }, ['bad']],
    ['a failure without "msg" toasts nothing', () => envelope({ retcode: 1 }), { error: (e) => e instanceof RequestError }, [undefined]],
    ['another valid status fails without a toast', () => envelope({ retcode: 2000000, result: 1 }, { status: 201 }), { error: (e) => e instanceof RequestError && e.status === 201 }, []],
    ['an answer that is text fails with the read error', text('<html>oops</html>', 'text/html'), { error: (e) => e instanceof TypeError }, []],
    ['an answer that is a JSON list fails with the read error', () => HttpResponse.json([1, 2]), { error: (e) => e instanceof TypeError }, []],
    ['JSON that does not parse fails with the read error', text('{"retcode":', 'application/json'), { error: (e) => e instanceof TypeError }, []],
    ['status 500 is a transport error', () => envelope({ error: 'x' }, { status: 500 }), { error: (e) => e instanceof AxiosError && e.response?.status === 500 }, []],
    ['status 404 is a transport error', () => new HttpResponse('nope', { status: 404 }), { error: (e) => e instanceof AxiosError && e.response?.status === 404 }, []],
    ['no connection is a transport error', () => HttpResponse.error(), { error: (e) => e instanceof AxiosError }, []],
  ])('%s', async (_name, reply, outcome, toasts) => {
    answer('a', reply);
    const p = manager().postForm(H + 'a');
    // This holds without awaiting anything: `request` runs synchronously up to its first await,
    // and the overlay is shown before that.
    expect(CusLoading.count).toBe(1);
    // A rejection is replaced by the predicate's result, so the wrong error gives false and fails
    // the comparison with true. A call that resolves fails too, since `rejects` demands a
    // rejection.
    if ('value' in outcome) await expect(p).resolves.toEqual(outcome.value);
    else await expect(p.catch((e: unknown) => Promise.reject(outcome.error(e)))).rejects.toBe(true);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // The overlay is dismissed before `unwrap` looks at the envelope, so it is gone for refused
    // retcodes and unreadable answers as well.
    expect(CusLoading.count).toBe(0);
  });

  // The token sits beside "result" at the top level, and "result" is null, so `fetch` would yield
  // just null here. The second call passes no options and falls back to a POST with an empty form.
  test('fetchForWeChat and post2Form yield the whole envelope', async () => {
    answer('user/wxlogin', () => envelope({ retcode: 2000000, msg: 'ok', result: null, token: 'wxunboundopenidmark' }));
    const whole = { retcode: 2000000, msg: 'ok', result: null, token: 'wxunboundopenidmark' };
    await expect(manager().post2Form(H + 'user/wxlogin', { data: { openid: 'o' } })).resolves.toEqual(whole);
    await expect(manager().fetchForWeChat(H + 'user/wxlogin')).resolves.toEqual(whole);
  });

  test('a transport error prints its text', async () => {
    answer('a', () => envelope({}, { status: 502 }));
    await expect(manager().postForm(H + 'a')).rejects.toBeInstanceOf(AxiosError);
    expect(printed.some((l) => l.includes('status code 502'))).toBe(true);
  });

  test('a server that does not answer fails with the time-out, the overlay goes and nothing is toasted', async () => {
    // Pins the real time-out, because the request below runs with a shorter one and would not
    // notice a change to it.
    expect(HttpManager._options.timeout).toBe(20000);
    // The shared options with a short time-out, so the test need not wait 20 s.
    const quick = new HttpManager(axios.create({ ...HttpManager._options, timeout: 150 }));
    answer('hang', async () => {
      await delay('infinite');
      return ok(1);
    });
    const p = quick.postForm(H + 'hang');
    expect(CusLoading.count).toBe(1);
    // ECONNABORTED is the code axios gives its own time-out by default. The time-out rejects
    // inside the `try` of `request`, so the overlay is dismissed on the error path.
    await expect(p).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(CusLoading.count).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the overlay', () => {
  // Registers a path whose answers wait until the returned function is called. The gate stays open
  // afterwards, so later requests to the same path are answered without waiting.
  function held(path: string) {
    // The executor of a Promise runs synchronously, so `release` is set before it is returned; the
    // "!" tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    answer(path, async () => {
      await gate;
      return ok(path);
    });
    return release;
  }

  test('overlapping requests share one overlay, which goes with the last of them', async () => {
    const r1 = held('one');
    const r2 = held('two');
    const p1 = manager().postForm(H + 'one');
    const p2 = manager().get(H + 'two');
    // The overlay is counted, not switched: two pending requests give 2, the first answer lowers
    // it to 1, and it disappears at 0.
    expect(CusLoading.count).toBe(2);
    r1();
    await p1;
    expect(CusLoading.count).toBe(1);
    r2();
    await p2;
    expect(CusLoading.count).toBe(0);
  });

  test('showLoading false neither shows nor hides it, also while another request holds it', async () => {
    const r1 = held('one');
    const r2 = held('quiet');
    const p1 = manager().postForm(H + 'one');
    const quiet = manager().postForm(H + 'quiet', { showLoading: false });
    expect(CusLoading.count).toBe(1);
    r2();
    await quiet;
    // The quiet request has finished, but the count still belongs to request "one". A dismiss
    // without a matching show would have taken it to 0 and hidden the overlay too early.
    expect(CusLoading.count).toBe(1);
    r1();
    await p1;
    expect(CusLoading.count).toBe(0);
    // The gate of "quiet" was opened above, so this request is answered at once. It checks the
    // same option through `get`, with no other request holding the overlay.
    await manager().get(H + 'quiet', { showLoading: false });
    expect(CusLoading.count).toBe(0);
  });
});

describe('an expired login (5001002)', () => {
  const expired = () => envelope({ retcode: 5001002, msg: '登录已过期', result: null });

  test('signs out at once, leaves one login screen for several answers, and never answers their callers', async () => {
    // The spy has no replacement, so the real sign-out still runs; it is here to count the expired
    // answers that have been handled.
    const clearAll = vi.spyOn(LocalStorage, 'clearAll');
    const gates: (() => void)[] = [];
    for (const [path, reply] of [
      ['e1', expired],
      ['e2', expired],
      ['e3', expired],
      ['fine', () => ok(null)],
    ] as const) {
      // The gates are pushed in loop order, so gates[0] to gates[2] release the expired answers
      // and gates[3] the good one.
      const gate = new Promise<void>((r) => gates.push(r));
      answer(path, async () => {
        await gate;
        return reply();
      });
    }
    // All four requests are started before any gate opens, so they are in flight together when the
    // first one reports the expired login.
    const [p1, p2, p3, fine] = ['e1', 'e2', 'e3', 'fine'].map((p) => manager().postForm(H + p));

    gates[0]();
    // There is no promise to await, since the caller of an expired request is left pending; the
    // test polls for the sign-out call instead.
    await vi.waitFor(() => expect(clearAll).toHaveBeenCalledTimes(1));
    expect(AppState.getAppToken()).toBe('');
    expect(nav.stack).toHaveLength(1);
    expect((nav.stack[0].element as { type: unknown }).type).toBe(screens.LoginPage);
    expect(nav.stack[0].name).toBeUndefined();

    gates[1]();
    gates[2]();
    // Each expired answer runs the sign-out and the move to the login screen again. The stack must
    // still hold one screen afterwards, not three.
    await vi.waitFor(() => expect(clearAll).toHaveBeenCalledTimes(3));
    expect(nav.stack).toHaveLength(1);
    expect((nav.stack[0].element as { type: unknown }).type).toBe(screens.LoginPage);

    gates[3]();
    // A good answer that arrives after the sign-out still reaches its caller; only requests that
    // themselves got the expired retcode stay pending.
    await expect(fine).resolves.toBeNull();
    // The race settles as soon as one of the three does, so false covers all of them with a single
    // 30 ms wait.
    expect(await settled(Promise.race([p1, p2, p3]))).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    // Although three promises stay pending, their overlays are gone, because `request` dismisses
    // before `unwrap` returns the promise that does not settle.
    expect(CusLoading.count).toBe(0);
  });
});

describe('the logs', () => {
  // The marker values planted in the form data, params and answers below, plus the signed-in token
  // set in beforeEach. None may show up in either log.
  const SECRETS = ['pw-secret', 'code-secret', 'tok-secret', 'acc-secret', 'deep-secret', 'tk_secret_auth', 'q-secret', 'op-secret'];

  test('mask the identity and bank fields of a shop nested in an answer', async () => {
    const shop = { sname: '绿源再生回收站', idfront: 'https://id/f.png', idback: 'https://id/b.png', id_number: '330106199001011234', banknum: '6222020000000000' };
    answer('Waste/order/info', () => ok({ id: '502', shop }));
    await manager().get(H + 'Waste/order/info', { params: { oid: '502' } });
    // There are two separate outputs, the console text and the in-app entries, and both must pass
    // the same checks. The shop name must survive, so masking the whole shop would fail.
    for (const log of [printed.join('\n'), JSON.stringify(RequestLog.entries)]) {
      for (const s of ['https://id/f.png', 'https://id/b.png', '330106199001011234', '6222020000000000']) expect(log).not.toContain(s);
      expect(log).toContain('绿源再生回收站');
    }
  });

  test('hold no "Authorization" and mask password, code, token, access_token and openid at any depth', async () => {
    answer('user/signin', () =>
      ok({ token: 'tok-secret', user: { access_token: 'acc-secret', openid: 'op-secret', list: [{ password: 'deep-secret' }], name: '张三' } }),
    );
    // Status 500 takes the error path of axios, so this checks the masking of an answer that comes
    // with a failed request. The matching call below swallows the expected rejection.
    answer('user/code', () => envelope({ retcode: 4000000, msg: 'x', code: 'code-secret' }, { status: 500 }));
    await manager().postForm(H + 'user/signin', {
      data: { phone: '13800000000', password: 'pw-secret', nested: { code: 'code-secret', keep: 'k' }, list: [{ token: 'tok-secret' }] },
    });
    await manager().get(H + 'user/signin', { params: { code: 'q-secret', openid: 'op-secret', page: 1 } });
    await manager().postForm(H + 'user/code', { data: { access_token: { a: 'acc-secret' } } }).catch(() => undefined);

    const consoleText = printed.join('\n');
    const logText = JSON.stringify(RequestLog.entries);
    for (const log of [consoleText, logText]) {
      for (const s of SECRETS) expect(log).not.toContain(s);
      expect(log.toLowerCase()).not.toContain('authorization');
      expect(log).toContain('******');
      expect(log).toContain('13800000000');
      expect(log).toContain('nested[keep]');
      expect(log).toContain('张三');
    }
    const [signin, get, code] = RequestLog.entries;
    expect(signin).toMatchObject({ method: 'POST', url: H + 'user/signin', status: 200 });
    // Names follow the form's walk, so a map in a list carries its index: "list[0][token]".
    // Masking goes by the last key, which is why "nested[code]" is hidden while "nested[keep]" is
    // readable.
    expect(signin.fields).toEqual([
      ['phone', '13800000000'],
      ['password', '******'],
      ['nested[code]', '******'],
      ['nested[keep]', 'k'],
      ['list[0][token]', '******'],
    ]);
    expect(get).toMatchObject({ method: 'GET', url: H + 'user/signin?code=******&openid=******&page=1' });
    expect(get.query).toEqual([
      ['code', '******'],
      ['openid', '******'],
      ['page', '1'],
    ]);
    expect(code).toMatchObject({ status: 500 });
    expect(code.error).toContain('500');
    expect(code.answer).toContain('"code":"******"');
  });

  test('mask secrets in an answer that does not decode, keeping the rest of its text', async () => {
    // The JSON is cut off in the middle of the access token, so it cannot be parsed and the
    // masking has to work on the raw text.
    answer('user/wxlogin', () =>
      new HttpResponse('{"retcode":2000000,"msg":"成功","token":"tok-secret","result":{"openid":"op-secret","user":{"access_token":"acc-sec', {
        headers: { 'content-type': 'application/json' },
      }),
    );
    answer('user/info', () => new HttpResponse('<html><body>网关错误 {"password": "deep-secret"} token=q-secret</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }));
    await manager().post2Form(H + 'user/wxlogin', { data: { openid: 'op-secret' } }).catch(() => undefined);
    await manager().postForm(H + 'user/info').catch(() => undefined);
    // The console logger wraps long lines with a line break and two spaces. Undoing that first
    // makes sure a value split over two lines is still found.
    for (const log of [printed.join('\n').replace(/\n {2}/g, ''), JSON.stringify(RequestLog.entries)]) {
      for (const s of ['tok-secret', 'op-secret', 'acc-sec', 'deep-secret', 'q-secret']) expect(log).not.toContain(s);
      expect(log).toContain('成功');
      expect(log).toContain('网关错误');
    }
    // The cut-off token is masked up to the end of the text, without a closing quote being added.
    // In the HTML, the unquoted `token=` value is masked up to the next tag, which is kept.
    expect(RequestLog.entries.map((e) => e.answer)).toEqual([
      '{"retcode":2000000,"msg":"成功","token":"******","result":{"openid":"******","user":{"access_token":"******',
      '<html><body>网关错误 {"password": "******"} token=******</body></html>',
    ]);
  });

  // A plain JS object lists integer-like keys first in ascending order, so a round trip through
  // JSON.parse would print "1", "2", "b". The logs must show "b", "2", "1" as received.
  test('keep the answer\'s key order, digit keys too', async () => {
    answer('front/category', () => new HttpResponse('{"retcode":2000000,"result":{"b":1,"2":2,"1":3}}', { headers: { 'content-type': 'application/json' } }));
    await manager().postForm(H + 'front/category');
    const shown = '{"retcode":2000000,"result":{"b":1,"2":2,"1":3}}';
    expect(RequestLog.entries[0].answer).toBe(shown);
    expect(printed.join('\n')).toContain(shown);
  });

  test('the console logger prints lines of at most 120 columns, without headers', async () => {
    answer('front/waste', () => ok({ list: Array.from({ length: 40 }, (_, i) => ({ id: i, name: `废纸${i}`, price: 1.5 })) }));
    await manager().postForm(H + 'front/waste', { data: { long: 'x'.repeat(300) } });
    const lines = printed.join('\n').split('\n');
    // Makes sure there is enough output for the width check to mean something; the 300-character
    // value and the 40 list items force wrapping.
    expect(lines.length).toBeGreaterThan(5);
    for (const l of lines) expect(l.length).toBeLessThanOrEqual(120);
    expect(printed.join('')).not.toMatch(/content-type|multipart/i);
    expect(printed.join('').replace(/\n {2}/g, '')).toContain('"price":1.5');
  });

  test('the in-app log keeps the newest 50 exchanges and tells its subscribers', async () => {
    answer('n', () => ok(1));
    const changes = vi.fn();
    const off = RequestLog.subscribe(changes);
    // Each request is awaited before the next, so the entries are in the order of `i`. With 55
    // sent and 50 kept, numbers 1 to 5 drop out and the oldest entry left is 6.
    for (let i = 1; i <= 55; i++) await manager().get(H + 'n', { params: { i }, showLoading: false });
    off();
    expect(RequestLog.entries).toHaveLength(50);
    expect(RequestLog.entries[0].url).toBe(H + 'n?i=6');
    expect(RequestLog.entries[49]).toMatchObject({ url: H + 'n?i=55', status: 200, answer: '{"retcode":2000000,"msg":"success","result":1}' });
    expect(changes).toHaveBeenCalled();
    RequestLog.clear();
    expect(RequestLog.entries).toEqual([]);
  });
});
