/*
 * Drives lazily loaded screens through a real `Navigator` and `NavigatorView`, with module loads
 * that each test settles by hand, and checks which route is visible, what the stack holds and how
 * often code was fetched. The early groups cover pushes that wait, fail, retry or are cancelled by
 * back; the last covers the idle prefetch queue. That queue and its registry are module state
 * shared by the tests, so order matters: once a test starts the background fetch it stays on, and
 * a load left pending would stall the tests after it.
 */
import { act, render, screen } from '@testing-library/react';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { lazyScreen, leadsTo, prefetchAllWhenIdle } from './lazyScreen';
import { tapping } from '@/test/userInput';

/** A module load the test finishes by hand. */
function deferredLoad<P extends object>(body: (props: P) => React.ReactNode) {
  // One entry per call of `load`, in call order: `loads[0]` settles the first attempt, `loads[1]`
  // the retry after it. The promise executor runs synchronously, so an entry exists as soon as
  // `load` has been called.
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<React.ComponentType<P>>((resolve, reject) => {
        loads.push({ resolve: () => resolve(body), reject });
      }),
  );
  return { load, loads };
}

/**
 * Routes covered by another stay in the document with an inline `display: none`, so they are
 * filtered out. `textContent` joins text without spaces, which is why an error view reads as its
 * message followed directly by the button's "重试".
 */
const shown = () => [...document.querySelectorAll('.nav-route')].filter((r) => (r as HTMLElement).style.display !== 'none').map((r) => r.textContent);

/**
 * The plain `<div>` has no code to wait for, so it is on the stack before the first render and
 * serves as the screen below.
 */
