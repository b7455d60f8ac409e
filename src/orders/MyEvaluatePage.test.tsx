/*
 * Runs the ratings screen against scripted answers: each path has a queue, a post takes the next
 * answer from it, and the requests are recorded in sent. open() queues the rating pages, pushes
 * the screen over a plain opener and waits for the first request. Scrolling is imitated by giving
 * the list fixed sizes and firing the event. The header count, the footer and the page numbers
 * asked then show how far loading got.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { imageUrl } from '@/assets/images';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { HttpManager } from '@/shell/net/HttpManager';
import type { JsonValue } from '@/models/JsonValue';
import { LoadingStatus } from '@/ui/LoadingStatus';
import { MyEvaluatePage, ratingListState } from './MyEvaluatePage';

// A busy machine slows the first frames down.
configure({ asyncUtilTimeout: 4000 });
// Leaves room for three waits that each use up their full 4 seconds.
vi.setConfig({ testTimeout: 15_000 });

/**
 * What a queued answer does to the post: a value resolves it, an Error rejects it, and 'pending'
 * never settles it, which holds the screen at that point.
 */
type Answer = JsonValue | Error | 'pending';

const PROFILE: JsonValue = { uid: '7', avatar: 'https://img.example/me.png', nickname: '回收达人' };

/**
 * extra is spread last, so it can replace a default, as { score } does in the star test.
 */
const rating = (i: number, extra: Record<string, JsonValue> = {}): JsonValue => ({
  id: String(i),
  sname: `商家${i}`,
  score: '3',
  create: '2026-11-29 10:00:00',
  mood: '态度较好',
  ...extra,
});
/**
 * page(5, 21) holds the ratings 21 to 25; the running numbers let a test see that pages were
 * appended in order.
 */
const page = (n: number, from = 1): JsonValue => ({ list: Array.from({ length: n }, (_, i) => rating(from + i)) });

let sent: { path: string; data: unknown }[];
let answers: Record<string, Answer[]>;
let nav: Navigator;

beforeEach(() => {
  sent = [];
  answers = { 'user/info': [PROFILE], 'Waste/order/commentlist': [] };
  // This object belongs to the module and not to a mounted screen, so an earlier test may have
  // left it completed, and then scrolling would ask for nothing.
  ratingListState.loadingStatus = LoadingStatus.STATUS_IDEL;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url, opts) => {
    // Cuts everything through "/api/", so the queues are keyed by the short path whatever host
    // stands before it.
    const path = url.replace(/^.*\/api\//, '');
    sent.push({ path, data: opts?.data });
    // A path without a queue, or with a used-up one, resolves to null below.
    const a = answers[path]?.shift();
    if (a === 'pending') return new Promise(() => undefined);
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a ?? null);
  });
  nav = new Navigator({}, () => null);
});

afterEach(() => vi.restoreAllMocks());

async function open(...pages: Answer[]) {
  answers['Waste/order/commentlist'].push(...pages);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<div>profile</div>));
  act(() => void nav.push(<MyEvaluatePage />));
  // The screen puts its first request off with a timeout of 0, so nothing may have gone out right
  // after the push.
  expect(sent).toEqual([]);
  await waitFor(() => expect(sent.length).toBeGreaterThan(0));
  // Lets the answers that have already settled be handled and drawn inside act before the test
  // looks at the screen.
  await act(async () => undefined);
}

const count = () => screen.getByTestId('rating-count').textContent;
const rows = () => screen.queryAllByTestId('rating-card');
const pagesAsked = () => sent.filter((s) => s.path === 'Waste/order/commentlist').map((s) => (s.data as Record<string, string>).page);
const footer = () => document.querySelector('.me-footer')!;

/**
 * 400 scrolled plus 600 visible makes exactly the 1000 of the full height, which just meets the
 * screen's end check. The two sizes are read-only on an element, hence defineProperty.
 */
function scrollToEnd() {
  const el = screen.getByTestId('rating-list');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  el.scrollTop = 400;
  fireEvent.scroll(el);
}

