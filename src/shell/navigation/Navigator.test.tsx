/*
 * Checks the route stack at three levels: the `Navigator` itself, the handle `forRoute` binds to
 * one route, and the rendered `NavigatorView` with its hooks. A push puts a route on top and
 * returns a promise that settles when that route leaves the stack, with the value given to `pop`
 * or `close`, or with undefined. Many tests therefore start a push without awaiting it, marked by
 * `void`, and go on to change the stack. Each test builds its own navigator, so no routes are
 * shared.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Navigator, removeAll, withName, type RouteEntry, type ScreenNavigator } from './Navigator';
import { lazyScreen } from './lazyScreen';
import { NavigatorView, useNavigator, useRouteArgs, useWillPop } from './NavigatorView';
import { PageErr } from '@/shell/PageErr';

function Page({ label }: { label: string }) {
  return <div>{label}</div>;
}

/**
 * Knows two route names; the last argument builds the page for any other name. Page B shows its
 * `sid`, which makes passed arguments visible.
 */
function makeNav() {
  return new Navigator(
    {
      A: () => <Page label="page A" />,
      B: (args) => <Page label={`page B ${String(args?.sid ?? '')}`} />,
    },
    () => <PageErr />,
  );
}

/**
 * Lists the stack from bottom to top, with '-' for a route that has no name.
 */
const names = (nav: Navigator) => nav.stack.map((r) => r.name ?? '-');