function start() {
  const nav = new Navigator({}, () => null);
  void nav.push(<div>below</div>);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // React's own report of an error its boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('lazy screens on the navigator', () => {
  test('the screen below stays up until the code is in; later changes keep their call order', async () => {
    const { load, loads } = deferredLoad(({ n }: { n: number }) => <div>lazy {n}</div>);
    const Lazy = lazyScreen('Lazy', load);
    const nav = start();
    let result: Promise<unknown> | undefined;
    // The second push needs no code and could show at once; making both in one `act` proves that
    // it queues behind the first.
    act(() => {
      result = nav.push(<Lazy n={1} />);
      void nav.push(<div>after</div>);
    });
    expect(shown()).toEqual(['below']);
    expect(nav.stack).toHaveLength(1);

    // The async `act` lets the whole promise chain run, from the load through `Promise.all` to the
    // waiting push, before the checks.
    await act(async () => loads[0].resolve());
    expect(shown()).toEqual(['after']);
    expect(nav.stack.map((r) => (r.element as { type: unknown }).type === Lazy)).toEqual([false, true, false]);
    act(() => void nav.pop());
    // The first pop removes "after", so this one closes the lazy route and its value settles the
    // promise of the push that opened it.
    act(() => void nav.pop('picked'));
    await expect(result).resolves.toBe('picked');

    // Once loaded, a push is immediate, and the code is not fetched again.
    act(() => void nav.push(<Lazy n={2} />));
    // No await lies between push and check: `use` reads a load already marked fulfilled without
    // suspending.
    expect(shown()).toEqual(['lazy 2']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a screen whose code cannot be loaded shows the failure in its place, with a way back; the next push loads it', async () => {
    const { load, loads } = deferredLoad(() => <div>lazy</div>);
    const Lazy = lazyScreen('Lazy', load);
    const nav = start();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = nav.push(<Lazy />);
    });
    await act(async () => loads[0].reject(new Error('offline')));
    expect(shown()).toEqual(['页面加载失败，请检查网络后重试重试']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Lazy'), expect.stringContaining('offline'));

    // Leaving by the error view's back button pops the route without a value, so the push still
    // settles, with undefined.
    await act(async () => (document.querySelector('.adm-nav-bar-back') as HTMLElement).click());
    await expect(first).resolves.toBeUndefined();
    expect(shown()).toEqual(['below']);

    // `preload` starts a new attempt when the last one was rejected, hence the second entry in
    // `loads`.
    act(() => void nav.push(<Lazy />));
    await act(async () => loads[1].resolve());
    expect(shown()).toEqual(['lazy']);
  });

  test('the only route failing to load has no way back; "重试" asks for its code again and draws it', async () => {
    const { load, loads } = deferredLoad(() => <div>home</div>);
    const Lazy = lazyScreen('Lazy', load);
    // Built without `start()`, so that no route lies below the failing one.
    const nav = new Navigator({}, () => null);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(<Lazy />));
    await act(async () => loads[0].reject(new Error('offline')));
    expect(document.querySelector('.adm-nav-bar-back')).toBeNull();

    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    // A second failure must leave the button usable: each click after a rejection makes a new
    // attempt, three loads in all.
    await act(async () => loads[1].reject(new Error('still offline')));
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    await act(async () => loads[2].resolve());
    expect(shown()).toEqual(['home']);
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('a screen drawn before its code waits inside its route, then draws', async () => {
    const tab = deferredLoad(() => <span>tab</span>);
    const Tab = lazyScreen('Tab', tab.load);
    const nav = start();
    // The pushed element is a `<div>`, and `unloadedScreen` looks only at the element's own type,
    // so the push does not wait. `Tab` starts its load when it renders and suspends there, leaving
    // the new route on top with no text.
    await act(async () => {
      void nav.push(
        <div>
          frame <Tab />
        </div>,
      );
    });
    // Only that route waits; the rest of the app runs on.
    expect(shown()).toEqual(['']);
    await act(async () => tab.loads[0].resolve());
    expect(shown()).toEqual(['frame tab']);
    // It waited the way React expects of a component that suspends.
    expect(console.error).not.toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('use()') }));
  });

  test('a screen drawn before its code whose load fails shows the failure in its route; "重试" loads it', async () => {
    const tab = deferredLoad(() => <span>tab</span>);
    const Tab = lazyScreen('Tab', tab.load);
    const nav = start();
    await act(async () => {
      void nav.push(
        <div>
          frame <Tab />
        </div>,
      );
    });
    // The render that suspended marked the attempt as seen, so drawing again throws its error
    // instead of starting another load. Without that mark a failing screen would fetch again on
    // each render.
    await act(async () => tab.loads[0].reject(new Error('offline')));
    expect(shown()).toEqual(['页面加载失败，请检查网络后重试重试']);
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    await act(async () => tab.loads[1].resolve());
    expect(shown()).toEqual(['frame tab']);
  });

  test('the screens a screen shows from its first frame load with it, so it is drawn whole', async () => {
    const tab = deferredLoad(() => <span>tab</span>);
    const Tab = lazyScreen('Tab', tab.load);
    const frame = deferredLoad(() => (
      <div>
        frame <Tab />
      </div>
    ));
    const Frame = lazyScreen('Frame', frame.load, { with: [Tab] });
    const nav = start();
    act(() => void nav.push(<Frame />));
    // Part and frame are requested together: the tab's load has begun although the frame's code,
    // which draws it, has not arrived.
    expect(tab.load).toHaveBeenCalledTimes(1);
    await act(async () => frame.loads[0].resolve());
    // `Promise.all` is still waiting for the tab, so the frame alone does not bring the route up.
    expect(shown()).toEqual(['below']);
    await act(async () => tab.loads[0].resolve());
    expect(shown()).toEqual(['frame tab']);
  });
});

