/*
 * Checks the choice of a shop from the posted order id to the arguments handed to the detail
 * route. postForm is replaced by a stub that records the call and gives back the current answer,
 * so a test sets answer before openChoose mounts the screen and starts the request. Toasts are
 * collected instead of shown, and a probe takes the place of the detail screen. Whether a toast
 * appears is what separates an empty answer from a failed, malformed or late one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { Navigator, type RouteArgs } from '@/shell/navigation/Navigator';
import { NavigatorView, useRouteArgs } from '@/shell/navigation/NavigatorView';
import { HttpManager } from '@/shell/net/HttpManager';
import type { JsonValue } from '@/models/JsonValue';
import { ToastUtils } from '@/shell/ToastUtils';
import { PageShopChoose } from './PageShopChoose';

/**
 * The phone is a number here and missing in SHOP_B; neither keeps a shop off the list.
 */
const SHOP_A = { sid: '11', sname: '绿源再生回收站', distance: '450m', address: '文三路 88 号', latitude: '30.276', longitude: '120.129', phone: 13900000011 };
const SHOP_B = { sid: '12', sname: '西湖惠民回收', distance: '2.6km', address: '古墩路 501 号', latitude: '30.289', longitude: '120.105' };

let toasts: string[];
let posts: { url: string; data: unknown }[];
/**
 * What the stubbed postForm gives back: an Error turns into a rejection, another value into the
 * result.
 */
let answer: JsonValue | Error;
let nav: Navigator;

function DetailProbe() {
  return <div data-testid="detail">{JSON.stringify(useRouteArgs())}</div>;
}

beforeEach(() => {
  toasts = [];
  posts = [];
  answer = null;
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url, opts) => {
    // Keeps what follows /api/, so the expected paths do not depend on the server's address.
    posts.push({ url: url.replace(/^.*\/api\//, ''), data: opts?.data });
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  nav = new Navigator({ PageShopChoose: () => <PageShopChoose />, PageShopDetail: () => <DetailProbe /> }, () => null);
});

afterEach(() => vi.restoreAllMocks());

function openChoose(args: RouteArgs) {
  // The view is mounted on a navigator without routes; the push inside act then mounts the screen
  // and sends its request.
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('PageShopChoose', args));
}


const cards = () => document.querySelectorAll('.item-shop');

describe('PageShopChoose', () => {
  test('posts the order id once and lists the shops in the server order; "选择" carries sid, oid and isChange', async () => {
    // SHOP_B comes first although its id and distance are the larger ones, so sorting by either
    // would show up as a changed order.
    answer = { count: 2, list: [SHOP_B, SHOP_A] };
    openChoose({ oid: '501', isChange: true });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(posts).toEqual([{ url: 'shop/list', data: { oid: '501' } }]);
    expect(screen.getByText('选择商家')).toBeInTheDocument();
    expect([...cards()].map((c) => c.querySelector('.item-shop-name')!.textContent)).toEqual([SHOP_B.sname, SHOP_A.sname]);
    const second = cards()[1] as HTMLElement;
    // The distance as sent, no unit added.
    expect(within(second).getByText('450m')).toBeInTheDocument();
    expect(within(second).getByText(SHOP_A.address)).toBeInTheDocument();

    await userEvent.click(within(second).getByRole('button', { name: '选择' }));
    expect(nav.top?.name).toBe('PageShopDetail');
    expect(nav.top?.args).toEqual({ sid: '11', oid: '501', isChange: true });
    expect(toasts).toEqual([]);
  });

  test('a new order travels with isChange false; back on the list shows it again without a new request', async () => {
    answer = { count: 1, list: [SHOP_A] };
    openChoose({ oid: '77', isChange: false });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(nav.top?.args).toEqual({ sid: '11', oid: '77', isChange: false });
    // The chooser has stayed mounted beneath the detail, so its effect does not run again and the
    // count of posts stays at one.
    act(() => void nav.pop());
    expect(cards()).toHaveLength(1);
    expect(posts).toHaveLength(1);
  });

  // A missing list is treated like an empty one; the toast depends on the list and not on count.
  test.each<[string, JsonValue]>([
    ['an empty list', { count: 0, list: [] }],
    ['no list at all', { count: 0 }],
  ])('%s: the toast "暂无符合条件的店铺" over an empty list', async (_, a) => {
    answer = a;
    openChoose({ oid: '9', isChange: false });
    await waitFor(() => expect(toasts).toEqual(['暂无符合条件的店铺']));
    expect(cards()).toHaveLength(0);
  });

  // In the last case the text '2' does not fit count, so the whole record is given up although its
  // list holds a shop.
  test.each<[string, JsonValue | Error]>([
    ['a failed request', new Error('refused')],
    ['a null result', null],
    ['a list that does not fit its record', { count: '2', list: [SHOP_A] }],
  ])('%s leaves the list empty without a toast of the screen', async (_, a) => {
    answer = a;
    openChoose({ oid: '9', isChange: false });
    await waitFor(() => expect(posts).toHaveLength(1));
    // The request has gone out, but its answer may still be on the way; the pause gives an
    // unwanted card or toast time to appear.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(cards()).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  test('the map button hands the host the latitude, longitude and address as held, empty ones too', async () => {
    const invoke = vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue(null);
    // The second shop has neither coordinates nor address; its button must still call the host,
    // with empty strings in place of missing keys.
    answer = { count: 2, list: [SHOP_A, { sid: '13', sname: '无坐标' }] };
    openChoose({ oid: '1', isChange: false });
    await waitFor(() => expect(cards()).toHaveLength(2));
    const maps = screen.getAllByRole('button', { name: '地图' });
    await userEvent.click(maps[0]);
    await userEvent.click(maps[1]);
    expect(invoke.mock.calls).toEqual([
      ['showShopLocation', { lat: '30.276', lng: '120.129', address: '文三路 88 号' }],
      ['showShopLocation', { lat: '', lng: '', address: '' }],
    ]);
    // toEqual would accept the keys in another order, so their order is checked separately.
    expect(Object.keys(invoke.mock.calls[0][1] as object)).toEqual(['lat', 'lng', 'address']);
    expect(nav.top?.name).toBe('PageShopChoose');
  });

  test('an answer arriving after the screen has gone changes nothing', async () => {
    let resolve!: (v: JsonValue) => void;
    // Replaces the stub from beforeEach with a promise the test holds open, so the answer can be
    // sent after the screen has gone.
    vi.mocked(HttpManager.httpManager.postForm).mockImplementation(() => new Promise((r) => (resolve = r)));
    openChoose({ oid: '1', isChange: false });
    await waitFor(() => expect(resolve).toBeDefined());
    // A predicate that accepts no route leaves none of the old ones standing, so the chooser
    // unmounts.
    act(() => void nav.pushAndRemoveUntil(<div />, () => false));
    // An empty list is the telling answer: on a mounted screen it would raise the toast.
    await act(async () => resolve({ count: 0, list: [] }));
    expect(toasts).toEqual([]);
  });
});
