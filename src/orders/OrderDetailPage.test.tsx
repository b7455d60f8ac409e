/*
 * Drives the order detail page through a real Navigator and NavigatorView, with the HTTP manager,
 * host channel, app launcher, toasts and console replaced by mocks. Each test sets the server's
 * answer, opens the page over a plain order list, usually closes the share card, and then acts as
 * a user would. Results are read from the DOM, the route stack, the mock calls and the collected
 * toasts and logs. beforeEach rebuilds the shared variables and afterEach takes the mocks down, so
 * a test may change answers freely.
 */
import type { MockInstance } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLauncher } from '@capacitor/app-launcher';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager, RequestError } from '@/shell/net/HttpManager';
import type { JsonObject, JsonValue } from '@/models/JsonValue';
import { ToastUtils } from '@/shell/ToastUtils';
import { OrderDetailPage } from './OrderDetailPage';
import { RATING_ACCEPTED } from './EvaluatePage';

// The share card itself is tested on its own; here only when the page opens it matters.
vi.mock('@/catalogue/ShareDialog', () => ({
  // Keeps the role and label that the tests look for, and leaves the DOM as soon as visible turns
  // false, with no closing animation to wait for.
  ShareDialog: ({ visible, onClose }: { visible: boolean; onClose: () => void }) =>
    visible ? (
      <div role="dialog" aria-label="分享赠积分">
        <button type="button" onClick={onClose}>
          close share
        </button>
      </div>
    ) : null,
}));

// The two functions have no answer of their own here; beforeEach lets both succeed, and a test
// that needs a refusal overrides canOpenUrl.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
}));

/**
 * The values of sname and name differ on purpose for the checks below: the shop card shows sname,
 * while the rating screen shows name.
 */
const SHOP = {
  sid: '12',
  phone: '13900000012',
  longitude: '120.1050',
  latitude: '30.2890',
  provincename: '浙江省',
  cityname: '杭州市',
  countyname: '西湖区',
  sname: '西湖惠民回收',
  address: '古墩路 501 号',
  avatar: 'https://img.example/shop.png',
  name: '王老板',
};

/**
 * Builds a completed order of status 7 with two goods lines and two photos. The overrides are
 * spread last, so order({ weight: null }) replaces the weight with null instead of keeping '20'.
 * The replacement is shallow: a changed shop has to be given whole, as in { ...SHOP, phone }.
 */
function order(over: JsonObject = {}): JsonObject {
  return {
    id: '503',
    address_id: '1',
    doortime: '2026-12-10 09:00-11:00',
    weight: '20',
    sid: '12',
    uid: '1',
    pic: ['https://img.example/p1.png', 'https://img.example/p2.png'],
    shop_pic: [],
    status: '7',
    remark: '放在门口',
    confirm: '2026-12-10 09:10:00',
    success: '2026-12-10 10:30:00',
    create: '2026-12-10 09:00:00',
    shop: SHOP,
    address: { province: '浙江省', city: '杭州市', area: '西湖区', address: '文一西路 100 号', name: '张三', phone: '13800138000' },
    detail: [
      { name: '黄纸板', weight: '', wid: '101' },
      { name: '塑料瓶', weight: '', wid: '104' },
    ],
    ...over,
  };
}

let toasts: string[];
let logs: string[];
let get: MockInstance<HttpManager['get']>;
let post: MockInstance<HttpManager['postForm']>;
let invoke: MockInstance<typeof MethodChannelManager.invoke>;
let nav: Navigator;

beforeEach(() => {
  toasts = [];
  logs = [];
  // Collects texts instead of drawing them; null and undefined are left out, so the toast lists
  // compared below hold real texts only.
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  // Joins the arguments of one call with spaces, so a log line can be searched as a single text.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  get = vi.spyOn(HttpManager.httpManager, 'get').mockResolvedValue(order());
  // By default a post succeeds with a null answer. The tests for an allowed shop change and for
  // going home without a toast rely on this.
  post = vi.spyOn(HttpManager.httpManager, 'postForm').mockResolvedValue(null);
  invoke = vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue(undefined);
  vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: true });
  vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
  // PageShopChoose is registered under its name because the page opens it with pushNamed; the
  // rating screen is pushed as an element and needs no entry.
  nav = new Navigator({ PageShopChoose: () => <div>shop choice</div> }, () => null);
  // The observer is a singleton that outlives a test, so it gets the new navigator here and loses
  // it again in afterEach.
  MyNavigatorObserver.getInstance().navigator = nav;
});

