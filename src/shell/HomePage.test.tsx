/*
 * Mounts the home frame in a real Navigator and drives it by clicking the bar items. Each test
 * reads the outcome from what is drawn (the page's data-placeholder and the selected tab), from
 * the tab events on Global's bus, and from the shared overlay count. The host channel is mocked
 * per test, so replies and failures come when the test chooses. Bus, store, screen table and
 * overlay count are shared by all tests, hence the clean-up after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HomePage } from './HomePage';
import { Global } from './Global';
import { EventOnBottomTabClicked } from './events/events';
import { MethodChannelManager } from './host/MethodChannelManager';
import { CusLoading } from './net/CusLoading';
import { Navigator } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { registerScreens, screens } from './navigation/screens';
import { AppSetToken, AppState } from './state/AppState';

/**
 * With a name given, a plain route is pushed first, so the frame is not the bottom of the stack.
 */
function mount(below?: string) {
  const nav = new Navigator({}, () => null);
  if (below) void nav.push(<div>{below}</div>, { name: below });
  void nav.push(<HomePage />, { name: 'HomePage' });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * The label is a span inside the item, so the lookup climbs to the element that carries the tab
 * role and the click handler.
 */
const item = (label: string) => screen.getByText(label).closest('[role="tab"]')!;
/**
 * Returns a list rather than one label, so comparing it with ['首页'] also proves that no second
 * item is selected.
 */
const current = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent);
const shownPage = () => document.querySelector('[data-placeholder]')?.getAttribute('data-placeholder');

let tabEvents: number[];
let offTab: () => void;

beforeEach(() => {
  tabEvents = [];
  offTab = Global.eventBus.on(EventOnBottomTabClicked, (e) => tabEvents.push(e.index));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  offTab();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The overlay count outlives the unmounted frame. The mall test ends with an overlay whose fake
  // two-second timer never fires, so what is left is drained here.
  while (CusLoading.count > 0) CusLoading.dismiss();
  Global.appStore = undefined;
});

/**
 * A zero timeout lets pending promise callbacks finish inside act. It needs real timers: with fake
 * ones it would never resolve.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('HomePage', () => {
  test('a tab that fails while it is drawn shows that in its place; the bar still switches tabs', async () => {
    // Kept so that the finally block can put it back; the later tests look for this screen's
    // placeholder.
    const homeTab = screens.IIHomePage;
    registerScreens({
      IIHomePage: () => {
        throw new Error('bad tab');
      },
    });
    // React reports a caught render error through console.error, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      mount();
      expect(screen.getByText('页面出错了')).toBeVisible();
      expect(item('首页')).toBeVisible();
      fireEvent.click(item('我的'));
      await flush();
      expect(shownPage()).toBe('MyPage');
      // The boundary is keyed by page, so switching tabs mounts a fresh one without the error.
      expect(screen.queryByText('页面出错了')).toBeNull();
    } finally {
      registerScreens({ IIHomePage: homeTab });
    }
  });

  test('"我的" and "首页" switch the page and the current item and announce the tap; the middle items change neither', async () => {
    vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue(null);
    mount();
    expect([shownPage(), current()]).toEqual(['IIHomePage', ['首页']]);

    fireEvent.click(item('我的'));
    await flush();
    // The event carries the bar index 3, not the pager's page index 1.
    expect([shownPage(), current(), tabEvents]).toEqual(['MyPage', ['我的'], [3]]);

    fireEvent.click(item('赚积分'));
    // The advert's overlay is still up at this tap, so the mall request is refused and starts no
    // two-second timer.
    fireEvent.click(item('积分兑换'));
    await flush();
    expect([shownPage(), current(), tabEvents]).toEqual(['MyPage', ['我的'], [3]]);

    fireEvent.click(item('首页'));
    await flush();
    expect([shownPage(), current(), tabEvents]).toEqual(['IIHomePage', ['首页'], [3, 0]]);
  });

  test('a page that is left is made anew when shown again', async () => {
    mount();
    const first = document.querySelector('[data-placeholder="IIHomePage"]');
    fireEvent.click(item('我的'));
    fireEvent.click(item('首页'));
    await flush();
    const again = document.querySelector('[data-placeholder="IIHomePage"]');
    // Without this check a missing page would pass the next line, since null is not the first node
    // either.
    expect(again).not.toBeNull();
    expect(again).not.toBe(first);
  });

  test('the back action is refused', async () => {
    // A route below, so only the frame's own guard can keep it.
    const nav = mount('below');
    expect(await nav.maybePop()).toBe(false);
    expect(nav.stack.map((r) => r.name)).toEqual(['below', 'HomePage']);
  });

  test('"赚积分" holds the overlay until the host replies, and takes it down after a failure too', async () => {
    // Each mocked call hands out its resolver or rejecter, so the test decides when the host
    // replies and can inspect the overlay before that.
    let answer!: (v: unknown) => void;
    let fail!: (e: Error) => void;
    const invoke = vi
      .spyOn(MethodChannelManager, 'invoke')
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockImplementationOnce(() => new Promise((_, f) => (fail = f)));
    mount();

    fireEvent.click(item('赚积分'));
    expect(invoke).toHaveBeenLastCalledWith('showFullSrcAD');
    expect(CusLoading.count).toBe(1);
    answer(null);
    await flush();
    expect(CusLoading.count).toBe(0);

    fireEvent.click(item('赚积分'));
    expect(CusLoading.count).toBe(1);
    fail(new Error('no advert'));
    await flush();
    expect(CusLoading.count).toBe(0);
  });

  test('"积分兑换" opens the mall with the token, its overlay lasts 2 s, and a tap while any overlay is up does nothing', async () => {
    // Must come before the tap, so that the overlay's two-second timeout is created on the fake
    // clock.
    vi.useFakeTimers();
    Global.BASE_WEB_URL = 'https://web.example/';
    Global.appStore = AppState.createStore(new AppState(''));
    // The token is read from the store at the moment of the tap and has to show up in the
    // openWebMall arguments.
    Global.appStore.dispatch(AppSetToken('tok-1'));
    // The host fails: the overlay still goes after 2 s.
    const invoke = vi.spyOn(MethodChannelManager, 'invoke').mockRejectedValue(new Error('no mall'));
    mount();

    fireEvent.click(item('积分兑换'));
    expect(invoke.mock.calls).toEqual([['openWebMall', { baseURL: 'https://web.example/', route: '', token: 'tok-1' }]]);
    expect(CusLoading.count).toBe(1);
    fireEvent.click(item('积分兑换'));
    expect(invoke).toHaveBeenCalledTimes(1);
    // "赚积分" still asks the host while the overlay is up.
    invoke.mockResolvedValueOnce(null);
    // The advert has no overlay check, so the count rises to 2 here and falls back to 1 once its
    // reply is handled during the next advance.
    fireEvent.click(item('赚积分'));
    expect(invoke).toHaveBeenLastCalledWith('showFullSrcAD');

    // Stops one millisecond short: 1999 ms leaves the mall's overlay up, and the one after it
    // reaches 2000 and takes it down.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1999)));
    expect(CusLoading.count).toBe(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(CusLoading.count).toBe(0);
    fireEvent.click(item('积分兑换'));
    // Three calls in all: the mall, the advert, and the mall again now that the count is back to
    // 0. The refused tap added none.
    expect(invoke).toHaveBeenCalledTimes(3);
  });
});