describe('back while a push waits for code', () => {
  test('cancels the push a tap asked for: nothing pops, its result is undefined, and the code coming later shows nothing', async () => {
    const { load, loads } = deferredLoad(() => <div>lazy</div>);
    const Lazy = lazyScreen('Lazy', load);
    const nav = start();
    const below = nav.forRoute(nav.top!);
    let result: Promise<unknown> | undefined;
    act(() => {
      // Two things make this push cancellable: it goes through the handle of the route below, and
      // it runs inside `tapping`.
      result = tapping(() => below.push(<Lazy />));
    });
    // True means back was used up by the cancellation; the route below is not popped.
    await act(async () => expect(await nav.maybePop()).toBe(true));
    await expect(result).resolves.toBeUndefined();
    // A push after it does not wait for the cancelled screen's code.
    act(() => void below.push(<div>other</div>));
    expect(shown()).toEqual(['other']);
    act(() => void nav.pop());

    // Cancelling drops the move, not the load. The code that arrives late is kept, so the push at
    // the end shows the screen at once.
    await act(async () => loads[0].resolve());
    expect(shown()).toEqual(['below']);
    expect(nav.stack).toHaveLength(1);
    act(() => void below.push(<Lazy />));
    expect(shown()).toEqual(['lazy']);
  });

  test('holds back while the move that follows an answer waits for code: the next screen comes, the form goes', async () => {
    const { load, loads } = deferredLoad(() => <div>next</div>);
    const Next = lazyScreen('Next', load);
    const nav = start();
    const form = nav.forRoute(nav.top!);
    // The tap sent a request; its answer has come, and the screen moves on.
    const answered = tapping(() => Promise.resolve('created'));
    // Awaiting first puts the move after the tap has ended, so it does not count as the user's own
    // input even though a screen asked for it.
    await act(async () => {
      await answered;
      void form.pushAndRemoveUntil(<Next />, () => false);
    });
    // False with the stack untouched: back neither cancels the move nor pops the form.
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(shown()).toEqual(['below']);
    await act(async () => loads[0].resolve());
    expect(shown()).toEqual(['next']);
    // The predicate is false for each route, so the form is removed once the next screen is in.
    expect(nav.stack).toHaveLength(1);
  });

  test('leaves a change asked by code without a screen (a stack replacement on start-up or login expiry)', async () => {
    const { load, loads } = deferredLoad(() => <div>home</div>);
    const Home = lazyScreen('Home', load);
    const nav = start();
    // Called on the navigator itself, not on a route's handle, so no screen owns the change and
    // back may not cancel it.
    act(() => void nav.pushAndRemoveUntil(<Home />, () => false, { name: 'HomePage' }));
    await act(async () => expect(await nav.maybePop()).toBe(false));
    await act(async () => loads[0].resolve());
    expect(shown()).toEqual(['home']);
    expect(nav.stack.map((r) => r.name)).toEqual(['HomePage']);
  });
});

describe('a screen that fails while it is drawn', () => {
  test('shows the failure in its route, logged; the routes below keep their state and back leaves it', async () => {
    function Broken(): React.ReactNode {
      throw new Error('bad record');
    }
    const nav = start();
    act(() => void nav.push(<Broken />));
    // A drawing error has its own message, distinct from the one for code that could not be
    // loaded.
    expect(shown()).toEqual(['页面出错了重试']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('a screen failed'), expect.stringContaining('bad record'), expect.anything());
    await act(async () => expect(await nav.maybePop()).toBe(true));
    expect(shown()).toEqual(['below']);
  });
});

