/*
 * Runs the shop detail screen on a stack of home, order and shop choice, and checks its profile,
 * its tabs and the confirmation of an order. GET and form POST go through one answer function,
 * which logs the call in sent and looks the reply up by path at that moment. Tests therefore set
 * special answers before openDetail and can swap them between two presses. Navigation is judged by
 * the route names left in the stack, requests by the contents and order of sent.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eventBus } from '@/shell/events/buses';
import { EventGetShopID } from '@/shell/events/events';
import { Navigator, type RouteArgs } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { registerScreens } from '@/shell/navigation/screens';
import { HttpManager, RequestError } from '@/shell/net/HttpManager';
import type { FormMap } from '@/shell/net/FormEncoder';
import type { JsonValue } from '@/models/JsonValue';
import { OrderDetailPage } from '@/orders/OrderDetailPage';
import { PageShopDetail } from './PageShopDetail';

const INFO = { sid: '11', sname: '绿源再生回收站', phone: '13900000011', remark: '上门回收，称重透明', week: [1, 2] };

/**
 * A Promise is allowed so that a test can hold an answer back and settle it later.
 */
type Answer = JsonValue | Error | Promise<JsonValue>;
let answers: Record<string, Answer>;
let sent: { verb: string; path: string; fields: FormMap | undefined }[];
let nav: Navigator;

function answer(verb: string, url: string, fields: FormMap | undefined): Promise<JsonValue> {
  // Letter case is kept, so a key in answers has to match the path exactly: 'Waste/Order/status'
  // is not 'Waste/order/status'.
  const path = url.replace(/^.*\/api\//, '');
  sent.push({ verb, path, fields });
  // A path without an entry is answered with null instead of failing; the order detail's own
  // request gets this after a confirmation.
  const a = answers[path] ?? null;
  // Promise.resolve hands a native promise back as it is, so an answer held open by a test stays
  // pending.
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
}

// The entry hands the shell the real screens; here the one the confirmation shows.
beforeAll(() => registerScreens({ OrderDetailPage }));

beforeEach(() => {
  answers = { 'shop/info': INFO };
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // GET carries its fields in params and a form POST in data; both are logged as fields, so the
  // tests compare them alike.
  vi.spyOn(HttpManager.httpManager, 'get').mockImplementation((url, o) => answer('get', url, o?.params));
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url, o) => answer('post', url, o?.data));
  // PageShopChoose has no builder in this table; the tests need it just as a name in the stack.
  nav = new Navigator({ PageShopDetail: () => <PageShopDetail />, HomePage: () => <div>home</div> }, () => null);
});

afterEach(() => vi.restoreAllMocks());

/** Home frame, order screens, shop choice, then the detail on top. */
function openDetail(args: RouteArgs) {
  render(<NavigatorView navigator={nav} />);
  // The order of the pushes matters: a confirmation has to clear the three routes above home, and
  // closing the detail has to leave PageShopChoose on top.
  act(() => {
    void nav.pushNamed('HomePage');
    void nav.push(<div>order</div>);
    void nav.pushNamed('PageShopChoose', { oid: args.oid });
    void nav.pushNamed('PageShopDetail', args);
  });
}

/**
 * Routes pushed without a name read as '', which covers both the order placeholder and the order
 * detail that replaces it.
 */
const names = () => nav.stack.map((r) => r.name ?? '');
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Goes from a label to its parent and reads the value beside it. getByText throws when a text
 * occurs twice, so this does not work for "商家信息".
 */
const value = (label: string) => screen.getByText(label).parentElement!.querySelector('.shop-msg-value, .shop-msg-remark')!.textContent;

