/*
 * Tests the price and ratings tabs against a scripted server. Both HTTP methods are replaced by
 * `answer`, which records each request in `sent` and takes its result from `reply`; a test steers
 * the server by changing `reply` or the data it reads. The assertions then compare the requests
 * sent with the rows, tabs and footer on screen. The outer `beforeEach` resets this shared state
 * first, and each group installs its own `reply` after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpManager, RequestError } from '@/shell/net/HttpManager';
import type { FormMap } from '@/shell/net/FormEncoder';
import type { JsonValue } from '@/models/JsonValue';
import { FOOTER_TEXT, PULL_DISTANCE, ShopEvaluation, starsOf } from './ShopEvaluation';
import { ShopPrice } from './ShopPrice';

/**
 * An Error as the answer stands for a failed request; anything else is delivered as the result.
 */
type Answer = JsonValue | Error;
let sent: { path: string; fields: FormMap | undefined }[];
let reply: (path: string, fields: FormMap | undefined) => Answer | Promise<JsonValue>;

function answer(url: string, fields: FormMap | undefined): Promise<JsonValue> {
  // Cuts everything up to and including "/api/", so the assertions name only the path after it,
  // such as "front/category", whatever the host.
  const path = url.replace(/^.*\/api\//, '');
  sent.push({ path, fields });
  const a = reply(path, fields);
  // A promise returned by `reply` passes through `Promise.resolve`, so a test can hold a request
  // open and settle it later.
  return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
}

beforeEach(() => {
  sent = [];
  reply = () => null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // GET fields come from `params` and form fields from `data`; both are recorded under `fields`.
  vi.spyOn(HttpManager.httpManager, 'get').mockImplementation((url, o) => answer(url, o?.params));
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url, o) => answer(url, o?.data));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives pending promises 10 ms inside `act`. It serves the cases where nothing on screen is
 * expected to change and `waitFor` would have nothing to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('ShopPrice', () => {
  const CATEGORIES = { count: '3', list: [{ id: '1', name: '废纸' }, { id: '2', name: '塑料' }, { id: '4', name: '旧衣物' }] };
  const PRICES: Record<string, JsonValue> = {
    '1': { count: '2', list: [{ name: '黄纸板', province_price: '0.80' }, { name: '报纸', province_price: '0.88' }] },
    '2': { count: '1', list: [{ name: '塑料瓶', province_price: '1.10' }] },
    '4': { count: '0', list: [] },
  };
  // Name and price are separate spans, so the text content joins them without a gap, as in
  // "黄纸板0.80".
  const rows = () => [...document.querySelectorAll('.item-price')].map((r) => [r.textContent, (r as HTMLElement).style.backgroundColor]);
  const tabs = () => screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);

  beforeEach(() => {
    // Any path other than the categories is answered with prices picked by the requested
    // `map_cid`.
    reply = (path, f) => (path === 'front/category' ? CATEGORIES : PRICES[String(f?.map_cid)]);
  });

  test('categories once, the first checked with its prices under the white header; rows alternate', async () => {
    render(<ShopPrice sid="11" />);
    // Three rows are the header and the two prices of category 1.
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(sent).toEqual([
      { path: 'front/category', fields: { size: 9999 } },
      { path: 'front/waste', fields: { size: 9999, map_cid: '1', sid: '11' } },
    ]);
    expect(tabs()).toEqual([['废纸', 'true'], ['塑料', 'false'], ['旧衣物', 'false']]);
    // The inline hex colours read back as rgb values: #F8F8F8 is 248 three times. Rows 0 and 2 are
    // white, row 1 is grey.
    expect(rows()).toEqual([
      ['品类元/斤', 'rgb(255, 255, 255)'],
      ['黄纸板0.80', 'rgb(248, 248, 248)'],
      ['报纸0.88', 'rgb(255, 255, 255)'],
    ]);
  });

  test('a tap checks only that tab and replaces the rows; a category without prices leaves the header; the checked one reloads', async () => {
    render(<ShopPrice sid="11" />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: '塑料' }));
    await waitFor(() => expect(rows().map((r) => r[0])).toEqual(['品类元/斤', '塑料瓶1.10']));
    expect(tabs().map((t) => t[1])).toEqual(['false', 'true', 'false']);
    await user.click(screen.getByRole('tab', { name: '旧衣物' }));
    await waitFor(() => expect(rows().map((r) => r[0])).toEqual(['品类元/斤']));
    await user.click(screen.getByRole('tab', { name: '旧衣物' }));
    // The leading undefined is the category request, which carries no `map_cid`. The 1 is the
    // automatic first load, and the two 4s show that tapping the checked tab sends again.
    expect(sent.map((s) => s.fields?.map_cid)).toEqual([undefined, '1', '2', '4', '4']);
  });

  test('a failed price request keeps the rows shown and the tapped tab checked', async () => {
    render(<ShopPrice sid="11" />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Replaced only after the first load, so the failure hits the tapped category and there are
    // rows to keep.
    reply = () => new RequestError(200, 4000000);
    await userEvent.click(screen.getByRole('tab', { name: '塑料' }));
    await settle();
    expect(rows()).toHaveLength(3);
    expect(screen.getByRole('tab', { name: '塑料' })).toHaveAttribute('aria-selected', 'true');
  });

  test.each<[string, Answer]>([
    ['fail', new Error('offline')],
    ['are empty', { count: '0', list: [] }],
    ['are missing', { count: '0' }],
    ['do not fit their record', { count: 3, list: [] }],
  ])('categories that %s: no tabs, no rows, no price request', async (_, a) => {
    // The same answer would serve a price request too; the path check at the end proves that none
    // was sent.
    reply = () => a;
    render(<ShopPrice sid="11" />);
    await settle();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(rows()).toEqual([]);
    expect(sent.map((s) => s.path)).toEqual(['front/category']);
  });

  test('answers arriving out of order: the list shows the last to arrive', async () => {
    // Keeps the resolver of each open price request by category id, so the test decides the order
    // of the answers.
    const pending: Record<string, (v: JsonValue) => void> = {};
    render(<ShopPrice sid="11" />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    reply = (_, f) => new Promise((r) => (pending[String(f?.map_cid)] = r)) as never;
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: '塑料' }));
    await user.click(screen.getByRole('tab', { name: '废纸' }));
    // Category 1 was tapped last but is answered first; the answer for 2 then arrives and replaces
    // its rows.
    await act(async () => pending['1'](PRICES['1']));
    await act(async () => pending['2'](PRICES['2']));
    expect(rows().map((r) => r[0])).toEqual(['品类元/斤', '塑料瓶1.10']);
  });
});

