/*
 * Drives the order list screen through a real navigator while the HTTP, host, toast, console and
 * app-launcher calls are replaced. A test queues its answers first, opens the page, acts as the
 * user and then checks the recorded requests, toasts and logs together with the cards on screen.
 * Queues and records are shared at module level and rebuilt before each test, and so is the
 * load-more state, which the page keeps outside its component. Answers are handed out in request
 * order, so they must be queued before the action that sends the request.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLauncher } from '@capacitor/app-launcher';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { HttpManager } from '@/shell/net/HttpManager';
import { JsonConvert } from '@/models/JsonConvert';
import type { JsonValue } from '@/models/JsonValue';
import { OrderModelEntity } from '@/models/OrderModelEntity';
import { LoadingStatus } from '@/ui/LoadingStatus';
import { ToastUtils } from '@/shell/ToastUtils';
import { EvaluatePage } from './EvaluatePage.lazy';
import { OrderDetailPage } from './OrderDetailPage.lazy';
import { _getOrderStatus, getType, OrderManagerPage, orderListState } from './OrderManagerPage';

// Pushed screens are loaded lazily; loaded up front, a push shows them at once as on a warmed-up app.
beforeAll(() => Promise.all([OrderDetailPage.preload(), EvaluatePage.preload()]));

// Dialogs and sheets take taps only after their opening animation, which a busy machine slows down.
configure({ asyncUtilTimeout: 4000 });
// Several waits of up to 4 seconds can follow one another in a single test, so the limit for a
// whole test has to be well above one wait.
vi.setConfig({ testTimeout: 15_000 });

/**
 * A JSON value resolves the request, an Error rejects it, and 'pending' leaves it unsettled, which
 * holds the page in its loading state.
 */
type Answer = JsonValue | Error | 'pending';

const SHOP = { sname: '绿源再生回收站', name: '王老板', avatar: 'https://img.example/s.png', phone: '13900000011', latitude: '30.2760', longitude: '120.1290', address: '文三路 88 号' };

/**
 * The extra fields are spread last, so they can replace a default as well as add to it.
 */
function order(id: string, status: string, extra: Record<string, JsonValue> = {}): JsonValue {
  return { id, status, weight: '20', create: '2026-12-20 10:15:00', shop_info: SHOP, detail: [{ name: '纸板' }, { name: '塑料瓶' }], ...extra };
}
/**
 * Ids count up from "from": page(3, '1', 13) gives orders 13, 14 and 15, which follow on from a
 * full first page of 1 to 12.
 */
const page = (n: number, status = '1', from = 1): JsonValue => ({ list: Array.from({ length: n }, (_, i) => order(String(from + i), status)) });

let toasts: string[];
let logs: string[];
let gets: Record<string, string>[];
let posts: { path: string; data: unknown }[];
let getAnswers: Answer[];
let postAnswers: Answer[];
let nav: Navigator;

/**
 * An empty queue gives undefined, which turns into null. For a list request the page ignores null,
 * so a request nobody queued an answer for leaves the list untouched.
 */
function answer(a: Answer | undefined): Promise<JsonValue> {
  if (a === 'pending') return new Promise(() => undefined);
  if (a instanceof Error) return Promise.reject(a);
  return Promise.resolve(a ?? null);
}

