import { App } from '@capacitor/app';
import { CusLoading } from '@/shell/net/CusLoading';
import { Navigator } from './Navigator';
import { installBackAction } from './backAction';
import { lazyScreen } from './lazyScreen';
import { registerOverlay } from './overlays';
import { tapping } from '@/test/userInput';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true },
}));

let pressBack: () => void;

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((_event: string, fn: () => void) => {
      pressBack = fn;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    exitApp: vi.fn(() => Promise.resolve()),
  },
}));

describe("the phone's back button", () => {
  test.each([
    ['a page above another is popped; the app stays', ['A', 'B'], false, ['A'], false],
    ['a refused pop keeps the page', ['A', 'B'], true, ['A', 'B'], false],
    ['the last page, not refusing, leaves the app', ['A'], false, ['A'], true],
    ['the last page that refuses (the home frame) keeps the app open', ['A'], true, ['A'], false],
  ])('%s', async (_label, names, refuse, after, exits) => {
    vi.mocked(App.exitApp).mockClear();
    const nav = new Navigator({}, () => null);
    for (const name of names) void nav.push(<div />, { name });
    if (refuse) nav.addWillPop(nav.top!, () => false);
    const uninstall = installBackAction(nav);

    pressBack();
    await new Promise((r) => setTimeout(r, 0));

    expect(nav.stack.map((r) => r.name)).toEqual(after);
    expect(App.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    uninstall();
  });
});

test('a dialog open on the top page takes the back: it closes, no page pops and the app stays, even at the root', async () => {
  vi.mocked(App.exitApp).mockClear();
  for (const names of [['A', 'B'], ['A']]) {
    const nav = new Navigator({}, () => null);
    for (const name of names) void nav.push(<div />, { name });
    const dismiss = vi.fn();
    const off = registerOverlay({ navigator: nav, route: nav.top!, dismiss });
    const uninstall = installBackAction(nav);

    pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((r) => r.name)).toEqual(names);

    // Closed, the next back is the page's again.
    off();
    pressBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(dismiss).toHaveBeenCalledTimes(1);
    uninstall();
  }
  expect(App.exitApp).toHaveBeenCalledTimes(1);
});

describe("the phone's back button while something is under way", () => {
  const press = async () => {
    pressBack();
    await new Promise((r) => setTimeout(r, 0));
  };

  test('is held while the loading overlay is up, as taps are; afterwards it pops', async () => {
    vi.mocked(App.exitApp).mockClear();
    const nav = new Navigator({}, () => null);
    for (const name of ['A', 'B']) void nav.push(<div />, { name });
    const uninstall = installBackAction(nav);
    CusLoading.show();
    try {
      await press();
      expect(nav.stack.map((r) => r.name)).toEqual(['A', 'B']);
    } finally {
      CusLoading.dismiss();
    }
    await press();
    expect(nav.stack.map((r) => r.name)).toEqual(['A']);
    uninstall();
  });

  test("on the last page, cancels a screen's push that waits for code and keeps the app open", async () => {
    vi.mocked(App.exitApp).mockClear();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const Lazy = lazyScreen('Lazy', () => new Promise<React.ComponentType>(() => undefined));
    const nav = new Navigator({}, () => null);
    void nav.push(<div />, { name: 'A' });
    const opened = tapping(() => nav.forRoute(nav.top!).push(<Lazy />));
    const uninstall = installBackAction(nav);
    await press();
    await expect(opened).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['A']);
    expect(App.exitApp).not.toHaveBeenCalled();
    uninstall();
    log.mockRestore();
  });
});
