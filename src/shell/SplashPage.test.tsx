/*
 * Runs the splash screen as the first route of a real navigator and checks where start-up ends for
 * each outcome of the token read. LocalStorage is mocked to give, withhold or refuse a token, and
 * the resulting stack is read from the rendered routes. The last test uses a fake clock to show
 * that the permission request and the navigation do not depend on each other.
 */
import { act, render } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { SplashPage } from './SplashPage';
import { Global } from './Global';
import { AppPermissions } from './host/AppPermissions';
import { Navigator } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { MyNavigatorObserver } from './navigation/MyNavigatorObserver';
import { AppState } from './state/AppState';
import { LocalStorage } from './storage/LocalStorage';

function start() {
  const nav = new Navigator({}, () => null);
  // SplashPage calls NavigatorUtil.getHome without a navigator, so the one under test is also
  // published on the observer.
  MyNavigatorObserver.getInstance().navigator = nav;
  void nav.push(<SplashPage />, { name: '/' });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/** Where the stack stands: each route's name, or the placeholder it shows. */
const stack = () =>
  [...document.querySelectorAll('.nav-route')].map((r) => r.getAttribute('data-route') || r.querySelector('[data-placeholder]')?.getAttribute('data-placeholder'));

/**
 * 20 ms of real time outlasts both the 0 ms navigation timer and the 10 ms permission timer.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  Global.appStore = undefined;
});

describe('SplashPage', () => {
  // The first three rows end alike because a failed read leaves the token undefined, and undefined
  // and '' are both falsy.
  test.each<[string, () => Promise<string | undefined>, string[]]>([
    ['no stored token', async () => undefined, ['LoginPage']],
    ['an empty token', async () => '', ['LoginPage']],
    ['a store that cannot be read', async () => Promise.reject(new Error('keystore locked')), ['LoginPage']],
    ['a stored token', async () => 'tok-1', ['HomePage']],
  ])('%s leaves that screen alone on the stack', async (_label, read, expected) => {
    vi.spyOn(LocalStorage, 'getUserToken').mockImplementation(read);
    const nav = start();
    await settle();
    expect(stack()).toEqual(expected);
    expect(nav.stack).toHaveLength(1);
  });

  test('the home frame\'s first requests carry the stored token even if the store is still loading it', async () => {
    // initData is not called on this state, so the store's token stays '' as it would during a
    // slow read; the value checked below can come only from the splash's own dispatch.
    Global.appStore = AppState.createStore(new AppState(''));
    vi.spyOn(LocalStorage, 'getUserToken').mockResolvedValue('tok-1');
    start();
    await settle();
    expect(AppState.getAppToken()).toBe('tok-1');
  });

  test.each([
    ['ios', 0],
    ['web', 0],
    ['android', 1],
  ])('on %s the permission request is made %s time(s), 10 ms after start, without holding up start-up', async (platform, requests) => {
    // Installed before start, so that both of the splash's timers run on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // The user never answers.
    const request = vi.spyOn(AppPermissions, 'request').mockImplementation(() => new Promise(() => undefined));
    vi.spyOn(LocalStorage, 'getUserToken').mockResolvedValue('tok-1');
    start();
    // The token read and the 0 ms timer finish within these 9 ms, so the app has moved on before
    // the request is due at 10 ms.
    await act(async () => void (await vi.advanceTimersByTimeAsync(9)));
    expect(request).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(request).toHaveBeenCalledTimes(requests);
    if (requests) expect(request).toHaveBeenCalledWith({ permissions: ['location', 'microphone', 'notifications'] });
    expect(stack()).toEqual(['HomePage']);
    // The afterEach hook restores mocks but not the clock.
    vi.useRealTimers();
  });
});