beforeEach(() => {
  toasts = [];
  logs = [];
  gets = [];
  posts = [];
  getAnswers = [];
  postAnswers = [];
  // This object outlives the mounted page. If a test left it completed, the next one would open on
  // the empty state before its own answer came.
  orderListState.loadingStatus = LoadingStatus.STATUS_IDEL;
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  // The arguments are joined with spaces into one string, so a test can compare a whole log line.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // The URL is checked before the request is recorded, so gets holds order list requests alone and
  // its length can serve as the request count.
  vi.spyOn(HttpManager.httpManager, 'get').mockImplementation((url, opts) => {
    expect(url).toMatch(/waste\/order\/list$/);
    gets.push(opts?.params as Record<string, string>);
    return answer(getAnswers.shift());
  });
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url, opts) => {
    // The path is cut after the last "/api/", which keeps the expected value independent of the
    // host.
    posts.push({ path: url.replace(/^.*\/api\//, ''), data: opts?.data });
    return answer(postAnswers.shift());
  });
  // It has to return a promise, because the page chains a catch onto the result.
  vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue(null);
  nav = new Navigator({}, () => null);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The launcher functions come from the module mock and not from a spy, so they are reset by
  // name; results and recorded calls then don't reach the next test.
  vi.mocked(AppLauncher.canOpenUrl).mockReset();
  vi.mocked(AppLauncher.openUrl).mockReset();
});

/**
 * The first answer is queued before rendering, since the page sends its first request by itself
 * once mounted. The screen lies above a "home" entry, so the stack holds two entries and the page
 * can be popped.
 */
async function open(index: number, first: Answer = page(2)) {
  getAnswers.push(first);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<div>home</div>));
  act(() => void nav.push(<OrderManagerPage index={index} />));
  const user = userEvent.setup();
  await waitFor(() => expect(gets.length).toBeGreaterThan(0));
  // The request has only been sent at this point. An empty async act lets a settled answer be
  // applied and drawn before the test goes on.
  await act(async () => undefined);
  return user;
}

/**
 * Only the active tab builds cards, so a search of the whole screen counts just that tab's orders.
 * The query form returns an empty array when there are none.
 */
const cards = () => screen.queryAllByTestId('order-card');
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const list = (i: number) => screen.getByTestId(`order-list-${i}`);

/** Puts a tab's list at the end of its scroll range. */
function scrollToEnd(el: HTMLElement) {
  // Both sizes are read-only getters on the prototype, so they are defined on the element itself.
  // With them 400 + 600 reaches 1000, which meets the page's test for the end of the list.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  el.scrollTop = 400;
  fireEvent.scroll(el);
}

describe('order card texts', () => {
  const read = (json: JsonValue) => JsonConvert.fromJsonAsT(OrderModelEntity, json)!;
  // In the second row the nameless third line still takes one of the three name places, giving
  // "a,b," with a trailing comma, while the count covers all five lines.
  test.each([
    [[{ name: '纸板' }, { name: '塑料瓶' }], '纸板,塑料瓶等2类物品'],
    [[{ name: 'a' }, { name: 'b' }, {}, { name: 'd' }, { name: 'e' }], 'a,b,等5类物品'],
    [[], '等0类物品'],
  ] as [JsonValue, string][])('goods summary of %j is %s', (detail, text) => {
    expect(getType(read({ detail }))).toBe(text);
  });
  test('an order without lines has the summary of none', () => expect(getType(read({}))).toBe('等0类物品'));

  // 'toString' is a property every plain object inherits; it must read as empty, which holds
  // because the lookup accepts the table's own keys only.
  test.each([
    ['1', '待接单'], ['2', '订单取消'], ['3', '商家拒绝接单'], ['4', '已接单'], ['5', '订单取消'],
    ['6', '订单取消'], ['7', '已完成'], ['8', '已完成'], ['9', '用户爽约'], ['0', ''], ['toString', ''], [undefined, ''],
  ])('status %s reads %j', (status, text) => expect(_getOrderStatus(status)).toBe(text));
});

