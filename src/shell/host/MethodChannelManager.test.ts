/*
 * Plays the native host against the app's side of the channel: `bridge.callApp` calls in, and
 * `MethodChannelManager.invoke` calls out to replies set on the bridge. `postForm` is replaced by
 * promises that the tests settle by hand, so a test can look at replies, events and toasts while a
 * post is still running. Posts and bus events are collected in arrays renewed before each test.
 * The manager and the bridge are created once and shared, so what the bridge has recorded carries
 * over from test to test.
 */
import { screen, waitFor } from '@testing-library/react';
import { MethodChannelManager } from './MethodChannelManager';
import type { HostBridge } from './HostStandin';
import { eventBus } from '@/shell/events/buses';
import { EventCityPicked, EventDeliverAddressPicked, EventGetWxOpenID, type MainBusEvent } from '@/shell/events/events';
import { Global } from '@/shell/Global';
import { HttpManager, RequestError } from '@/shell/net/HttpManager';
import { ToastUtils } from '@/shell/ToastUtils';
import type { JsonValue } from '@/models/JsonValue';

const API = 'http://127.0.0.1:5173/api/';

/**
 * One intercepted post. The code under test sees it as still running until a test calls `resolve`
 * or `reject`.
 */
interface Deferred {
  url: string;
  options: unknown;
  resolve: (v: JsonValue) => void;
  reject: (e: Error) => void;
}

let posts: Deferred[];
let events: MainBusEvent[];
let bridge: HostBridge;
let offBus: () => void;

beforeAll(async () => {
  Global.BASE_API_HOST = API;
  // Creating the manager adds its listener, which makes Capacitor load the browser host. That load
  // is asynchronous, so the bridge has to be waited for.
  MethodChannelManager.getInstance();
  await waitFor(() => expect(window.hostBridge).toBeDefined());
  bridge = window.hostBridge!;
});

beforeEach(() => {
  posts = [];
  events = [];
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation(
    (url, options) =>
      new Promise<JsonValue>((resolve, reject) => {
        // A promise executor runs synchronously, so `posts` holds the requests in the order they
        // were sent.
        posts.push({ url, options, resolve, reject });
      }),
  );
  offBus = eventBus.onAll((e) => events.push(e));
});

afterEach(() => {
  // The listener pushes into whatever array `events` holds at that time. Left subscribed, it would
  // add a second copy of each event to the next test's list.
  offBus();
  vi.restoreAllMocks();
});

