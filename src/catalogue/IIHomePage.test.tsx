/*
 * These tests drive the home tab through a real Navigator and its view, with the server and the
 * host app replaced. A test first sets up its answers with server(), then mounts the page, and
 * afterwards reads the DOM, the log of sent requests, or the recorded host calls. Answers can be
 * swapped in the fake's table between steps, and a Deferred holds one back to fix the order of
 * arrival. Shared globals, spies and the call record are set up before each test and undone or
 * replaced around it, so cases do not depend on each other.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '@/shell/Global';
import { eventBus } from '@/shell/events/buses';
import { EventCityPicked, EventOnPushReceived } from '@/shell/events/events';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { AppState } from '@/shell/state/AppState';
import type { JsonValue } from '@/models/JsonValue';
import { Deferred, fakeApi, type Answer, type Sent } from '@/test/fakeApi';
import { BANNER_INTERVAL_MS, IIHomePage } from './IIHomePage';
import { MessageListPage } from './lazyPages';
import { OrderPage } from '@/orders/lazyPages';

// Pushed screens are loaded lazily; loaded up front, a push shows them at once as on a warmed-up app.
beforeAll(() => Promise.all([MessageListPage.preload(), OrderPage.preload()]));

const CATEGORIES = [
  { id: '1', name: '废纸' },
  { id: '2', name: '塑料' },
  { id: '3', name: '金属' },
];
/**
 * City price comes before national price, and the defaults keep rows that do not matter to a test
 * at 1.00 and 0.90. Rows with their own prices show that the two columns are not mixed up.
 */
const kind = (name: string, city = '1.00', national = '0.90') => ({ name, city_price: city, province_price: national });
/**
 * Keyed by category id, with five rows for the first category so that both the three medals and
 * the numbered places 4 and 5 appear. The other two hold one distinct row each, which makes a
 * mix-up between tabs visible.
 */
const RANKING: Record<string, JsonValue[]> = {
  '1': [kind('黄纸板', '0.85', '0.80'), kind('书本'), kind('报纸'), kind('纸箱'), kind('废书')],
  '2': [kind('塑料瓶', '1.20', '1.10')],
  '3': [kind('废铁', '1.10', '1.05')],
};
const PROFILE = { uid: '1', city: '330100', cityname: '杭州市', shop: 0 };
const BANNERS = [
  { id: '1', src: 'http://pic/1.png', about: '1', gid: '301' },
  { id: '2', src: 'http://pic/2.png', about: '2', gid: '88' },
];

/** A server in its usual state; any entry can be replaced. */
function server(change: Record<string, Answer | ((s: Sent) => Answer)> = {}) {
  // The change is spread last, so an entry with the same path replaces the usual answer. The
  // ranking answer is a function of the request: map_cid '2' yields the one plastic row, and an id
  // that RANKING lacks yields an empty list instead of undefined.
  return fakeApi({
    'front/banner': { list: BANNERS },
    'front/category': { list: CATEGORIES },
    'front/notice': { list: [], read: 3 },
    'user/info': PROFILE,
    'front/waste': (s) => ({ list: RANKING[String(s.keys?.map_cid)] ?? [] }),
    ...change,
  });
}

/**
 * Calls the page makes to the host, in order. An empty array after a tap therefore proves that the
 * host was not asked for anything.
 */
let invoked: { method: string; arg?: unknown }[];