describe('OrderManagerPage loading', () => {
  test('opened on index 2: its tab is selected and page 1 of filter 2 is asked after the first frame', async () => {
    await open(2);
    expect(selectedTab()).toBe('已接单');
    expect(gets).toEqual([{ status: '2', size: '12', page: '1' }]);
    expect(screen.getByText('订单')).toBeInTheDocument();
    expect(cards()).toHaveLength(2);
    // The first mark is logged once an answer is accepted, the second after its orders are
    // converted, so both together show that the answer was applied to the end.
    expect(logs).toEqual(expect.arrayContaining(['-----', '====']));
  });

  test('a card shows the shop, time, status, weight and summary; missing values show empty', async () => {
    await open(0, { list: [order('1', '4'), { id: '2', status: '42' }] });
    const [full, bare] = cards();
    expect(within(full).getByText('绿源再生回收站')).toBeInTheDocument();
    expect(within(full).getByText('2026-12-20 10:15:00')).toBeInTheDocument();
    expect(within(full).getByText('已接单')).toBeInTheDocument();
    expect(within(full).getByText('20斤以上')).toBeInTheDocument();
    expect(within(full).getByText('纸板,塑料瓶等2类物品')).toBeInTheDocument();
    expect(within(bare).getByText('斤以上')).toBeInTheDocument();
    // An empty element has no text to search for, so these two are found by class.
    expect(bare.querySelector('.ol-sname')).toBeEmptyDOMElement();
    expect(bare.querySelector('.ol-status')).toBeEmptyDOMElement();
    expect(bare.querySelectorAll('.ol-actions button')).toHaveLength(0);
  });

  test.each([
    ['1', ['商家位置', '取消订单', '联系商家']],
    ['4', ['商家位置', '取消订单', '联系商家']],
    ['7', ['评论订单']],
    ...['2', '3', '5', '6', '8', '9', 'x'].map((s) => [s, []] as [string, string[]]),
  ])('status %s has the actions %j', async (status, buttons) => {
    await open(0, { list: [order('1', status)] });
    expect([...cards()[0].querySelectorAll('.ol-actions button')].map((b) => b.textContent)).toEqual(buttons);
  });

  test('a full page keeps "加载中..."; the end of the list asks page 2 with the spinner; a short page ends it', async () => {
    await open(0, page(12));
    expect(within(list(0)).getByText('加载中...')).toBeInTheDocument();
    // An unsettled answer keeps the state at loading, so the spinner stays up and the second
    // scroll meets the guard.
    getAnswers.push('pending');
    scrollToEnd(list(0));
    await waitFor(() => expect(gets).toHaveLength(2));
    expect(gets[1]).toEqual({ status: '0', size: '12', page: '2' });
    expect(document.querySelector('.adm-spin-loading')).not.toBeNull();
    // While it loads, reaching the end again asks nothing.
    scrollToEnd(list(0));
    expect(gets).toHaveLength(2);
  });

  test('a page of fewer than 12 sets "加载完成" and no further page is asked', async () => {
    await open(0, page(12));
    getAnswers.push(page(3, '1', 13));
    scrollToEnd(list(0));
    expect(await within(list(0)).findByText('加载完成')).toBeInTheDocument();
    expect(cards()).toHaveLength(15);
    scrollToEnd(list(0));
    await act(async () => undefined);
    expect(gets).toHaveLength(2);
    expect(orderListState.loadingStatus).toBe(LoadingStatus.STATUS_COMPLETED);
  });

  // The failure is only logged and the state isn't put back to idle. Since loading more requires
  // idle, further scrolling is ignored; a tab change sets idle again and restarts at page 1.
  test('a failed next page stays loading and asks nothing more until a tab change', async () => {
    await open(0, page(12));
    getAnswers.push(new Error('timeout'));
    scrollToEnd(list(0));
    await waitFor(() => expect(gets).toHaveLength(2));
    await act(async () => undefined);
    expect(cards()).toHaveLength(12);
    expect(orderListState.loadingStatus).toBe(LoadingStatus.STATUS_LOADING);
    scrollToEnd(list(0));
    expect(gets).toHaveLength(2);
  });

  test('an empty first page shows the empty state; it is still up when the screen is opened again', async () => {
    await open(0, { list: [] });
    // Every tab shows it.
    expect(screen.getAllByText('暂无订单哦')).toHaveLength(4);
    expect(screen.getAllByText('快去下单吧')).toHaveLength(4);
    act(() => void nav.pop());
    // The new visit starts with no orders but finds the state still completed from the last one,
    // so the empty state is drawn before its own request is answered.
    getAnswers.push('pending');
    act(() => void nav.push(<OrderManagerPage index={1} />));
    expect(screen.getAllByText('暂无订单哦')).toHaveLength(4);
  });

  test('a null answer changes nothing', async () => {
    await open(0, null);
    expect(within(list(0)).getByText('加载中...')).toBeInTheDocument();
    expect(logs).not.toContain('-----');
  });
});

