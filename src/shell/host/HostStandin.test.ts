import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MethodChannelManager } from './MethodChannelManager';
import { eventBus } from '@/shell/events/buses';
import { EventDeliverAddressPicked, EventGetWxOpenID, type MainBusEvent } from '@/shell/events/events';
import { HttpManager } from '@/shell/net/HttpManager';

let events: MainBusEvent[];
let posted: string[];
let offBus: () => void;

beforeEach(() => {
  events = [];
  posted = [];
  offBus = eventBus.onAll((e) => events.push(e));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation(async (url) => {
    // Keeps only what follows `/api/`, so a URL ending in `/api/user/share` is recorded as
    // `user/share` and the expectations do not depend on the server's base address.
    posted.push(url.replace(/^.*\/api\//, ''));
    return null;
  });
});

afterEach(() => {
  offBus();
  // Also brings the real clock back when the advert test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A failed test can leave its panel open, and the lookup by method name would then find the old
  // one first.
  document.querySelectorAll('.host-standin').forEach((e) => e.remove());
});

const panel = (method: string) => document.querySelector<HTMLElement>(`[data-host-standin="${method}"]`);
const tap = (text: string) => fireEvent.click(screen.getByRole('button', { name: text }));

describe('the browser stand-in host', () => {
  // First in the file: the stand-in is made by these very calls.
  test('early calls made at once all reach one stand-in, and host calls made before the app listens are kept', async () => {
    const early = MethodChannelManager.invoke('locationOnce');
    MethodChannelManager.getInstance();
    await early;
    expect(window.hostBridge!.calls).toEqual([{ method: 'locationOnce' }]);
    // Settles only when the app replies to this call, so it shows the whole round trip and not
    // just that the call was queued.
    await expect(window.hostBridge!.callApp('invokeDemo')).resolves.toBeUndefined();
  });

  test('"showFullSrcAD": an advert closed early replies without a reward; one watched to the end is followed by "onFullSrcADFinished"', async () => {
    // The advert counts down with `setInterval`, so the test can move through its seconds without
    // waiting.
    vi.useFakeTimers();
    const closed = MethodChannelManager.invoke('showFullSrcAD');
    await vi.waitFor(() => expect(panel('showFullSrcAD')).not.toBeNull());
    tap('关闭');
    await expect(closed).resolves.toBeNull();
    expect(panel('showFullSrcAD')).toBeNull();

    const watched = MethodChannelManager.invoke('showFullSrcAD');
    await vi.waitFor(() => expect(panel('showFullSrcAD')).not.toBeNull());
    // With the default length of 3 seconds the count is now at 1 and the panel must still be
    // there; one more second ends it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(panel('showFullSrcAD')).not.toBeNull();
    // Still empty, which also shows that the advert closed early earned nothing.
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(watched).resolves.toBeNull();
    expect(panel('showFullSrcAD')).toBeNull();
    await vi.waitFor(() => expect(posted).toEqual(['front/videowatch']));
  });

  test('"openWebMall" opens the mall page of the route, with the token kept out of what reaches the server', async () => {
    await MethodChannelManager.invoke('openWebMall', { baseURL: 'https://web.example/m/', route: 'goods-details?id=7', token: 'tok 1' });
    const frame = panel('openWebMall')!.querySelector('iframe')!;
    // The base ends in a slash, so `m/` is kept when the route is resolved against it. The space
    // in the token is encoded as `%20`.
    expect(frame.src).toBe('https://web.example/m/goods-details?id=7#token=tok%201');
    expect(panel('openWebMall')!.textContent).not.toContain('tok');
    tap('关闭');
    expect(panel('openWebMall')).toBeNull();
  });

  test('"getCity": a chosen city comes back as "onLocationPicked" and is posted as the user\'s area', async () => {
    await MethodChannelManager.invoke('getCity', { baseURL: 'https://web.example/', locationArgs: 'location?x=1', token: 't' });
    tap('上海市');
    expect(panel('getCity')).toBeNull();
    await waitFor(() => expect(posted).toEqual(['user/info/change']));
    // Only the code of the chosen city is posted, not its name.
    expect(vi.mocked(HttpManager.httpManager.postForm).mock.calls[0][1]).toEqual({ data: { area: '310100' }, showLoading: true });
  });

  test('"pickMyLocation": a picked place comes back as "onDeliverAddressPicked"', async () => {
    await MethodChannelManager.invoke('pickMyLocation');
    tap('浙江省杭州市西湖区文三路90号');
    await waitFor(() => expect(events).toEqual([new EventDeliverAddressPicked('30.2799', '120.1452', '浙江省杭州市西湖区文三路90号', '330100')]));
  });

  test('"getWXOpenID": allowing sends the openid back; refusing sends nothing', async () => {
    await MethodChannelManager.invoke('getWXOpenID');
    tap('拒绝');
    await MethodChannelManager.invoke('getWXOpenID');
    // The field is read when the button is clicked, so the typed value replaces the preset one.
    fireEvent.change(panel('getWXOpenID')!.querySelector('input')!, { target: { value: 'o-chosen' } });
    tap('允许');
    // Exactly one event after two requests: the refused one sent nothing.
    await waitFor(() => expect(events).toEqual([new EventGetWxOpenID('o-chosen')]));
  });

  test('"quickShare": a completed share is followed by "getSharePoint"; a cancelled one by nothing', async () => {
    await MethodChannelManager.invoke('quickShare', 'WechatMoments');
    expect(panel('quickShare')!.textContent).toContain('分享到朋友圈');
    tap('取消');
    await MethodChannelManager.invoke('quickShare', 'SinaWeibo');
    tap('分享');
    // One post after two share panels, so the cancelled share was not counted.
    await waitFor(() => expect(posted).toEqual(['user/share']));
  });

  test('"showShopLocation" shows the place with a map link', async () => {
    await MethodChannelManager.invoke('showShopLocation', { lat: '30.28', lng: '120.15', address: '湖墅南路88号' });
    const p = panel('showShopLocation')!;
    expect(p.textContent).toContain('湖墅南路88号');
    const link = p.querySelector('a')!;
    // The link puts longitude before latitude, the reverse of the order the arguments are written
    // in.
    expect(link.href).toContain(encodeURIComponent('120.15,30.28'));
    expect(link.rel).toContain('noopener');
  });
});