afterEach(() => {
  vi.restoreAllMocks();
  // These mocks are created once with the module mock and shared by the tests of this file.
  // Resetting them keeps one test's dialled calls out of the next one's counts.
  vi.mocked(AppLauncher.canOpenUrl).mockReset();
  vi.mocked(AppLauncher.openUrl).mockReset();
  MyNavigatorObserver.getInstance().navigator = undefined;
});

/** The detail pushed over an order list stand-in; waits for the first load to be shown. */
async function open(answer?: JsonValue, { waitForLoad = true } = {}) {
  // Leaving the answer out keeps whatever get is set to already, either the default order or what
  // the test has just prepared.
  if (answer !== undefined) get.mockResolvedValue(answer);
  // Dialogs open with an animation that jsdom never runs.
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  render(<NavigatorView navigator={nav} />);
  // The page needs a route below it, so that the stack reads two unnamed entries while the detail
  // is open and back has somewhere to go.
  act(() => void nav.push(<div>order list</div>));
  act(() => void nav.push(<OrderDetailPage oid="503" />));
  // The share card becomes visible in the same step that stores the order, so finding it means
  // that the order is on screen too. Answers that do not load must pass waitForLoad as false, or
  // this wait would fail.
  if (waitForLoad) await screen.findByRole('dialog', { name: '分享赠积分' });
  return user;
}

/**
 * These helpers are functions so that each call queries the current DOM; an element kept from
 * before a reload could be out of date.
 */
const page = () => document.querySelector<HTMLElement>('.order-detail-page')!;
const bar = () => page().querySelector<HTMLElement>('.order-detail-bar')!;
const barButtons = () => [...bar().querySelectorAll('button')].map((b) => b.textContent);
const header = () => page().querySelector('.order-detail-status');
/**
 * Routes pushed as plain elements have no name and appear as '-', so the list under the detail
 * gives ['-', '-'].
 */
const routes = () => nav.stack.map((r) => r.name ?? '-');

/** A dialog's text is there on the shown route (its opening animation starts at opacity 0, so not CSS visibility). */
function expectShown(text: string) {
  expect(screen.getByText(text).closest('.nav-route')).toBeVisible();
}

/** Lets the toolkit's open and close animations run to their end (they need real time, not waitFor's polling). */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 600)));

beforeAll(() => {
  // The call sheet's drag handling captures the pointer, which jsdom lacks.
  Element.prototype.setPointerCapture ??= () => undefined;
  // Assigned only where the method is missing, so an environment that has pointer capture keeps
  // its own.
  Element.prototype.releasePointerCapture ??= () => undefined;
});

/**
 * The card opens after each successful load, so tests that go on to use the page close it first.
 */
async function closeShare(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'close share' }));
}