describe('ShopEvaluation', () => {
  // `extra` is spread last, so a test can override single fields of the default rating.
  const eva = (n: number, extra: Record<string, string> = {}) => ({
    id: String(n), user_name: `用户${n}`, date_create: '2026-11-29', score: '5', mood: '态度较好', user_avatar: '', ...extra,
  });
  let pages: Record<number, Answer>;
  const footer = () => document.querySelector('.shop-eva-footer')!.textContent;
  const names = () => [...document.querySelectorAll('.eva-name')].map((e) => e.textContent);

  /** A pull up at the end of the list by `distance` px, then the release. */
  function pullUp(distance = PULL_DISTANCE + 10) {
    // Mouse events reach the same handlers as touches. jsdom does no layout, so the scroll
    // measures are all 0 and the list counts as being at its end.
    const list = document.querySelector('.shop-eva')!;
    fireEvent.mouseDown(list, { clientY: 400 });
    fireEvent.mouseMove(list, { clientY: 400 - distance });
    // Read before the release, because letting go changes the footer again. The default pull of 60
    // px goes from 400 to 340 and should read as ready.
    const during = footer();
    fireEvent.mouseUp(list, { clientY: 400 - distance });
    return during;
  }

  beforeEach(() => {
    pages = { 1: { count: '3', list: [eva(1), eva(2)] } };
    // A page missing from `pages` is answered with an empty list, which is how the tests reach the
    // end of the ratings.
    reply = (_, f) => pages[Number(f?.page)] ?? { count: '3', list: [] };
  });

  test('page 1 first; a pull up asks page 2 and appends; an empty page says "No more data" and a further pull sends nothing', async () => {
    pages[2] = { count: '3', list: [eva(3)] };
    render(<ShopEvaluation sid="11" />);
    await waitFor(() => expect(names()).toEqual(['用户1', '用户2']));
    expect(sent).toEqual([{ path: 'Waste/order/commentlist', fields: { sid: '11', page: 1 } }]);
    expect(footer()).toBe(FOOTER_TEXT.idle);

    expect(pullUp()).toBe(FOOTER_TEXT.ready);
    await waitFor(() => expect(names()).toEqual(['用户1', '用户2', '用户3']));
    expect(footer()).toBe(FOOTER_TEXT.idle);
    pullUp();
    await waitFor(() => expect(footer()).toBe(FOOTER_TEXT.noMore));
    pullUp();
    await settle();
    // Three pulls but only two further requests: the one made after "No more data" sends nothing.
    expect(sent.map((s) => s.fields?.page)).toEqual([1, 2, 3]);
    expect(names()).toHaveLength(3);
  });

  test('a short pull loads nothing; while a page loads the footer says "Loading…"', async () => {
    render(<ShopEvaluation sid="11" />);
    await waitFor(() => expect(names()).toHaveLength(2));
    // A pull of 40 px stays under the distance, so the footer never turns ready and the release
    // does nothing.
    expect(pullUp(PULL_DISTANCE - 10)).toBe(FOOTER_TEXT.idle);
    await settle();
    expect(sent).toHaveLength(1);
    let release!: (v: JsonValue) => void;
    // The request stays open until `release` is called, which holds the footer in its loading
    // state.
    reply = () => new Promise((r) => (release = r)) as never;
    pullUp();
    expect(footer()).toBe(FOOTER_TEXT.loading);
    // This pull falls into the running load and is not taken up, so `sent` stays at two: page 1
    // and the one open request.
    pullUp();
    await act(async () => release({ count: '3', list: [eva(3)] }));
    expect(sent).toHaveLength(2);
    expect(footer()).toBe(FOOTER_TEXT.idle);
  });

  test('an empty first page shows no rows and the next pull asks page 2', async () => {
    // An empty first page does not mark the list as finished; only an empty page from a pull does.
    // That is why page 2 is still asked for.
    pages[1] = { count: '0', list: [] };
    render(<ShopEvaluation sid="11" />);
    await settle();
    expect(names()).toEqual([]);
    pullUp();
    await waitFor(() => expect(footer()).toBe(FOOTER_TEXT.noMore));
    expect(sent.map((s) => s.fields?.page)).toEqual([1, 2]);
  });

  test('a failed page keeps the rows, returns the footer to idle, and the next pull asks that page again', async () => {
    pages[2] = new RequestError(200, 4000000);
    render(<ShopEvaluation sid="11" />);
    await waitFor(() => expect(names()).toHaveLength(2));
    pullUp();
    await waitFor(() => expect(sent).toHaveLength(2));
    // The request is recorded before its rejection is handled, so the footer is checked only after
    // this pause.
    await settle();
    expect(footer()).toBe(FOOTER_TEXT.idle);
    expect(names()).toHaveLength(2);
    pages[2] = { count: '3', list: [eva(3)] };
    pullUp();
    await waitFor(() => expect(names()).toHaveLength(3));
    // The second 2 is the repeated page; without the retry flag the last request would ask for
    // page 3.
    expect(sent.map((s) => s.fields?.page)).toEqual([1, 2, 2]);
  });

  test('a row: name and date, stars for the score, "服务态度：" and the words', async () => {
    // The filled avatar address matters here, since the default empty one renders no image.
    pages[1] = { count: '1', list: [eva(1, { score: '4.5', mood: '态度一般', user_avatar: 'http://127.0.0.1/a.png' })] };
    render(<ShopEvaluation sid="11" />);
    await waitFor(() => expect(names()).toEqual(['用户1']));
    expect(screen.getByText('2026-11-29')).toBeInTheDocument();
    expect(screen.getByText('服务态度：态度一般')).toBeInTheDocument();
    expect([...document.querySelectorAll('.eva-star')].map((s) => s.getAttribute('data-fill'))).toEqual(['full', 'full', 'full', 'full', 'half']);
    expect(document.querySelector('.eva-avatar img')).toHaveAttribute('src', 'http://127.0.0.1/a.png');
  });

  // Columns are the score, the full stars and the half stars. "2.7" rounds to 2.5 and gives 2 and
  // 1, "7" is capped at 5, and text, blank or undefined gives no stars.
  test.each<[string | undefined, number, number]>([
    ['5', 5, 0],
    ['4.5', 4, 1],
    ['3', 3, 0],
    ['2.7', 2, 1],
    ['0', 0, 0],
    ['7', 5, 0],
    ['好评', 0, 0],
    ['', 0, 0],
    [undefined, 0, 0],
  ])('score %s shows %i full stars and %i half', (score, full, half) => {
    const s = starsOf(score);
    expect(s).toHaveLength(5);
    // With the length fixed at five, these two counts also settle how many stars are empty.
    expect([s.filter((x) => x === 'full').length, s.filter((x) => x === 'half').length]).toEqual([full, half]);
  });
});