describe('MyEvaluatePage', () => {
  test('asks the profile, then page 1 of the ratings under the user\'s id; 7 ratings end the list', async () => {
    await open(page(7));
    expect(sent).toEqual([
      { path: 'user/info', data: {} },
      { path: 'Waste/order/commentlist', data: { sid: '7', size: '10', page: '1' } },
    ]);
    // toEqual does not look at key order, so the order of the form fields is checked separately.
    expect(Object.keys(sent[1].data as object)).toEqual(['sid', 'size', 'page']);
    expect(screen.getByText('我的评价')).toBeInTheDocument();
    expect(count()).toBe('7');
    expect(screen.getByAltText('头像')).toHaveAttribute('src', 'https://img.example/me.png');
    expect(footer()).toHaveTextContent('加载完成');
    // Seven ratings have set the state to completed, so this scroll is dropped before any request.
    scrollToEnd();
    await act(async () => undefined);
    expect(pagesAsked()).toEqual(['1']);
  });

  test('a full page keeps "加载中..."; the end of the list asks page 2 with the spinner, once while it loads', async () => {
    await open(page(10), 'pending');
    expect(count()).toBe('10');
    expect(footer()).toHaveTextContent('加载中...');
    scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
    expect(footer().querySelector('.adm-spin-loading')).not.toBeNull();
    // Still loading: reaching the end again asks nothing.
    scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  test('the header counts 10, 20 and 25 as the pages arrive, and the last one ends the list', async () => {
    await open(page(10), page(10, 11), page(5, 21));
    expect(count()).toBe('10');
    scrollToEnd();
    await waitFor(() => expect(count()).toBe('20'));
    scrollToEnd();
    await waitFor(() => expect(count()).toBe('25'));
    expect(footer()).toHaveTextContent('加载完成');
    expect(footer().querySelector('.adm-spin-loading')).toBeNull();
    expect(rows().map((r) => r.querySelector('.me-sname')!.textContent)).toEqual(Array.from({ length: 25 }, (_, i) => `商家${i + 1}`));
    scrollToEnd();
    await act(async () => undefined);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  // Ten is a full page, so the screen cannot tell that it was the last one until the empty second
  // answer arrives.
  test('exactly 10 ratings: an empty page 2 turns the footer to "加载完成"', async () => {
    await open(page(10), { list: [] });
    scrollToEnd();
    await waitFor(() => expect(footer()).toHaveTextContent('加载完成'));
    expect(count()).toBe('10');
  });

  // Only whole numbers give stars: "2.5" is not rounded, it shows none, and a numeric 4 counts the
  // same as its text would.
  test.each([
    ['"3"', '3', 3],
    ['"5"', '5', 5],
    ['the number 4', 4, 4],
    ['"2.5"', '2.5', 0],
    ['"很好"', '很好', 0],
  ])('a score of %s shows %i stars', async (_name, score, stars) => {
    await open({ list: [rating(1, { score })] });
    expect(rows()[0].querySelectorAll('.me-star')).toHaveLength(stars);
  });

  test('a row shows the shop, the time and "服务态度:" with the mood; missing values are empty', async () => {
    await open({ list: [rating(1), { id: '2' }] });
    const [full, bare] = rows();
    expect(within(full).getByText('商家1')).toBeInTheDocument();
    expect(within(full).getByText('2026-11-29 10:00:00')).toBeInTheDocument();
    expect(within(full).getByText('服务态度:态度较好')).toBeInTheDocument();
    expect(bare.querySelector('.me-sname')).toBeEmptyDOMElement();
    expect(bare.querySelector('.me-create')).toBeEmptyDOMElement();
    expect(within(bare).getByText('服务态度:')).toBeInTheDocument();
  });

  test.each([
    ['fails', new Error('timeout')],
    ['answers null', null],
  ])('when "user/info" %s nothing more is asked and the header stays empty', async (_name, info) => {
    // Replaces the profile queued in beforeEach; this must happen before open() mounts the screen.
    answers['user/info'] = [info];
    await open();
    // With no event to wait for when nothing happens, a short pause gives an unwanted request time
    // to show up.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(pagesAsked()).toEqual([]);
    expect(count()).toBe('0');
    expect(screen.getByAltText('头像')).toHaveAttribute('src', imageUrl('images/icon_head.png'));
    // The footer text changes only with a ratings answer, so it still has its first value here.
    expect(footer()).toHaveTextContent('加载中...');
  });

  test('a profile without avatar shows the packaged head; no ratings count 0 and end the list', async () => {
    answers['user/info'] = [{ uid: '7' }];
    await open({ list: [] });
    expect(screen.getByAltText('头像')).toHaveAttribute('src', imageUrl('images/icon_head.png'));
    expect(count()).toBe('0');
    expect(rows()).toHaveLength(0);
    expect(footer()).toHaveTextContent('加载完成');
  });

  test('a failed next page can be asked again by reaching the end once more', async () => {
    await open(page(10), new Error('timeout'), page(3, 11));
    scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '2']));
    // The failure has to put the state back to idle first; a scroll while it still says loading
    // would be ignored.
    await waitFor(() => expect(ratingListState.loadingStatus).toBe(LoadingStatus.STATUS_IDEL));
    expect(count()).toBe('10');
    scrollToEnd();
    await waitFor(() => expect(count()).toBe('13'));
    // Page 2 appears twice because the failure took the page number back to 1 and the next scroll
    // raised it again.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });

  test('the load-more state outlives the screen: a new visit starts from page 1 and an empty list', async () => {
    await open(page(4));
    expect(ratingListState.loadingStatus).toBe(LoadingStatus.STATUS_COMPLETED);
    act(() => void nav.pop());
    answers['user/info'] = [PROFILE];
    // The second visit's page never arrives, so the checks below see the screen before it has any
    // ratings of its own.
    answers['Waste/order/commentlist'] = ['pending'];
    act(() => void nav.push(<MyEvaluatePage />));
    await waitFor(() => expect(pagesAsked()).toEqual(['1', '1']));
    // Mounting does not touch the shared state, so the first visit's value is still there, while
    // the count and the footer belong to one visit and have started over.
    expect(ratingListState.loadingStatus).toBe(LoadingStatus.STATUS_COMPLETED);
    expect(count()).toBe('0');
    expect(footer()).toHaveTextContent('加载中...');
  });
});