describe('PageShopDetail', () => {
  test('fires the shop id once; the information tab gets "shop/info" and shows name, phone and services', async () => {
    const heard: string[] = [];
    const off = eventBus.on(EventGetShopID, (e) => heard.push(e.sid));
    openDetail({ sid: '11', oid: '501', isChange: false });
    await waitFor(() => expect(screen.getByText(INFO.sname)).toBeInTheDocument());
    // The bus is shared, so the listener is removed before the checks; a failing check would
    // otherwise leave it behind for later tests.
    off();
    expect(heard).toEqual(['11']);
    // The other tab has not been opened, so its comment request must not appear here.
    expect(sent).toEqual([{ verb: 'get', path: 'shop/info', fields: { sid: '11' } }]);
    expect(value('商家电话')).toBe(INFO.phone);
    expect(screen.getByText(INFO.remark)).toBeInTheDocument();
    // The text stands once on the tab and once more in the page.
    expect(screen.getAllByText('商家信息')).toHaveLength(2);
    expect(tab('商家信息')).toHaveAttribute('aria-selected', 'true');
  });

  test('a profile without a phone shows "" for it; a failed profile request leaves every value empty', async () => {
    answers['shop/info'] = { sname: '无电话回收点', remark: '' };
    openDetail({ sid: '12', oid: '1', isChange: false });
    await waitFor(() => expect(screen.getByText('无电话回收点')).toBeInTheDocument());
    expect(value('商家电话')).toBe('');
  });

  test.each<[string, Answer]>([
    ['fails', new RequestError(200, 4000000)],
    ['does not fit its record', { sname: 5 }],
  ])('a profile answer that %s leaves the values empty', async (_, a) => {
    answers['shop/info'] = a;
    openDetail({ sid: '12', oid: '1', isChange: false });
    await waitFor(() => expect(sent).toHaveLength(1));
    // The value is empty before the answer as well, so the check has to wait until the answer has
    // been handled to mean something.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(value('商家名称')).toBe('');
  });

  test('switching tabs builds each page once and keeps the loaded information without a new request', async () => {
    answers['front/category'] = { count: '0', list: [] };
    answers['Waste/order/commentlist'] = { count: '0', list: [] };
    openDetail({ sid: '11', oid: '501', isChange: false });
    await screen.findByText(INFO.sname);
    const user = userEvent.setup();
    await user.click(tab('评价'));
    await user.click(tab('商家信息'));
    await user.click(tab('评价'));
    // Still two after switching back and forth; an information page built a second time would add
    // another.
    expect(screen.getAllByText('商家信息')).toHaveLength(2);
    // The "评价" tab was opened twice, yet its comments were asked for once.
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual(['shop/info', 'Waste/order/commentlist']));
    await user.click(tab('商家信息'));
    // A page stays in the document while its tab is not selected, so being present would prove
    // nothing; being visible does.
    expect(screen.getByText(INFO.sname)).toBeVisible();
    expect(sent).toHaveLength(2);
  });

  // A change of shop has its own path and sends no status. The form is compared as a whole, so a
  // status sent along with it would fail the test.
  test.each<[string, boolean, string, FormMap]>([
    ['a new order', false, 'Waste/Order/status', { oid: '501', status: 1, sid: '11' }],
    ['a change of shop', true, 'Waste/order/Changeshop', { oid: '501', sid: '11' }],
  ])('"确认下单" for %s posts its form, then the order detail stands alone above the home frame', async (_, isChange, path, form) => {
    openDetail({ sid: '11', oid: '501', isChange });
    await screen.findByText(INFO.sname);
    await userEvent.click(screen.getByRole('button', { name: '确认下单' }));
    // Four routes become two: the detail, the shop choice and the old order screen go, and the
    // unnamed order detail stands above home.
    await waitFor(() => expect(names()).toEqual(['HomePage', '']));
    expect(screen.getByText('订单详情')).toBeVisible();
    expect(sent.filter((s) => s.verb === 'post')).toEqual([{ verb: 'post', path, fields: form }]);
    // The last request comes from the order detail just opened and shows that it received the same
    // order id.
    await waitFor(() => expect(sent.at(-1)).toEqual({ verb: 'get', path: 'Waste/order/info', fields: { oid: '501' } }));
  });

  test('a confirmation answered after the screen has been closed opens nothing', async () => {
    let confirmed!: () => void;
    // The Promise constructor runs its callback at once, so confirmed is set before the screen
    // opens and can be called later to answer with null, a success.
    answers['Waste/Order/status'] = new Promise<JsonValue>((r) => (confirmed = () => r(null)));
    openDetail({ sid: '11', oid: '501', isChange: false });
    await screen.findByText(INFO.sname);
    await userEvent.click(screen.getByRole('button', { name: '确认下单' }));
    // The screen is closed while its post is still unanswered.
    act(() => void nav.close(nav.top!));
    await act(async () => confirmed());
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // Had the late answer been acted on, the stack would read HomePage and '' as after a normal
    // confirmation.
    expect(names()).toEqual(['HomePage', '', 'PageShopChoose']);
    expect(screen.queryByText('订单详情')).toBeNull();
  });

  test('a refused confirmation leaves the screen, and a second press tries again', async () => {
    answers['Waste/Order/status'] = new RequestError(200, 4000000);
    openDetail({ sid: '11', oid: '501', isChange: false });
    await screen.findByText(INFO.sname);
    const button = screen.getByRole('button', { name: '确认下单' });
    await userEvent.click(button);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // All four routes are still there, so a refusal neither closes the screen nor opens the order
    // detail.
    expect(names()).toEqual(['HomePage', '', 'PageShopChoose', 'PageShopDetail']);
    // The reply is looked up when the request is made, so the second press gets this null and
    // succeeds.
    answers['Waste/Order/status'] = null;
    await userEvent.click(button);
    await waitFor(() => expect(names()).toEqual(['HomePage', '']));
    // Two posts show that the button sends again after a refusal.
    expect(sent.filter((s) => s.verb === 'post')).toHaveLength(2);
  });
});