describe('OrderDetailPage: load and layout', () => {
  test('asks for the order by "oid" and shows it in full, then the share card', async () => {
    await open();
    expect(get).toHaveBeenCalledTimes(1);
    // toEqual compares the whole argument list, so an extra parameter would fail as well as a
    // wrong one.
    expect(get.mock.calls[0]).toEqual([Api.wasteOrderInfo, { params: { oid: '503' } }]);
    expect(logs.some((l) => l.includes('503'))).toBe(true);
    expect(screen.getByText('订单详情')).toBeVisible();
    expect(header()).toHaveTextContent('已完成');
    expect(screen.getByText('西湖惠民回收')).toBeVisible();
    expect(screen.getByText('浙江省杭州市西湖区古墩路 501 号')).toBeVisible();
    expect(screen.getByText('上门时间').closest('.item-button')).toHaveTextContent('2026-12-10 09:00-11:00');
    expect([...page().querySelectorAll('.order-detail-line')].map((e) => e.textContent)).toEqual(['黄纸板', '塑料瓶']);
    // The anchors demand the entire text; a plain '20斤' would also be found inside '120斤'.
    expect(page().querySelector('.order-detail-weight-value')).toHaveTextContent(/^20斤$/);
    expect(screen.getByText('浙江省杭州市西湖区文一西路 100 号')).toBeVisible();
    expect(within(page().querySelector('.order-detail-contact')!).getByText('张三')).toBeVisible();
    expect([...page().querySelectorAll('.order-detail-pic img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.example/p1.png',
      'https://img.example/p2.png',
    ]);
    expect(page().querySelector('.order-detail-remark')).toHaveTextContent(/^放在门口$/);
    // Turns each row into its label and value, which checks the order of the rows along with their
    // contents.
    const rows = [...page().querySelectorAll('.order-detail-row')].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['订单编号', '503'],
      ['下单时间', '2026-12-10 09:00:00'],
      ['接单时间', '2026-12-10 09:10:00'],
      ['完成时间', '2026-12-10 10:30:00'],
    ]);
  });

  test('before the answer: no header, goods or photos, remark "无", an empty bar 70 high', async () => {
    // A promise that never settles holds the page in its initial state for as long as the test
    // looks at it.
    get.mockReturnValue(new Promise(() => undefined));
    await open(undefined, { waitForLoad: false });
    expect(header()).toBeNull();
    expect(screen.queryByText('我的订单')).toBeNull();
    expect(screen.queryByText('上传图片')).toBeNull();
    expect(page().querySelector('.order-detail-remark')).toHaveTextContent(/^无$/);
    // The order number and creation time keep their rows even without values; the accept and
    // completion rows appear only with a time.
    expect(page().querySelectorAll('.order-detail-row')).toHaveLength(2);
    // The bar's height depends on the status code, which is 0 before the load, and not on whether
    // there are buttons to show.
    expect(bar().style.height).toBe('70px');
    expect(barButtons()).toEqual([]);
  });

  // The columns are status, header text, icon, bar height and button labels. Height and buttons
  // are separate facts: statuses 3 and 5 keep a 70 px bar with nothing in it, while 2 and 6 have
  // no bar. An unknown '12' and a missing status both give an empty header without an icon.
  test.each<[string | undefined, string, string | null, number, string[]]>([
    ['1', '等待商家接单', 'images/icon_wait.png', 70, ['更换商家', '取消订单', '联系商家']],
    ['2', '订单已取消', 'images/icon_diseable.png', 0, []],
    ['3', '商家拒绝接单', 'images/icon_diseable.png', 70, []],
    ['4', '已接单，等待商家上门', 'images/icon_wait_shop.png', 70, ['商家位置', '取消订单', '联系商家']],
    ['5', '订单已取消', 'images/icon_diseable.png', 70, []],
    ['6', '订单已取消', 'images/icon_diseable.png', 0, []],
    ['7', '已完成', 'images/icon_wait_shop.png', 70, ['评论']],
    ['8', '已完成', 'images/icon_wait_shop.png', 0, []],
    ['9', '用户爽约', 'images/icon_diseable.png', 0, []],
    ['12', '', null, 70, []],
    [undefined, '', null, 70, []],
  ])('status %s: header "%s", icon %s, bar %ipx with %j', async (status, text, icon, height, buttons) => {
    // The missing status is sent as null, since JSON has no undefined.
    await open(order({ status: status ?? null }));
    // For the last two rows this becomes ^$, which requires the header to exist and to be empty.
    expect(header()).toHaveTextContent(new RegExp(`^${text}$`));
    expect(header()!.querySelector('img')?.getAttribute('data-image') ?? null).toBe(icon);
    expect(bar().style.height).toBe(`${height}px`);
    expect(barButtons()).toEqual(buttons);
  });

  test('missing values: weight "0斤", remark "无", no lines, photos, accept or completion rows, empty shop and address', async () => {
    // Mixes null with empty text, because the page treats both as missing for the remark and the
    // times.
    await open(order({ weight: null, remark: '', detail: null, pic: [], confirm: null, success: '', shop: null, address: null }));
    expect(screen.queryByText('我的订单')).toBeNull();
    expect(screen.queryByText('上传图片')).toBeNull();
    expect(page().querySelector('.order-detail-remark')).toHaveTextContent(/^无$/);
    expect(screen.queryByText('接单时间')).toBeNull();
    expect(screen.queryByText('完成时间')).toBeNull();
    expect(page().querySelector('.order-detail-shop-name')).toHaveTextContent(/^$/);
    expect(page().querySelector('.order-detail-address-text')).toHaveTextContent(/^$/);
  });

  test('a missing weight beside order lines shows "0斤"; an order line without a name shows as empty', async () => {
    // The weight is drawn inside the goods card, which needs at least one order line; without the
    // detail entry there would be no '0斤' to find.
    await open(order({ weight: null, detail: [{ wid: '1' }] }));
    expect(page().querySelector('.order-detail-weight-value')).toHaveTextContent(/^0斤$/);
    expect(page().querySelectorAll('.order-detail-line')).toHaveLength(1);
  });

  test.each([
    ['a status sent as a number', order({ status: 4 })],
    ['no "shop_pic"', order({ shop_pic: null })],
  ])('an answer that does not fit its record (%s) leaves the empty screen and opens no share card', async (_, answer) => {
    await open(answer, { waitForLoad: false });
    // The log line is the sign that the answer has arrived and been refused. Checking for the
    // missing header any earlier would pass merely because nothing had loaded yet.
    await waitFor(() => expect(logs.some((l) => l.includes('order detail not loaded'))).toBe(true));
    expect(header()).toBeNull();
    expect(screen.queryByRole('dialog', { name: '分享赠积分' })).toBeNull();
  });

  test('a photo entry that is not a text shows as an empty square, the others as pictures', async () => {
    // Unlike a wrong status, a wrong photo entry does not stop the load: open still finds the
    // share card, and just that square stays empty.
    await open(order({ pic: ['https://img.example/p1.png', 7] }));
    expect(page().querySelectorAll('.order-detail-pic')).toHaveLength(2);
    expect(page().querySelectorAll('.order-detail-pic img')).toHaveLength(1);
  });
});