describe('OrderManagerPage tabs', () => {
  test('a tapped tab asks its page 1 twice and ends with one copy; the selected tab asks nothing', async () => {
    const user = await open(0, page(3));
    // The tap loads directly and then moves the pager, whose index change loads again. Page 1
    // clears the list before adding, and an answer from an older generation is dropped, so one
    // card remains whichever way the two answers arrive.
    getAnswers.push(page(1, '4', 50), page(1, '4', 50));
    await user.click(screen.getByRole('tab', { name: '已接单' }));
    await waitFor(() => expect(gets).toHaveLength(3));
    expect(gets.slice(1)).toEqual([
      { status: '2', size: '12', page: '1' },
      { status: '2', size: '12', page: '1' },
    ]);
    await act(async () => undefined);
    expect(cards()).toHaveLength(1);
    expect(logs.filter((l) => l === 'tab-------------2')).toHaveLength(2);
    await user.click(screen.getByRole('tab', { name: '已接单' }));
    expect(gets).toHaveLength(3);
  });

  test('a tab change empties the list and shows the footer alone until its answer; a late answer of the left tab is dropped', async () => {
    let late!: (v: JsonValue) => void;
    const user = await open(0, page(3));
    getAnswers.push('pending', 'pending');
    await user.click(screen.getByRole('tab', { name: '待接单' }));
    expect(cards()).toHaveLength(0);
    expect(screen.getAllByText('加载中...').length).toBeGreaterThan(0);

    // Back on the first tab; an answer for "待接单" that comes now must not replace it.
    vi.mocked(HttpManager.httpManager.get).mockImplementationOnce((_u, o) => {
      gets.push(o?.params as Record<string, string>);
      return new Promise((r) => (late = r));
    });
    getAnswers.push(page(2, '7', 90));
    await user.click(screen.getByRole('tab', { name: '全部' }));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Each tab change raises the generation, so this answer carries an old number and its five
    // orders are discarded, leaving the two already shown.
    await act(async () => late(page(5, '1')));
    expect(cards()).toHaveLength(2);
  });
});

