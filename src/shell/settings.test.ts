/*
 * Checks that settings are accepted only when well formed and that Global.initApp takes them over
 * into its static fields. Each refusal case starts from the valid set and spoils one value, so the
 * matched message shows which rule refused it.
 */
import { readSettings } from './settings';
import { Global, PUBLISHING_ENVIRONMENT } from './Global';
import { AppState } from './state/AppState';

/**
 * A set that passes every check; the token has exactly 19 lower-case letters.
 */
const good = {
  VITE_API_BASE_URL: 'https://api.example.cn/',
  VITE_WEB_BASE_URL: 'https://m.example.cn/h5/',
  VITE_WX_UNBOUND_TOKEN: 'unboundopenidmarker',
};

describe('settings', () => {
  test('accepts https and loopback http base URLs ending in "/"', () => {
    expect(readSettings(good).apiBaseUrl).toBe('https://api.example.cn/');
    expect(readSettings({ ...good, VITE_API_BASE_URL: 'http://127.0.0.1:5173/api/' }).apiBaseUrl).toBe('http://127.0.0.1:5173/api/');
    expect(readSettings({ ...good, VITE_WEB_BASE_URL: 'http://localhost:4173/web/' }).webBaseUrl).toBe('http://localhost:4173/web/');
  });

  test.each([
    ['missing API URL', { VITE_API_BASE_URL: undefined }, /VITE_API_BASE_URL is missing/],
    ['plain http off loopback', { VITE_API_BASE_URL: 'http://api.example.cn/' }, /must use https/],
    ['no trailing slash', { VITE_WEB_BASE_URL: 'https://m.example.cn/h5' }, /must end in "\/"/],
    ['not a URL', { VITE_WEB_BASE_URL: 'm.example.cn/' }, /not a URL/],
    ['missing unbound token', { VITE_WX_UNBOUND_TOKEN: '' }, /VITE_WX_UNBOUND_TOKEN is missing/],
    ['an unbound token of another form', { VITE_WX_UNBOUND_TOKEN: 'wx_unbound' }, /19 lower-case letters/],
  ])('refuses %s', (_label, change, reason) => {
    expect(() => readSettings({ ...good, ...change })).toThrow(reason);
  });
});

describe('Global.initApp', () => {
  test('sets the environment, base URLs and a store over a state whose token starts as ""', async () => {
    await Global.initApp(good);
    expect(Global.ENV).toBe(PUBLISHING_ENVIRONMENT.PRO);
    expect(Global.BASE_API_HOST).toBe(good.VITE_API_BASE_URL);
    expect(Global.BASE_WEB_URL).toBe(good.VITE_WEB_BASE_URL);
    expect(Global.WX_UNBOUND_TOKEN).toBe('unboundopenidmarker');
    // Compared by identity: the reducer changes the state in place, so the store and Global must
    // hold the same object.
    expect(Global.appStore!.getState()).toBe(Global.appState);
    expect(AppState.getAppToken()).toBe('');
  });

  test('fails on a bad setting', async () => {
    // This value parses as a URL and ends in "/", so it is the scheme that gets it refused.
    await expect(Global.initApp({ ...good, VITE_API_BASE_URL: 'ftp://x/' })).rejects.toThrow(/VITE_API_BASE_URL/);
  });
});
