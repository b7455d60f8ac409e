/*
 * Checks which open overlay the back action closes, using real navigators with two routes each.
 * The list of open overlays is module state, so each test removes what it registered. An entry
 * left behind could be found by the next test.
 */
import { Navigator } from './Navigator';
import { dismissTopOverlay, registerOverlay, topOverlay } from './overlays';

function twoRoutes() {
  const nav = new Navigator({}, () => null);
  void nav.push(null, { name: 'A' });
  void nav.push(null, { name: 'B' });
  const [a, b] = nav.stack;
  return { nav, a, b };
}

describe('the open overlays', () => {
  test('back closes the last one opened on the top route, one per back, then nothing is left to close', () => {
    const { nav, b } = twoRoutes();
    const closed: string[] = [];
    // Registration order is opening order, and the search runs from the end, so "dialog" goes
    // before "sheet".
    const off = [
      registerOverlay({ navigator: nav, route: b, dismiss: () => closed.push('sheet') }),
      registerOverlay({ navigator: nav, route: b, dismiss: () => closed.push('dialog') }),
    ];
    expect(dismissTopOverlay(nav)).toBe(true);
    expect(closed).toEqual(['dialog']);
    expect(dismissTopOverlay(nav)).toBe(true);
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(dismissTopOverlay(nav)).toBe(false);
    // Both entries are already out of the list; removing one again does nothing.
    off.forEach((f) => f());
  });

  test('one left open on a route under the top is hidden with it: back and Escape pass it by', () => {
    const { nav, a, b } = twoRoutes();
    const dismiss = vi.fn();
    const off = registerOverlay({ navigator: nav, route: a, dismiss });
    expect(topOverlay()).toBeUndefined();
    expect(dismissTopOverlay(nav)).toBe(false);
    // Closing B makes A the top route, so its overlay counts as shown again.
    nav.close(b);
    expect(topOverlay()?.route).toBe(a);
    expect(dismissTopOverlay(nav)).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
    off();
  });

  test('a removed one is gone; another navigator\'s overlay is not this back\'s', () => {
    const { nav, b } = twoRoutes();
    const other = twoRoutes();
    const dismiss = vi.fn();
    // The trailing call removes the overlay as soon as it is registered.
    registerOverlay({ navigator: nav, route: b, dismiss })();
    const offOther = registerOverlay({ navigator: other.nav, route: other.b, dismiss });
    expect(dismissTopOverlay(nav)).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
    offOther();
  });
});