describe('OrderDetailPage: cancel', () => {
  // The ids differ from the '503' the page was opened with, which proves that the cancel request
  // takes its id from the loaded order.
  test.each([
    ['1', { id: '501' }],
    ['4', { id: '502' }],
  ])('"确定" cancels an order of status %s with status 2, toasts "取消成功" and leaves only the home frame', async (status, over) => {
    const user = await open(order({ status, ...over }));
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '取消订单' }));
    expectShown('要取消订单吗？');
    // The answer must not be null here, since the success toast depends on it.
    post.mockResolvedValueOnce({ id: over.id, status: '2' });
    await user.click(screen.getByRole('button', { name: '确定' }));
    // Going home replaces the whole stack, so neither the detail nor the list below it remains.
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    expect(post.mock.calls[0]).toEqual([Api.setOrderStatus, { data: { oid: over.id, status: 2 } }]);
    expect(toasts).toEqual(['取消成功']);
  });

  test('a null answer still goes home, without the toast; "取消" only closes the dialog; a refusal keeps it open', async () => {
    const user = await open(order({ status: '1' }));
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '取消订单' }));
    await user.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    // The closed dialog stays in the DOM and is merely hidden, so the test looks at visibility and
    // not at absence.
    expect(screen.getByText('要取消订单吗？')).not.toBeVisible();
    expect(post).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: '取消订单' }));
    // Rejects a single post; the second tap on '确定' then meets the default null answer and goes
    // home without a toast.
    post.mockRejectedValueOnce(new RequestError(200, 4000000));
    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expectShown('要取消订单吗？');
    expect(routes()).toEqual(['-', '-']);

    await user.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(routes()).toEqual(['HomePage']));
    expect(toasts).toEqual([]);
  });

  test('a tap outside the dialog does not close it', async () => {
    const user = await open(order({ status: '4' }));
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '取消订单' }));
    // Clicks the mask that belongs to this dialog's own popup, because other overlays on the page
    // may bring masks of their own.
    await user.click(screen.getByText('要取消订单吗？').closest('.adm-center-popup')!.querySelector('.adm-mask')!);
    expectShown('要取消订单吗？');
  });
});

describe('OrderDetailPage: change shop', () => {
  test('an allowed change opens the shop choice with the order id and "isChange"; back shows the dialog again', async () => {
    const user = await open(order({ status: '1' }));
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '更换商家' }));
    expectShown('商家马上接单啦？');
    await user.click(screen.getByRole('button', { name: '确认更换' }));
    // The post resolves with the default null, so an allowed change needs nothing from the answer
    // beyond its success.
    await waitFor(() => expect(routes()).toEqual(['-', '-', 'PageShopChoose']));
    expect(post.mock.calls[0]).toEqual([Api.canChangeShop, { data: { oid: '503' } }]);
    expect(nav.top!.args).toEqual({ oid: '503', isChange: true });
    // The dialog was not closed. It is hidden because it lives inside the detail's route, which
    // now lies under the shop choice.
    expect(screen.getByText('商家马上接单啦？').closest('.nav-route')).not.toBeVisible();

    act(() => void nav.pop());
    expectShown('商家马上接单啦？');
    // Coming back from the shop choice does not load the order again.
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('a refused change keeps the dialog open and opens nothing; "再看看" closes it', async () => {
    const user = await open(order({ status: '1' }));
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '更换商家' }));
    // A refusal arrives as a rejected promise, not as an answer to be inspected.
    post.mockRejectedValueOnce(new RequestError(200, 4000000));
    await user.click(screen.getByRole('button', { name: '确认更换' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(routes()).toEqual(['-', '-']);
    expectShown('商家马上接单啦？');
    await user.click(screen.getByRole('button', { name: '再看看' }));
    await settle();
    expect(screen.getByText('商家马上接单啦？')).not.toBeVisible();
  });
});