describe('prefetching', () => {
  // jsdom has no idle callbacks; the queue falls back to timers.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

  // Before any test starts the background fetch of every screen, which would join this queue.
  test('the screen shown last has the screens it leads to fetched first, ahead of those an earlier screen asked for', async () => {
    const order: string[] = [];
    const held: (() => void)[] = [];
    const make = (name: string, hold = false) =>
      lazyScreen(name, async () => {
        // Recorded before any waiting, so `order` lists when fetches start, not when they finish.
        order.push(name);
        if (hold) await new Promise<void>((r) => held.push(r));
        return () => <div>{name}</div>;
      });
    const First = make('First');
    const FirstA = make('FirstA', true);
    const FirstB = make('FirstB');
    const Second = make('Second');
    const SecondA = make('SecondA');
    leadsTo(First, [FirstA, FirstB]);
    leadsTo(Second, [SecondA]);

    const nav = start();
    act(() => void nav.push(<First />));
    await settle();
    // The queue awaits each fetch before taking the next, so the held `FirstA` keeps `FirstB` from
    // starting.
    expect(order).toEqual(['First', 'FirstA']);
    // The user goes on while the first fetch is under way.
    act(() => void nav.push(<Second />));
    // `Second` is loaded by its push, outside the queue. Once drawn, it puts `SecondA` at the
    // front, making the queue `SecondA`, `FirstB`.
    await settle();
    expect(shown()).toEqual(['Second']);
    await act(async () => held.splice(0).forEach((r) => r()));
    await settle();
    expect(order).toEqual(['First', 'FirstA', 'Second', 'SecondA', 'FirstB']);
  });

  test('the screens a screen leads to are fetched once it has drawn, one after another; the rest only once asked, while idle', async () => {
    const order: string[] = [];
    const make = (name: string) =>
      lazyScreen(name, async () => {
        order.push(name);
        return () => <div>{name}</div>;
      });
    const From = make('From');
    const NextA = make('NextA');
    const NextB = make('NextB');
    const Other = make('Other');
    leadsTo(From, [NextA, NextB]);

    const nav = start();
    await settle();
    // Registering screens and declaring where they lead fetches nothing; the first drawn frame
    // does.
    expect(order).toEqual([]);

    act(() => void nav.push(<From />));
    await settle();
    expect(shown()).toEqual(['From']);
    expect(order).toEqual(['From', 'NextA', 'NextB']);
    // Fetched ahead, a push shows the screen at once.
    expect(NextA.loaded).toBe(true);
    act(() => void nav.push(<NextA />));
    expect(shown()).toEqual(['NextA']);

    expect(Other.loaded).toBe(false);
    // Queues the registered screens that are not loaded yet. Those from earlier tests have loaded
    // by now, so `Other` is the one fetch added.
    prefetchAllWhenIdle();
    await settle();
    expect(order).toEqual(['From', 'NextA', 'NextB', 'Other']);
    // Each screen's code is fetched once.
    expect(order.filter((n) => n === 'NextA')).toHaveLength(1);
  });

  test('a screen registered after the background fetch began joins it; a failed fetch is left to the first use, which tries again', async () => {
    // Does nothing if an earlier test has started the background fetch; calling it here lets this
    // test run alone too.
    prefetchAllWhenIdle();
    let fail = true;
    let tries = 0;
    const Late = lazyScreen('Late', async () => {
      tries += 1;
      if (fail) throw new Error('offline');
      return () => <div>late</div>;
    });
    await settle();
    // The queue swallows the failure and does not try again by itself. The attempt stays unseen,
    // which lets the first render ask anew.
    expect(tries).toBe(1);
    expect(Late.loaded).toBe(false);
    fail = false;
    // Drawn inside another screen (as a tab is), not pushed: it fetches its code itself, showing no failure.
    const nav = start();
    await act(async () => {
      void nav.push(<section>{<Late />}</section>);
    });
    // Joins the load the render started, or finds it done, so `tries` ends at 2 and not 3.
    await act(async () => Late.preload());
    expect(shown()).toEqual(['late']);
    expect(tries).toBe(2);
  });

  test('a push that joins a fetch ahead of need that fails shows the error view at once, with no second load; "重试" stays busy until the code is in', async () => {
    const { load, loads } = deferredLoad(() => <div>lazy</div>);
    const Lazy = lazyScreen('Lazy', load);
    const nav = start();
    prefetchAllWhenIdle();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(load).toHaveBeenCalledTimes(1);
    // The push joins the pending prefetch and marks it as seen, so its failure counts as the
    // push's own and is shown without another load.
    act(() => void tapping(() => nav.forRoute(nav.top!).push(<Lazy />)));
    await act(async () => loads[0].reject(new Error('offline')));
    expect(shown()).toEqual(['页面加载失败，请检查网络后重试重试']);
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => screen.getByRole('button', { name: /重试/ }).click());
    expect(load).toHaveBeenCalledTimes(2);
    // The route keeps the error view (busy) while the code comes, never an empty page.
    expect(shown()).toEqual([expect.stringContaining('页面加载失败，请检查网络后重试')]);
    await act(async () => loads[1].resolve());
    expect(shown()).toEqual(['lazy']);
  });
});
