/*
 * Checks how the token passes between the device storage, the store and AppState.getAppToken,
 * above all when a sign-in or sign-out overlaps the stored-token read at start-up. Storage, the
 * LocalStorage cache and the global store outlive a single test, so they are reset before each
 * one.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Global } from '@/shell/Global';
import { AppSetToken, AppState } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';

beforeEach(() => {
  localStorage.clear();
  LocalStorage.resetForTests();
  Global.appStore = undefined;
});

afterAll(() => {
  Global.appStore = undefined;
});

describe('AppState.reducer', () => {
  test('AppSetToken sets the token in place; any other action leaves it', () => {
    const state = new AppState('old');
    // Identity matters here: the reducer must hand back the object it was given, not a copy.
    expect(AppState.reducer(state, AppSetToken('new'))).toBe(state);
    expect(state.token).toBe('new');
    // The action carries a token field on purpose, to show that the type decides and not the
    // payload.
    expect(AppState.reducer(state, { type: 'SomethingElse', token: 'x' } as { type: string })).toBe(state);
    expect(state.token).toBe('new');
    expect(AppState.reducer(state, AppSetToken(''))).toBe(state);
    expect(state.token).toBe('');
  });

  test('the store keeps one state object and the token is visible as soon as dispatch returns', () => {
    const state = new AppState('');
    const store = AppState.createStore(state);
    Global.appStore = store;
    store.dispatch(AppSetToken('t1'));
    // Read without an await, because dispatch runs the reducer before it returns.
    expect(AppState.getAppToken()).toBe('t1');
    expect(store.getState()).toBe(state);
  });
});

describe('AppState.getAppToken', () => {
  test('yields "" before the store exists and when the state holds no token', () => {
    expect(AppState.getAppToken()).toBe('');
    Global.appStore = AppState.createStore(new AppState(undefined));
    expect(AppState.getAppToken()).toBe('');
  });
});

describe('AppState.initData', () => {
  // initData runs up to its first await before this returns, so it has already noted the dispatch
  // count. Whatever a test dispatches afterwards counts as newer than the read.
  function started(state: AppState) {
    Global.appStore = AppState.createStore(state);
    return state.initData();
  }

  test('loads the stored token, moving one left under the plain preference key', async () => {
    await Preferences.set({ key: 'token', value: 'legacy-token' });
    const state = new AppState('');
    await started(state);
    expect(AppState.getAppToken()).toBe('legacy-token');
    expect(state.preferences).toBeDefined();
    // The token has to be moved, not copied: present in the protected store and gone from the
    // preferences.
    expect(await SecureStorage.getItem('token')).toBe('legacy-token');
    expect((await Preferences.get({ key: 'token' })).value).toBeNull();
  });

  test('no stored token leaves the token reported as ""', async () => {
    const state = new AppState('');
    await started(state);
    expect(AppState.getAppToken()).toBe('');
  });

  test('a sign-in dispatched before the read completes is not overwritten by the older stored token', async () => {
    await SecureStorage.setItem('token', 'stored');
    const state = new AppState('');
    const loading = started(state);
    // Raises the dispatch count from 0 to 1 while initData still remembers 0, so the "stored"
    // value it reads is dropped.
    Global.appStore!.dispatch(AppSetToken('fresh'));
    await loading;
    expect(AppState.getAppToken()).toBe('fresh');
  });

  test('a clearAll before the read completes stays signed out', async () => {
    await SecureStorage.setItem('token', 'stored');
    const state = new AppState('');
    const loading = started(state);
    // Started while the read is still under way; a "stored" value read before the deletion must
    // not sign the user in again.
    const cleared = LocalStorage.clearAll();
    await Promise.all([loading, cleared]);
    expect(AppState.getAppToken()).toBe('');
    expect(await LocalStorage.getUserToken()).toBeUndefined();
  });
});