describe('OrderManagerPage actions', () => {
  // Status 1 is sent as 2; any other status is sent as 6, shown here with 4.
  test.each([
    ['1', '2'],
    ['4', '6'],
  ])('cancelling an order of status %s posts status %s, toasts, closes the dialog and reloads page 1', async (status, sent) => {
    const user = await open(0, { list: [order('77', status)] });
    await user.click(within(cards()[0]).getByRole('button', { name: '取消订单' }));
    expect(await screen.findByText('要取消订单吗？')).toBeInTheDocument();
    // The toast appears only for an answer other than null, so the post needs a value here.
    postAnswers.push({ id: '77' });
    getAnswers.push({ list: [order('77', '2')] });
    // The click is repeated while it throws, which covers the time the dialog is still opening and
    // takes no taps.
    await waitFor(() => user.click(screen.getByRole('button', { name: '确定' })));
    await waitFor(() => expect(posts).toEqual([{ path: 'Waste/Order/status', data: { oid: '77', status: sent } }]));
    await waitFor(() => expect(screen.queryByText('要取消订单吗？')).toBeNull());
    expect(toasts).toEqual(['点击确定取消']);
    expect(gets.at(-1)).toEqual({ status: '0', size: '12', page: '1' });
    await waitFor(() => expect(within(cards()[0]).getByText('订单取消')).toBeInTheDocument());
  });

  test('a refused cancel leaves the dialog open; "取消" closes it without a request', async () => {
    const user = await open(0, { list: [order('77', '1')] });
    await user.click(within(cards()[0]).getByRole('button', { name: '取消订单' }));
    await screen.findByText('要取消订单吗？');
    postAnswers.push(new Error('refused'));
    await waitFor(() => user.click(screen.getByRole('button', { name: '确定' })));
    await waitFor(() => expect(posts).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByText('要取消订单吗？')).toBeInTheDocument();
    // The refusal returns before the dialog is closed and before the reload, so the count stays at
    // the opening request.
    expect(gets).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('要取消订单吗？')).toBeNull());
    expect(posts).toHaveLength(1);
  });

  test('"联系商家" toasts first, then the call sheet; its number dials and the sheet stays', async () => {
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: true });
    const openUrl = vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    const user = await open(0, { list: [order('77', '4')] });
    await user.click(within(cards()[0]).getByRole('button', { name: '联系商家' }));
    expect(toasts).toEqual(['联系商家']);
    expect(await screen.findByText('拨打电话')).toBeInTheDocument();
    // The sheet takes taps once it has slid in.
    await waitFor(() => user.click(screen.getByRole('button', { name: '13900000011' })));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith({ url: 'tel:13900000011' }));
    expect(screen.getByText('拨打电话')).toBeVisible();
  });

  test('a number the device cannot dial only logs', async () => {
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: false });
    const openUrl = vi.mocked(AppLauncher.openUrl);
    const user = await open(0, { list: [order('77', '1')] });
    await user.click(within(cards()[0]).getByRole('button', { name: '联系商家' }));
    await waitFor(() => user.click(screen.getByRole('button', { name: '13900000011' })));
    await waitFor(() => expect(logs).toContain('Could not launch tel:13900000011'));
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('"商家位置" hands the shop\'s place to the host; without a shop it does nothing', async () => {
    const user = await open(0, { list: [order('1', '1'), { id: '2', status: '1' }] });
    await user.click(within(cards()[0]).getByRole('button', { name: '商家位置' }));
    await user.click(within(cards()[1]).getByRole('button', { name: '商家位置' }));
    // Comparing the whole call list also proves that the order without a shop reached the host
    // with no call at all.
    expect(vi.mocked(MethodChannelManager.invoke).mock.calls).toEqual([
      ['showShopLocation', { lat: '30.2760', lng: '120.1290', address: '文三路 88 号' }],
    ]);
  });

  test('a tap on a card outside its buttons opens the order\'s detail; its buttons do not', async () => {
    const user = await open(0, { list: [order('66', '4')] });
    await user.click(within(cards()[0]).getByRole('button', { name: '商家位置' }));
    // Two entries are "home" and this page. A click inside a button bubbles up to the card, which
    // ignores it, so nothing has been pushed.
    expect(nav.stack).toHaveLength(2);
    await user.click(within(cards()[0]).getByText('20斤以上'));
    // The stack entry keeps the pushed React element, so its type and props can be read directly
    // without looking at the rendered screen.
    const top = nav.top!.element as React.ReactElement<{ oid: string }>;
    expect(top.type).toBe(OrderDetailPage);
    expect(top.props.oid).toBe('66');
    expect(logs).toContain('----');
  });

  test('"评论订单" opens the rating screen with the shop\'s avatar and name and the order id', async () => {
    const user = await open(0, { list: [order('88', '7')] });
    await user.click(within(cards()[0]).getByRole('button', { name: '评论订单' }));
    const top = nav.top!.element as React.ReactElement<Record<string, unknown>>;
    expect(top.type).toBe(EvaluatePage);
    // The name passed on is the shop's name field, not the sname that the card displays.
    expect(top.props).toEqual({ shopAvatar: SHOP.avatar, shopName: '王老板', orderId: '88' });
    expect(logs).toContain('--');
    expect(gets).toHaveLength(1);
  });
});
