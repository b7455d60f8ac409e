/*
 * Checks the navigator first as a plain object, then through the React view that draws its stack.
 * The first group pushes, pops, closes and removes routes, and reads the outcome from the stack's
 * names and from the promises the pushes returned. The second renders `NavigatorView` and changes
 * the stack inside `act`, so that the view has redrawn before the DOM is queried. Each test builds
 * its own navigator, so no stack is shared.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react';
import { Navigator, removeAll, withName } from './Navigator';
import { NavigatorView, useNavigator, useRouteArgs, useWillPop } from './NavigatorView';
import { PageErr } from '@/shell/PageErr';

function Page({ label }: { label: string }) {
  return <div>{label}</div>;
}

/**
 * Page B shows its `sid` argument, and the second constructor argument draws any name missing from
 * the table.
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

const names = (nav: Navigator) => nav.stack.map((r) => r.name ?? '-');

describe('Navigator', () => {
  test('a push yields what the route hands back on pop; a removed route yields undefined', async () => {
    const nav = makeNav();
    // A route has to lie below the picker, since `pop` refuses to take the last one.
    void nav.pushNamed('A');
    const picked = nav.push<string[]>(<Page label="picker" />);
    expect(nav.pop(['x', 'y'])).toBe(true);
    await expect(picked).resolves.toEqual(['x', 'y']);

    const removed = nav.push(<Page label="doomed" />);
    void nav.pushAndRemoveUntil(<Page label="home" />, removeAll, { name: 'HomePage' });
    await expect(removed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['HomePage']);
  });

  test('the last route is never popped', () => {
    const nav = makeNav();
    void nav.pushNamed('A');
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  // The predicate is asked from the top down on '/', 'HomePage', 'B', 'A', and the first route it
  // holds for stays with all below it. In the third row A has no args and goes, B has keep set and
  // stays, then X is pushed.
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
    // Taken while B is on top; `close` finds the route by its id, so it still works once another
    // page covers it.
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
    // The guard belongs to this one route, and the returned function takes it off again.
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
    // Pushing screens that need no loading changes the stack synchronously, so the listener has
    // already run three times without any waiting.
    expect(seen).toEqual([1, 2, 1]);
    expect(nav.stack).not.toBe(before);
  });
});

describe('NavigatorView', () => {
  test('an unknown route name shows "no such route."', () => {
    const nav = makeNav();
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('Nowhere'));
    expect(screen.getByText('no such route.')).toBeVisible();
  });

  test('pages below the top stay mounted with their state, hidden', () => {
    const nav = makeNav();
    // Defined outside the render, so the component keeps its identity and React has no reason to
    // reset its state.
    function Counter() {
      const [n, setN] = React.useState(0);
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(<Counter />));
    act(() => screen.getByText('count 0').click());
    act(() => void nav.pushNamed('A'));
    // The text is still found in the DOM; it is hidden by `display: none` on the wrapper of a
    // route that is not on top.
    expect(screen.getByText('count 1')).not.toBeVisible();
    act(() => void nav.pop());
    // Still 1 and not 0, which shows that the page was never remounted.
    expect(screen.getByText('count 1')).toBeVisible();
  });

  test('a page reads its arguments and can refuse the back action', async () => {
    const nav = makeNav();
    function Guarded() {
      const args = useRouteArgs<{ sid: string }>();
      // The guard is registered in an effect, which has run by the time the `act` around the click
      // returns.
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
    // `maybePop` awaits the guards, so `act` has to be asynchronous too.
    await act(async () => {
      expect(await nav.maybePop()).toBe(false);
    });
    expect(screen.getByText('guarded 7')).toBeVisible();
  });
});