describe('OrderDetailPage: call, map and rate', () => {
  test('the shop card\'s call button dials at once; "联系商家" opens the sheet, whose number dials and stays open', async () => {
    const user = await open(order({ status: '4' }));
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '拨打商家电话' }));
    await waitFor(() => expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:13900000012' }));
    // The card's button goes straight to the dialler, so the sheet's title must not have appeared.
    expect(screen.queryByText('拨打电话')).toBeNull();

    await user.click(screen.getByRole('button', { name: '联系商家' }));
    expectShown('拨打电话');
    await user.click(screen.getByRole('button', { name: '13900000012' }));
    // The count includes the call made from the shop card above, so two means that the sheet's
    // number dialled once.
    await waitFor(() => expect(AppLauncher.openUrl).toHaveBeenCalledTimes(2));
    expectShown('拨打电话');
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    // The one call sheet of the app leaves the page once closed.
    await waitFor(() => expect(screen.queryByText('拨打电话')).toBeNull());
  });

  // The columns are title, phone, the launcher's answer and the expected log line. The second row
  // answers true and still must not dial: without a number the link is a bare 'tel:', which is
  // logged instead of opened.
  test.each([
    ['a number the device cannot dial', SHOP.phone, false, 'Could not launch tel:13900000012'],
    ['a missing number', null, true, 'Could not launch tel:'],
  ])('%s: nothing on screen, the link goes to the log', async (_, phone, can, line) => {
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: can });
    const user = await open(order({ status: '4', shop: { ...SHOP, phone } }));
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '拨打商家电话' }));
    await waitFor(() => expect(logs).toContain(line));
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  test('"商家位置" shows the shop on the host\'s map with its texts', async () => {
    const user = await open(order({ status: '4' }));
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '商家位置' }));
    // Coordinates travel as the texts from the record, and the address is the street part alone,
    // without province, city and county.
    expect(invoke.mock.calls).toEqual([['showShopLocation', { lat: '30.2890', lng: '120.1050', address: '古墩路 501 号' }]]);
  });

  test('"评论" opens the rating screen with the shop\'s name; back reloads nothing', async () => {
    const user = await open();
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '评论' }));
    expect(await screen.findByText('您对商家服务满意吗?')).toBeVisible();
    expect(screen.getByText('王老板')).toBeVisible();
    // Back closes the rating screen without a result, which the detail page must not take for an
    // accepted rating.
    await user.click(document.querySelector('.evaluate-page .adm-nav-bar-back')!);
    await waitFor(() => expect(screen.queryByText('您对商家服务满意吗?')).toBeNull());
    expect(get).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  test('an accepted rating toasts "评论成功" at once, reloads, and the reload brings the share card back', async () => {
    const user = await open();
    await closeShare(user);
    await user.click(screen.getByRole('button', { name: '评论' }));
    await screen.findByText('您对商家服务满意吗?');
    // The promise executor runs at once, so answer is set before the page can ask; the exclamation
    // mark tells TypeScript so.
    let answer!: (v: JsonValue) => void;
    // Holds back the second load, so the test can see that the toast comes before the reload has
    // finished.
    get.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Closes the rating screen with its success value directly, so no stars have to be chosen or
    // posted here.
    act(() => void nav.pop(RATING_ACCEPTED));
    await waitFor(() => expect(toasts).toEqual(['评论成功']));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog', { name: '分享赠积分' })).toBeNull();
    // Status 8 is the rated order: the rate button goes away and the bar shrinks to 0.
    await act(async () => answer(order({ status: '8' })));
    expect(await screen.findByRole('dialog', { name: '分享赠积分' })).toBeInTheDocument();
    expect(barButtons()).toEqual([]);
    expect(bar().style.height).toBe('0px');
  });
});