beforeEach(() => {
  invoked = [];
  Global.BASE_WEB_URL = 'http://web.test/';
  // These GPS values differ from the city in PROFILE, so a label or a host argument shows which of
  // the two sources it was taken from.
  Global.GPSCityCode = '370500';
  Global.GPSCityName = '东营市';
  // The token 'tk_home' is expected again in the arguments of the host calls below.
  Global.appStore = AppState.createStore(new AppState('tk_home'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy answers null without reaching a real host. The arg key is recorded only when an
  // argument was passed.
  vi.spyOn(MethodChannelManager, 'invoke').mockImplementation(async (method, arg) => {
    invoked.push(arg === undefined ? { method } : { method, arg });
    return null;
  });
});

afterEach(() => {
  // Needed for the carousel test, which replaces the interval functions; left in place they would
  // stop the intervals of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Global.appStore = undefined;
});

/**
 * Lets one real timer turn pass inside act, so promises that are already resolved run their
 * handlers and React applies the updates before the next assertion. It depends on setTimeout
 * staying real.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The page is pushed before the view renders, so it is there from the first render. Two flushes
 * follow because the load has two stages: the ranking is requested only after the first four
 * answers have arrived.
 */
async function mount() {
  const nav = new Navigator({}, () => null);
  void nav.push(<IIHomePage />, { name: 'HomePage' });
  const view = render(<NavigatorView navigator={nav} />);
  await flush();
  await flush();
  return { nav, view };
}

const label = () => document.querySelector('.home-location-label')?.textContent;
/**
 * Yields null when no badge element exists, which keeps a hidden badge distinct from one that
 * shows some text.
 */
const badge = () => document.querySelector('.home-notice .adm-badge')?.textContent ?? null;
/** The rows of the tab page in view: place (medal image or number), name, city price, national price. */
const rows = () =>
  [...document.querySelectorAll('.adm-swiper-slide-active .home-rank-row')].map((r) =>
    [...r.children].map((c) => c.querySelector('img')?.getAttribute('data-image') ?? c.textContent).join('|'),
  );
/**
 * Reads the tab header, not the swiper page; rows() reads the page. Checking both shows that
 * header and content moved together.
 */
const activeTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;
/**
 * The selector limits the search to tab headers, so the same text elsewhere on the page cannot
 * make the lookup ambiguous.
 */
const clickTab = (name: string) => fireEvent.click(screen.getByText(name, { selector: '.adm-tabs-tab' }));

describe('IIHomePage first load', () => {
  test('sends the four requests together with their keys, then the ranking of the first category', async () => {
    const api = server();
    await mount();
    // The first four entries are compared as a list, so their order is fixed too. They carry no
    // result of one another, whereas the ranking needs a category id.
    expect(api.sent.slice(0, 4)).toEqual([
      { verb: 'postForm', path: 'front/banner', keys: { page: 1, size: 10, type: 1 }, showLoading: undefined },
      { verb: 'postForm', path: 'front/category', keys: {}, showLoading: false },
      { verb: 'get', path: 'front/notice', keys: { type: 2, size: 9999, page: 1 }, showLoading: undefined },
      { verb: 'postForm', path: 'user/info', keys: {}, showLoading: undefined },
    ]);
    // Comparing the whole remainder, not just its first entry, also proves that exactly one
    // ranking request follows.
    expect(api.sent.slice(4)).toEqual([{ verb: 'postForm', path: 'front/waste', keys: { map_cid: '1', page: 1, size: 9999 }, showLoading: undefined }]);
  });

  test('shows the city, the badge, the banners, the tabs and the ranking with medals, then numbered places', async () => {
    server();
    await mount();
    expect(label()).toBe('杭州市');
    expect(badge()).toBe('3');
    expect([...document.querySelectorAll('.home-banner-page img')].map((i) => i.getAttribute('src'))).toEqual(['http://pic/1.png', 'http://pic/2.png']);
    expect([...document.querySelectorAll('.adm-tabs-tab')].map((t) => t.textContent)).toEqual(['废纸', '塑料', '金属']);
    expect(rows()).toEqual([
      'images/icon_campion.png|黄纸板|0.85|0.80',
      'images/icon_second.png|书本|1.00|0.90',
      'images/icon_third.png|报纸|1.00|0.90',
      '4|纸箱|1.00|0.90',
      '5|废书|1.00|0.90',
    ]);
    // Shading goes by zero-based index: 0, 2 and 4 are shaded, which are places 1, 3 and 5.
    const shaded = [...document.querySelectorAll('.adm-swiper-slide-active .home-rank-row')].map((r) => r.classList.contains('home-rank-row-shaded'));
    expect(shaded).toEqual([true, false, true, false, true]);
    // Every tab page shows the same rows, those of the selected category.
    expect(document.querySelectorAll('.home-tab-page')).toHaveLength(3);
  });

  test.each<[string, Record<string, Answer>]>([
    ['the banners fail', { 'front/banner': new Error('down') }],
    ['the categories answer null', { 'front/category': null }],
    ['the unread count fails', { 'front/notice': new Error('down') }],
    ['the profile answers null', { 'user/info': null }],
  ])('when %s, nothing of the first load is shown and no ranking is asked for', async (_, change) => {
    // The four answers count as one unit: if one of them is missing, the three good ones are not
    // shown either. The label keeps its GPS text, and a tap on the location must not reach the
    // host.
    const api = server(change);
    await mount();
    expect(api.to('front/waste')).toHaveLength(0);
    expect(screen.getByText('无数据')).toBeVisible();
    expect(label()).toBe('东营市 东营区');
    expect(badge()).toBeNull();
    fireEvent.click(document.querySelector('.home-location')!);
    expect(invoked).toEqual([]);
  });

  test('no categories: no ranking, no badge, no label, no rebuild; the location does nothing', async () => {
    const api = server({ 'front/category': { list: [] } });
    await mount();
    expect(api.to('front/waste')).toHaveLength(0);
    // The banners did answer here, yet the carousel is absent too: without a category the whole
    // body stays in its empty state.
    expect(document.querySelector('.home-body')).toHaveTextContent('无数据');
    expect(document.querySelector('.home-banner')).toBeNull();
    expect(label()).toBe('东营市 东营区');
    fireEvent.click(document.querySelector('.home-location')!);
    expect(invoked).toEqual([]);
  });

  test('no banners: the carousel says "无数据" and the tabs and ranking still show', async () => {
    server({ 'front/banner': { list: [] } });
    await mount();
    // Unlike an empty category list, an empty banner list affects just its own part of the page.
    expect(document.querySelector('.home-banner-empty')).toHaveTextContent('无数据');
    expect(activeTab()).toBe('废纸');
    expect(rows()).toHaveLength(5);
  });

  test('an unread count of 0 hides the badge; a count that is not a whole number stops before the ranking', async () => {
    server({ 'front/notice': { list: [], read: 0 } });
    await mount();
    expect(badge()).toBeNull();
    expect(label()).toBe('杭州市');

    // The count arrives as the string '3'. The first page is still in the document during this
    // second mount, so the check uses the new request log and not the DOM.
    const api = server({ 'front/notice': { list: [], read: '3' } });
    await mount();
    expect(api.to('front/waste')).toHaveLength(0);
  });
});

describe('IIHomePage tabs and ranking', () => {
  test('a tab empties the rows, asks for its category and shows its rows; an empty answer shows "无数据"', async () => {
    const plastic = new Deferred();
    // Category '2' is held back, which gives the test time to look at the page between the tap and
    // the answer. Without that pause the emptied rows would be replaced before they could be seen.
    const api = server({ 'front/waste': (s) => (s.keys?.map_cid === '2' ? plastic : { list: RANKING[String(s.keys?.map_cid)] }) });
    await mount();
    clickTab('塑料');
    await flush();
    expect(api.to('front/waste').at(-1)?.keys).toEqual({ map_cid: '2', page: 1, size: 9999 });
    expect(activeTab()).toBe('塑料');
    // All tab pages render the same rows, so the empty text appears once per page and a
    // single-match query would throw.
    expect(screen.getAllByText('无数据').length).toBeGreaterThan(0);
    await act(async () => plastic.resolve({ list: RANKING['2'] }));
    expect(rows()).toEqual(['images/icon_campion.png|塑料瓶|1.20|1.10']);

    // Replaces the answer for requests sent from here on; the rows already loaded are not touched.
    api.table['front/waste'] = { list: [] };
    clickTab('金属');
    await flush();
    expect(rows()).toEqual([]);
    expect(document.querySelector('.adm-swiper-slide-active')).toHaveTextContent('无数据');
  });

  test('a failed ranking after a tab change leaves "无数据"', async () => {
    const api = server();
    await mount();
    api.table['front/waste'] = new Error('down');
    clickTab('金属');
    await flush();
    expect(document.querySelector('.adm-swiper-slide-active')).toHaveTextContent('无数据');
  });

  test('answers in another order than two quick taps still show the rows of the selected tab', async () => {
    const slow = new Deferred();
    const fast = new Deferred();
    // Each of the two tapped categories gets its own pending answer, so the test decides which
    // arrives first. Category '3' is resolved before '2', the reverse of the taps, and the late
    // plastic row must not replace the scrap iron row.
    server({ 'front/waste': (s) => (s.keys?.map_cid === '2' ? slow : s.keys?.map_cid === '3' ? fast : { list: RANKING['1'] }) });
    await mount();
    clickTab('塑料');
    clickTab('金属');
    await act(async () => fast.resolve({ list: RANKING['3'] }));
    await act(async () => slow.resolve({ list: RANKING['2'] }));
    expect(activeTab()).toBe('金属');
    expect(rows()).toEqual(['images/icon_campion.png|废铁|1.10|1.05']);
  });
});

describe('IIHomePage events and taps', () => {
  test('a picked city while the third tab is selected brings the first tab back, reloads all and takes the new city', async () => {
    const api = server();
    await mount();
    clickTab('金属');
    await flush();
    // The event carries no city. The new name can reach the label only through a fresh profile
    // request, so the answer is changed before the event is fired.
    api.table['user/info'] = { ...PROFILE, city: '310100', cityname: '上海市' };
    await act(async () => eventBus.fire(new EventCityPicked()));
    await flush();
    expect(activeTab()).toBe('废纸');
    expect(label()).toBe('上海市');
    // One request from the first load and one from the reload.
    expect(api.to('front/banner')).toHaveLength(2);
    expect(api.to('front/waste').at(-1)?.keys).toMatchObject({ map_cid: '1', page: 1 });
    expect(rows()[0]).toBe('images/icon_campion.png|黄纸板|0.85|0.80');
  });

  test('a push refreshes the badge; a failed refresh leaves it as it was', async () => {
    const api = server();
    await mount();
    // 12 differs from the initial 3, so the badge must come from the new answer. It then stays at
    // 12 when the next refresh fails, and is neither hidden nor set back to 3.
    api.table['front/notice'] = { list: [], read: 12 };
    await act(async () => eventBus.fire(new EventOnPushReceived()));
    await flush();
    expect(badge()).toBe('12');
    expect(api.to('front/notice').at(-1)).toMatchObject({ verb: 'get', keys: { type: 2, size: 9999, page: 1 } });

    api.table['front/notice'] = new Error('down');
    await act(async () => eventBus.fire(new EventOnPushReceived()));
    await flush();
    expect(badge()).toBe('12');
  });

  test.each([
    ['plain names', PROFILE, '东营市', ['370500', '东营市', '330100', '杭州市']],
    ['names with query characters', { ...PROFILE, city: '3301 00', cityname: '杭州市&token=evil#x' }, '东营=市?', ['370500', '东营=市?', '3301 00', '杭州市&token=evil#x']],
  ])('the location asks the host for its city chooser with the start city, the user\'s city and the token, each escaped: %s', async (_, profile, gpsName, values) => {
    // Overrides the value from beforeEach, which puts the usual name back before the next case.
    Global.GPSCityName = gpsName;
    server({ 'user/info': profile });
    await mount();
    fireEvent.click(document.querySelector('.home-location')!);
    // The order matters: names and values are paired by index, start city first and user's city
    // second. In the second case '3301 00' becomes citycode=3301%2000, and the & in the city name
    // becomes %26, so it cannot begin a further parameter.
    const names = ['locationcode', 'locationname', 'citycode', 'cityname'];
    expect(invoked).toEqual([
      {
        method: 'getCity',
        arg: {
          baseURL: 'http://web.test/',
          locationArgs: `location?${names.map((n, i) => `${n}=${encodeURIComponent(values[i])}`).join('&')}`,
          token: 'tk_home',
        },
      },
    ]);
    // A standard query parser on the host's side reads back the same four keys and texts.
    const args = (invoked[0].arg as { locationArgs: string }).locationArgs;
    // Spreading the search parameters gives key and value pairs in order, so an extra or repeated
    // key would fail the comparison as well.
    expect([...new URL(args, 'http://host/').searchParams]).toEqual(names.map((n, i) => [n, values[i]]));
  });

  test.each<[string, JsonValue, string | undefined]>([
    ['about 1 opens the notice page', { src: 's', about: '1', gid: '301' }, 'page-notice?id=301'],
    ['about 2 opens the mall item', { src: 's', about: '2', gid: '88' }, 'goods-details?id=88'],
    ['an empty gid does nothing', { src: 's', about: '1', gid: '' }, undefined],
    ['no gid does nothing', { src: 's', about: '2' }, undefined],
    ['another about does nothing', { src: 's', about: '3', gid: '5' }, undefined],
    ['a gid with query characters is escaped', { src: 's', about: '2', gid: '8&token=x' }, 'goods-details?id=8%26token%3Dx'],
  ])('banner tap: %s', async (_, banner, route) => {
    // With a single banner the carousel starts no timer, so the tapped page is sure to be the one
    // in view.
    server({ 'front/banner': { list: [banner] } });
    await mount();
    fireEvent.click(document.querySelector('.home-banner-page')!);
    // For a gid of '8&token=x' the route must hold id=8%26token%3Dx, which keeps the whole text
    // inside the id parameter.
    expect(invoked).toEqual(route === undefined ? [] : [{ method: 'openWebMall', arg: { baseURL: 'http://web.test/', route, token: 'tk_home' } }]);
  });

  test('the carousel turns every 3 s and from the last banner back to the first', async () => {
    // Only the interval functions are faked. Faking setTimeout too would leave flush() waiting for
    // a clock that nobody advances, and mount() would never finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    server({ 'front/banner': { list: [...BANNERS, { src: 'http://pic/3.png', about: '3' }] } });
    await mount();
    const shown = () => document.querySelector('.home-banner')?.getAttribute('data-index');
    const seen = [shown()];
    for (let i = 0; i < 3; i += 1) {
      // Each round stops 1 ms short of the interval and then completes it. With three banners the
      // rounds add 0 and 1, then 1 and 2, then 2 and 0, so a turn that comes early or late would
      // show up.
      act(() => void vi.advanceTimersByTime(BANNER_INTERVAL_MS - 1));
      seen.push(shown());
      act(() => void vi.advanceTimersByTime(1));
      seen.push(shown());
    }
    expect(seen).toEqual(['0', '0', '1', '1', '2', '2', '0']);
  });

  test('the notice icon opens the notice list above the home tab; the tab does not reload on return', async () => {
    const api = server();
    const { nav } = await mount();
    // Remembers the length of the log, so that the later check covers just the requests sent after
    // the page had loaded.
    const before = api.sent.length;
    fireEvent.click(screen.getByLabelText('消息'));
    await flush();
    expect(nav.stack).toHaveLength(2);
    expect(document.querySelector('[data-page="MessageListPage"]')).not.toBeNull();
    act(() => void nav.pop());
    await flush();
    // A reload of the home tab would add the banner, category and profile paths to this list.
    expect(api.sent.slice(before).map((s) => s.path)).toEqual(['front/notice']);
  });

  test('after the tab goes away, its subscriptions end and late answers change nothing', async () => {
    const info = new Deferred();
    const api = server({ 'user/info': info });
    // Compared with a baseline instead of zero, because the bus is shared and may already have
    // listeners. The page adds two, one for the picked city and one for a received push.
    const listeners = eventBus.listenerCount;
    const { view } = await mount();
    expect(eventBus.listenerCount).toBe(listeners + 2);
    view.unmount();
    expect(eventBus.listenerCount).toBe(listeners);
    // The profile answer was the last one the first load was waiting for. Had the page still been
    // live, it would now have asked for the ranking.
    await act(async () => info.resolve(PROFILE));
    expect(api.to('front/waste')).toHaveLength(0);
    expect(within(document.body).queryByText('杭州市')).toBeNull();
  });
});
