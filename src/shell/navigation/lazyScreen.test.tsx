/*
 * Exercises lazy screens on a real navigator, with module loads that the tests settle by hand.
 * Each test pushes screens over a base route and checks which routes are visible before and after
 * a load resolves or rejects. They cover a lazy screen pushed directly, one nested in ordinary
 * markup, and one that names the screens to load along with it. Pushes, pops and load results run
 * inside act, so React has applied the updates before the DOM is read.
 */
import { act, render } from '@testing-library/react';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { lazyScreen } from './lazyScreen';

/** A module load the test finishes by hand. */
function deferredLoad<P extends object>(body: (props: P) => React.ReactNode) {
  // One entry is added per call of load, in call order, so loads[1] exists only once a second
  // attempt has started.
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
 * A route hidden with display: none still counts as mounted, so it has to be filtered out by
 * style; the result is the text of the visible routes.
 */
const shown = () => [...document.querySelectorAll('.nav-route')].filter((r) => (r as HTMLElement).style.display !== 'none').map((r) => r.textContent);

function start() {
  const nav = new Navigator({}, () => null);
  void nav.push(<div>below</div>);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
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
    act(() => {
      result = nav.push(<Lazy n={1} />);
      // Pushed while the lazy screen is still waiting, so it must queue behind it rather than
      // overtake it.
      void nav.push(<div>after</div>);
    });
    expect(shown()).toEqual(['below']);
    expect(nav.stack).toHaveLength(1);

    await act(async () => loads[0].resolve());
    expect(shown()).toEqual(['after']);
    // The lazy route sits in the middle, below "after", which proves that the order of the calls
    // was kept.
    expect(nav.stack.map((r) => (r.element as { type: unknown }).type === Lazy)).toEqual([false, true, false]);
    act(() => void nav.pop());
    // The first pop removed "after"; this one removes the lazy route, so its value settles the
    // very first push.
    act(() => void nav.pop('picked'));
    await expect(result).resolves.toBe('picked');

    // Once loaded, a push is immediate, and the code is not fetched again.
    act(() => void nav.push(<Lazy n={2} />));
    expect(shown()).toEqual(['lazy 2']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load leaves the stack as it was; the next push tries again', async () => {
    const { load, loads } = deferredLoad(() => <div>lazy</div>);
    const Lazy = lazyScreen('Lazy', load);
    const nav = start();
    let first: Promise<unknown> | undefined;
    act(() => {
      first = nav.push(<Lazy />);
    });
    await act(async () => loads[0].reject(new Error('offline')));
    await expect(first).resolves.toBeUndefined();
    expect(shown()).toEqual(['below']);

    act(() => void nav.push(<Lazy />));
    // A second load exists because a rejected preload clears its pending promise, so the next push
    // calls load again.
    await act(async () => loads[1].resolve());
    expect(shown()).toEqual(['lazy']);
  });

  test('a screen drawn before its code waits inside its route, then draws', async () => {
    const tab = deferredLoad(() => <span>tab</span>);
    const Tab = lazyScreen('Tab', tab.load);
    const nav = start();
    await act(async () => {
      // The pushed element is a plain div, so the navigator sees no lazy screen to wait for and
      // the nested one suspends while rendering.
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
    expect(tab.load).toHaveBeenCalledTimes(1);
    await act(async () => frame.loads[0].resolve());
    // The frame's own code is in, but its preload completes only when the tab's does too.
    expect(shown()).toEqual(['below']);
    await act(async () => tab.loads[0].resolve());
    expect(shown()).toEqual(['frame tab']);
  });
});