describe('Navigator', () => {
  test('a push yields what the route hands back on pop; a removed route yields undefined', async () => {
    const nav = makeNav();
    // Keeps a route underneath, since `pop` refuses to remove the last one.
    void nav.pushNamed('A');
    const picked = nav.push<string[]>(<Page label="picker" />);
    expect(nav.pop(['x', 'y'])).toBe(true);
    await expect(picked).resolves.toEqual(['x', 'y']);

    const removed = nav.push(<Page label="doomed" />);
    void nav.pushAndRemoveUntil(<Page label="home" />, removeAll, { name: 'HomePage' });
    // A removed route still settles its promise, so a caller awaiting its result does not hang.
    await expect(removed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['HomePage']);
  });

  test('the last route is never popped', () => {
    const nav = makeNav();
    void nav.pushNamed('A');
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  // Routes are dropped from the top down to the first match, which stays. From '/', HomePage, B,
  // A, the name HomePage drops A and B, while the predicate on `keep` stops at B and drops only A.
  test.each([
    ['everything', removeAll, ['X']],
    ['until "HomePage"', withName('HomePage'), ['/', 'HomePage', 'X']],
    ['until a predicate on args', (r: { args?: Record<string, unknown> }) => r.args?.keep === true, ['/', 'HomePage', 'B', 'X']],
  ])('push and remove until: %s', (_label, until, expected) => {
    const nav = makeNav();
    void nav.push(<Page label="splash" />, { name: '/' });
    void nav.push(<Page label="home" />, { name: 'HomePage' });
    void nav.pushNamed('B', { keep: true });
    void nav.pushNamed('A');
    void nav.pushAndRemoveUntil(<Page label="x" />, until, { name: 'X' });
    expect(names(nav)).toEqual(expected);
  });

  test('close removes only its own route, wherever it stands', async () => {
    const nav = makeNav();
    void nav.pushNamed('A');
    const b = nav.pushNamed('B');
    // The entry has to be taken while B is on top; after the next push `top` is another route.
    const bRoute = nav.top!;
    void nav.pushNamed('A');
    expect(nav.close(bRoute, 'done')).toBe(true);
    await expect(b).resolves.toBe('done');
    expect(names(nav)).toEqual(['A', 'A']);
    expect(nav.close(bRoute)).toBe(false);
  });

  test('a back guard may refuse the back action', async () => {
    const nav = makeNav();
    void nav.pushNamed('A');
    void nav.pushNamed('B');
    // The returned function takes the guard off again, after which the same back action succeeds.
    const remove = nav.addWillPop(nav.top!, () => false);
    expect(await nav.maybePop()).toBe(false);
    expect(nav.stack).toHaveLength(2);
    remove();
    expect(await nav.maybePop()).toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  test('every stack change gives a new snapshot and notifies', () => {
    const nav = makeNav();
    const seen: number[] = [];
    nav.subscribe(() => seen.push(nav.stack.length));
    const before = nav.stack;
    void nav.pushNamed('A');
    void nav.pushNamed('B');
    nav.pop();
    expect(seen).toEqual([1, 2, 1]);
    // A changed stack is a new array, so a subscriber that compares snapshots by reference notices
    // the change.
    expect(nav.stack).not.toBe(before);
  });
});

describe("a screen's navigator, bound to its route", () => {
  type Call = (n: ScreenNavigator, other: RouteEntry) => unknown;
  // Each entry is an action that a screen may take only while its route is on top. The close
  // targets another route, because closing its own is allowed from anywhere.
  const calls: [string, Call][] = [
    ['push', (n) => n.push(<Page label="late" />)],
    ['pushNamed', (n) => n.pushNamed('A')],
    ['pushAndRemoveUntil', (n) => n.pushAndRemoveUntil(<Page label="late" />, removeAll)],
    ['pushNamedAndRemoveUntil', (n) => n.pushNamedAndRemoveUntil('A', withName('HomePage'))],
    ['pop', (n) => n.pop('late')],
    ['maybePop', (n) => n.maybePop()],
    ['close of another route', (n, other) => n.close(other)],
  ];

  /** Home, then the screen under test, bound to its route, then a route pushed over it. */
  function screenBelowTop() {
    const nav = makeNav();
    void nav.push(<Page label="home" />, { name: 'HomePage' });
    void nav.pushNamed('B');
    const screenRoute = nav.top!;
    const bound = nav.forRoute(screenRoute);
    void nav.pushNamed('A');
    return { nav, bound, screenRoute };
  }

  test.each(calls)('%s from a screen that has been left changes nothing', async (_label, call) => {
    const { nav, bound } = screenBelowTop();
    const before = names(nav);
    const r = call(bound, nav.stack[0]);
    // Wrapping covers both kinds of refusal: a plain false and a promise of undefined. A push that
    // did take effect would stay pending here and time the test out.
    await expect(Promise.resolve(r)).resolves.toBeFalsy();
    await Promise.resolve();
    expect(names(nav)).toEqual(before);
  });

  test.each(calls)('%s from a screen that has been removed changes nothing', async (_label, call) => {
    const { nav, bound, screenRoute } = screenBelowTop();
    nav.pop();
    // With A popped and this route closed, only HomePage is left, and the bound handle refers to a
    // route that is no longer on the stack.
    nav.close(screenRoute);
    const before = names(nav);
    await expect(Promise.resolve(call(bound, nav.stack[0]))).resolves.toBeFalsy();
    expect(names(nav)).toEqual(before);
  });

  test('the top screen navigates; a screen closes its own route wherever it stands', async () => {
    const { nav, bound, screenRoute } = screenBelowTop();
    nav.pop();
    void bound.pushNamed('A');
    expect(names(nav)).toEqual(['HomePage', 'B', 'A']);
    // B lies under the new A at this point, yet its own handle may still close it.
    expect(bound.close(screenRoute, 'done')).toBe(true);
    expect(names(nav)).toEqual(['HomePage', 'A']);
  });

  test('a screen awaiting a pushed screen is the top again when the result comes, and goes on', async () => {
    const nav = makeNav();
    void nav.push(<Page label="home" />, { name: 'HomePage' });
    const a = nav.forRoute(nav.top!);
    // Runs at once up to its first await, so the picker is already on top when the pop below is
    // made.
    const flow = (async () => {
      const picked = await a.push<string>(<Page label="picker" />);
      // The picker has left the stack before its result arrives, so this screen is on top again
      // and its push is accepted.
      void a.pushNamed('B', { sid: picked });
    })();
    expect(nav.forRoute(nav.top!).pop('7')).toBe(true);
    await flow;
    expect(names(nav)).toEqual(['HomePage', 'B']);
    expect(nav.top!.args).toEqual({ sid: '7' });
  });

  test("a screen's push waiting for code is dropped when the screen is gone before the code comes", async () => {
    let loaded!: () => void;
    const Lazy = lazyScreen(
      'Lazy',
      () =>
        new Promise<React.ComponentType>((resolve) => {
          // Assigned only when the loader runs. The test calls `loaded` without awaiting anything
          // after the push, so the push itself has to start the load.
          loaded = () => resolve(() => <div>lazy</div>);
        }),
    );
    const { nav, bound, screenRoute } = screenBelowTop();
    nav.pop();
    const result = bound.push(<Lazy />);
    // The route goes while the code is still loading, so the bound push must look at its route
    // again once the code is there.
    nav.close(screenRoute);
    loaded();
    await expect(result).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['HomePage']);
  });
});

describe('NavigatorView', () => {
  test('an unknown route name shows "no such route."', () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    // `void` keeps the push's promise from being returned; otherwise `act` would turn asynchronous
    // and need awaiting.
    act(() => void nav.pushNamed('Nowhere'));
    expect(screen.getByText('no such route.')).toBeVisible();
  });

  test('pages below the top stay mounted with their state, hidden', () => {
    const nav = makeNav();
    function Counter() {
      const [n, setN] = React.useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(<Counter />));
    act(() => screen.getByText('count 0').click());
    act(() => void nav.pushNamed('A'));
    // The count is the proof: a page mounted afresh would show 0. `getByText` also finds hidden
    // elements, so visibility is checked separately.
    expect(screen.getByText('count 1')).not.toBeVisible();
    act(() => void nav.pop());
    expect(screen.getByText('count 1')).toBeVisible();
  });

  test('a page reads its arguments and can refuse the back action', async () => {
    const nav = makeNav();
    function Guarded() {
      const args = useRouteArgs<{ sid: string }>();
      useWillPop(() => false);
      return <div>guarded {args.sid}</div>;
    }
    function Opener() {
      const n = useNavigator();
      return <button onClick={() => void n.push(<Guarded />, { args: { sid: '7' } })}>open</button>;
    }
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(<Opener />));
    act(() => screen.getByText('open').click());
    expect(screen.getByText('guarded 7')).toBeVisible();
    // `maybePop` answers through a promise, so the asynchronous form of `act` is needed to cover
    // the updates that follow it.
    await act(async () => {
      expect(await nav.maybePop()).toBe(false);
    });
    expect(screen.getByText('guarded 7')).toBeVisible();
  });

  test("a page's late answer, after back has left the page, opens nothing", async () => {
    const nav = makeNav();
    let answer!: () => void;
    function Sender() {
      const n = useNavigator();
      const send = async () => {
        // Holds `send` open until the test calls `answer`, by which time the page has been left.
        await new Promise<void>((r) => (answer = r));
        void n.push(<Page label="result" />);
      };
      return <button onClick={() => void send()}>send</button>;
    }
    render(<NavigatorView navigator={nav} />);
    // Gives the back action a page to return to; with Sender alone on the stack it could not be
    // popped.
    act(() => void nav.pushNamed('A'));
    act(() => void nav.push(<Sender />));
    act(() => screen.getByText('send').click());
    await act(async () => void (await nav.maybePop()));
    // `send` resumes here with the handle of a removed route, so its push is ignored and page A
    // stays the only route.
    await act(async () => answer());
    expect(screen.queryByText('result')).toBeNull();
    expect(screen.getByText('page A')).toBeVisible();
    expect(nav.stack).toHaveLength(1);
  });
});