/** Lets the bus deliver and settled posts run their follow-ups. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('calls from the host', () => {
  // Columns are method, argument, expected reply and expected post. An unknown method is answered
  // with an ordinary value, 'no such method', and not with an error.
  test.each<[string, unknown, unknown, { url: string; data: unknown; showLoading: boolean } | null]>([
    ['invokeDemo', 'anything', undefined, null],
    ['onLocationPicked', '{"cityCode":"330100","cityName":"杭州市"}', undefined, { url: 'user/info/change', data: { area: '330100' }, showLoading: true }],
    ['onDeliverAddressPicked', '{"lat":"30.27","lng":"120.15","address":"文三路90号","cityCode":"330100"}', undefined, null],
    ['onFullSrcADFinished', undefined, undefined, { url: 'front/videowatch', data: {}, showLoading: false }],
    ['onGetWXOpenID', 'o-openid-1', undefined, null],
    ['getSharePoint', undefined, undefined, { url: 'user/share', data: {}, showLoading: false }],
    ['noSuchThing', { a: 1 }, 'no such method', null],
  ])('%s is answered at once with its reply and starts its post', async (method, arg, reply, post) => {
    // The post is still pending here, so a handler that waited for it would never reply and the
    // test would time out.
    await expect(bridge.callApp(method, arg)).resolves.toEqual(reply);
    // The handler reaches `postForm` through a promise, so the post is sent only after the call
    // has been started; without this wait the list could still be empty.
    await settle();
    if (post) {
      expect(posts.map((p) => [p.url, p.options])).toEqual([[API + post.url, { data: post.data, showLoading: post.showLoading }]]);
    } else {
      expect(posts).toEqual([]);
    }
  });

  test.each<[string, unknown, MainBusEvent]>([
    ['onDeliverAddressPicked', '{"lat":"30.27","lng":"120.15","address":"文三路90号","cityCode":"330100"}', new EventDeliverAddressPicked('30.27', '120.15', '文三路90号', '330100')],
    ['onGetWXOpenID', 'o-openid-1', new EventGetWxOpenID('o-openid-1')],
  ])('%s fires exactly one event with the host\'s texts', async (method, arg, expected) => {
    await bridge.callApp(method, arg);
    await settle();
    expect(events).toEqual([expected]);
  });

  // The city code 330100 fails as a number, both bare and inside the JSON, because only texts are
  // accepted. '["330100"]' parses but is an array, and a missing key reads as undefined, which is
  // no text either.
  test.each<[string, unknown]>([
    ['onLocationPicked', undefined],
    ['onLocationPicked', 330100],
    ['onLocationPicked', 'Hangzhou'],
    ['onLocationPicked', '["330100"]'],
    ['onLocationPicked', '{"cityName":"杭州市"}'],
    ['onLocationPicked', '{"cityCode":330100,"cityName":"杭州市"}'],
    ['onDeliverAddressPicked', '{"lat":30.27,"lng":"120.15","address":"文三路90号","cityCode":"330100"}'],
    ['onDeliverAddressPicked', '{"lat":"30.27","lng":"120.15","cityCode":"330100"}'],
    ['onDeliverAddressPicked', 'not json'],
    ['onGetWXOpenID', 42],
  ])('%s with the argument %j gets an error reply and does nothing', async (method, arg) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each argument error starts with the method name, and only its message travels back in the
    // reply, so the name is what can be matched.
    await expect(bridge.callApp(method, arg)).rejects.toThrow(method);
    await settle();
    // The argument is checked before anything is posted or fired, so a refused call leaves no
    // half-done work.
    expect(posts).toEqual([]);
    expect(events).toEqual([]);
  });

  test('"onLocationPicked" replies before its post completes, and fires the city event only when it does', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await bridge.callApp('onLocationPicked', '{"cityCode":"310100","cityName":"上海市"}');
    expect(log.mock.calls.map((c) => c.join(' '))).toContain('cityJson:310100+上海市');
    await settle();
    expect(events).toEqual([]);
    posts[0].resolve(null);
    await settle();
    expect(events).toEqual([new EventCityPicked()]);
  });

  test('a failed area post fires no city event', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await bridge.callApp('onLocationPicked', '{"cityCode":"310100","cityName":"上海市"}');
    await settle();
    // The rejection skips the step that fires the event and ends in the handler's own catch, which
    // only logs it.
    posts[0].reject(new RequestError(200, 4000001));
    await settle();
    expect(events).toEqual([]);
  });

  test('two "getSharePoint" calls send two posts and show two reward toasts; a failed one shows none', async () => {
    const toast = vi.spyOn(ToastUtils, 'show');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await bridge.callApp('getSharePoint');
    await bridge.callApp('getSharePoint');
    // The third call is the one whose post fails below; each call runs its own chain, so its
    // failure leaves the other two toasts alone.
    await bridge.callApp('getSharePoint');
    await settle();
    expect(posts).toHaveLength(3);
    expect(toast).not.toHaveBeenCalled();
    // A null result counts as completed like any other.
    posts[0].resolve(null);
    posts[1].resolve({ score: 5 });
    posts[2].reject(new RequestError(200, 4000001));
    await settle();
    expect(toast.mock.calls).toEqual([['恭喜您获得分享积分'], ['恭喜您获得分享积分']]);
  });

  test('"onFullSrcADFinished" shows the advert reward toast once its post completes', async () => {
    await bridge.callApp('onFullSrcADFinished');
    await settle();
    // This toast goes straight to antd-mobile and not through `ToastUtils`, so it is looked for in
    // the document. `queryByText` gives null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('恭喜您获得广告积分')).toBeNull();
    posts[0].resolve(null);
    expect(await screen.findByText('恭喜您获得广告积分')).toBeInTheDocument();
  });

  test('logs every call in one line, but never the openid', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await bridge.callApp('invokeDemo', 'hello');
    await bridge.callApp('onGetWXOpenID', 'o-secret-openid');
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines).toContain('MethodChannelPlugin:  methodName:invokeDemo  argshello');
    // `toContain` on an array needs an equal element, so the line must end right after "args".
    expect(lines).toContain('MethodChannelPlugin:  methodName:onGetWXOpenID  args');
    expect(lines.join('\n')).not.toContain('o-secret-openid');
  });
});

describe('calls to the host', () => {
  test('a canned reply answers at once; an error reply and an unknown method fail the call; each call is recorded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bridge.setReply('showFullSrcAD', 'closed');
    bridge.setReply('openWebMall', { error: 'mall is down' });
    // The bridge also holds calls from earlier tests, so only those from this index on are
    // compared.
    const before = bridge.calls.length;

    await expect(MethodChannelManager.invoke('showFullSrcAD')).resolves.toBe('closed');
    await expect(MethodChannelManager.invoke('openWebMall', { baseURL: 'x', route: '', token: 'tok-secret' })).rejects.toThrow('mall is down');
    await expect(MethodChannelManager.invoke('teleport')).rejects.toThrow('teleport');

    expect(bridge.calls.slice(before)).toEqual([
      { method: 'showFullSrcAD' },
      { method: 'openWebMall', arg: { baseURL: 'x', route: '', token: 'tok-secret' } },
      { method: 'teleport' },
    ]);
    // The stand-in's own log names the method only: the token stays out of it.
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok-secret');
  });

  test('"locationOnce" answers the stand-in city as a JSON text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = await MethodChannelManager.invoke('locationOnce');
    // The reply is a JSON text, not an object; parsing it first keeps key order and spacing out of
    // the comparison.
    expect(JSON.parse(reply as string)).toEqual({ cityName: '杭州市', cityCode: '330100' });
  });
});
