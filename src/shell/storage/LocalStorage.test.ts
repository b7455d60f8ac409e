/*
 * Checks LocalStorage over the plugins' web implementations: where the token and the user fields
 * are kept, what a failing store does, and how clearAll is ordered against other writes. A value
 * can come from memory or from the device, so tests call restart to force a read from the device,
 * or look at the device stores directly. Each test begins with empty storage and a store that
 * holds the token "signed-in".
 */
import type { MockInstance } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Global } from '@/shell/Global';
import { AppSetToken, AppState } from '@/shell/state/AppState';
import { LocalStorage } from '@/shell/storage/LocalStorage';

// The plugins' own web implementations run over jsdom's localStorage; a failing device store is a
// localStorage that throws for the keys of one plugin.
const PREFS_PREFIX = 'CapacitorStorage.';
/**
 * The two prefixes tell the plugins' keys apart in the one localStorage, so a test can make one
 * store fail while the other goes on working.
 */
const SECURE_PREFIX = 'capacitor-storage_';

/**
 * Makes one storage method throw for keys under the prefix and pass other keys through. The patch
 * stays until the mocks are restored.
 */
function failWrites(prefix: string, method: 'setItem' | 'removeItem') {
  // Taken before the spy is installed; looked up later, it would be the mock calling itself.
  const real = Storage.prototype[method];
  return vi.spyOn(Storage.prototype, method).mockImplementation(function (this: Storage, key: string, value?: string) {
    if (key.startsWith(prefix)) throw new Error('disk full');
    return (real as (k: string, v?: string) => void).call(this, key, value as string);
  });
}

/** A new run: the preference store is read from the device again. */
function restart() {
  LocalStorage.resetForTests();
}

/**
 * Asks the plugin directly, so it shows what is on the device and not what LocalStorage remembers.
 */
const prefValue = async (key: string) => (await Preferences.get({ key })).value;

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  localStorage.clear();
  restart();
  Global.appStore = AppState.createStore(new AppState('signed-in'));
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also puts back the Storage.prototype methods, which would otherwise keep throwing in the next
  // test.
  vi.restoreAllMocks();
  Global.appStore = undefined;
});

/**
 * Converts each argument to text, so the message of a logged Error can be searched too.
 */
const logged = () => log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');

describe('the token', () => {
  test('a token left under the plain preference key is returned once and then lives only in the protected store', async () => {
    await Preferences.set({ key: 'token', value: 'legacy' });
    await Preferences.set({ key: 'user_tel', value: '13800138000' });

    expect(await LocalStorage.getUserToken()).toBe('legacy');
    expect(await prefValue('token')).toBeNull();
    expect(await SecureStorage.getItem('token')).toBe('legacy');
    expect(await prefValue('user_tel')).toBe('13800138000');

    // The preference copy is gone by now, so after the restart the value can come only from the
    // protected store.
    restart();
    expect(await LocalStorage.getUserToken()).toBe('legacy');
  });

  test('the protected store wins over a leftover preference; putUserToken removes the leftover', async () => {
    await SecureStorage.setItem('token', 'current');
    await Preferences.set({ key: 'token', value: 'stale' });
    // Both stores hold a token here; the leftover "stale" must not replace "current".
    expect(await LocalStorage.getUserToken()).toBe('current');

    await LocalStorage.putUserToken('newer');
    expect(await prefValue('token')).toBeNull();
    restart();
    expect(await LocalStorage.getUserToken()).toBe('newer');
  });

  test('a token is kept as the exact text, even one that looks like JSON or a date', async () => {
    // Texts that a store working through JSON could change: the first might lose its quotes, the
    // second might come back as a date.
    for (const token of ['"quoted"', '2024-01-01T00:00:00.000Z', 'ab.cd-ef_中文']) {
      await LocalStorage.putUserToken(token);
      restart();
      expect(await LocalStorage.getUserToken()).toBe(token);
    }
  });

  test('no token anywhere yields no value', async () => {
    expect(await LocalStorage.getUserToken()).toBeUndefined();
  });
});

describe('the user fields', () => {
  test('getUserTel yields no value when no phone was stored', async () => {
    // Another field is stored first, so the missing phone is looked up in a store that is not
    // empty.
    await LocalStorage.setUserName('someone');
    expect(await LocalStorage.getUserTel()).toBeUndefined();
  });

  test('the four fields are kept under their keys and outlast the run', async () => {
    await LocalStorage.setUserTel('13800138000');
    await LocalStorage.setUserID('42');
    await LocalStorage.setUserName('小明');
    await LocalStorage.setUserAvatar('https://img.example/a.png');
    expect(await LocalStorage.getUserTel()).toBe('13800138000');
    // The device write may still be running when the setter resolves, so the test polls for the
    // field set last before it reads the others.
    await vi.waitFor(async () => expect(await prefValue('user_avatar')).toBe('https://img.example/a.png'));
    expect(await prefValue('user_id')).toBe('42');
    expect(await prefValue('user_name')).toBe('小明');
    restart();
    expect(await LocalStorage.getUserTel()).toBe('13800138000');
  });

  test('a failing platform write reaches the log; the field reads back in this run and the sign-in state is untouched', async () => {
    failWrites(PREFS_PREFIX, 'setItem');
    // Unlike putUserToken, a preference setter resolves even when the device refuses the write;
    // the failure shows only in the log.
    await expect(LocalStorage.setUserTel('13900139000')).resolves.toBeUndefined();
    expect(await LocalStorage.getUserTel()).toBe('13900139000');
    await vi.waitFor(() => expect(logged()).toContain('LocalStorage.set user_tel failed'));
    // The log may name the key but not the phone number.
    expect(logged()).not.toContain('13900139000');
    expect(AppState.getAppToken()).toBe('signed-in');
  });
});

describe('failures of the protected store', () => {
  test('a failing token write fails its result, reaches the log without the token, and leaves the sign-in state', async () => {
    failWrites(SECURE_PREFIX, 'setItem');
    await expect(LocalStorage.putUserToken('secret-token')).rejects.toThrow('disk full');
    expect(logged()).toContain('LocalStorage.putUserToken failed');
    expect(logged()).not.toContain('secret-token');
    expect(AppState.getAppToken()).toBe('signed-in');
    // The queue goes on after a failure.
    vi.restoreAllMocks();
    // The real setItem is back, so this write must succeed; a queue stuck on the earlier failure
    // would never get to it.
    await LocalStorage.putUserToken('later');
    expect(await LocalStorage.getUserToken()).toBe('later');
  });
});

describe('LocalStorage.clearAll', () => {
  test('the empty token is in force as soon as the call returns, before the device stores are cleared', async () => {
    await LocalStorage.putUserToken('signed-in');
    await LocalStorage.setUserTel('13800138000');
    // Waits until the phone is really on the device; otherwise finding it there after clearAll
    // starts would depend on timing.
    await vi.waitFor(() => expect(localStorage.getItem(PREFS_PREFIX + 'user_tel')).toBe('13800138000'));

    // Deliberately not awaited: the next three checks look at the moment between the call's return
    // and the clearing of the device.
    const done = LocalStorage.clearAll();
    expect(AppState.getAppToken()).toBe('');
    expect(localStorage.getItem(SECURE_PREFIX + 'token')).toBe('signed-in');
    expect(localStorage.getItem(PREFS_PREFIX + 'user_tel')).toBe('13800138000');

    await done;
    expect(await LocalStorage.getUserToken()).toBeUndefined();
    expect(await LocalStorage.getUserTel()).toBeUndefined();
    expect(Object.keys(localStorage).filter((k) => k.startsWith(PREFS_PREFIX))).toEqual([]);
    // The result before this could come from memory; after the restart it shows that the device
    // copy is gone too.
    restart();
    expect(await LocalStorage.getUserToken()).toBeUndefined();
  });

  test('clears the preferences before deleting the token', async () => {
    await LocalStorage.putUserToken('t');
    await LocalStorage.setUserID('42');
    const order: string[] = [];
    const real = Storage.prototype.removeItem;
    // Records each removed key and still removes it, so clearAll runs to its end as usual.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      order.push(key);
      real.call(this, key);
    });
    await LocalStorage.clearAll();
    // The token has to be the last key removed, after all the preferences.
    expect(order.at(-1)).toBe(SECURE_PREFIX + 'token');
    expect(order).toContain(PREFS_PREFIX + 'user_id');
  });

  test('writes started after clearAll take effect after it; writes started before it are cleared', async () => {
    await LocalStorage.setUserName('old');
    // The calls start back to back with no await between them, so only their order separates them.
    // "old-token" and 13800000000 come before clearAll and must vanish; "new-token" and
    // 13900000000 come after it and must stay.
    const started = [
      LocalStorage.putUserToken('old-token'),
      LocalStorage.setUserTel('13800000000'),
      LocalStorage.clearAll(),
      LocalStorage.putUserToken('new-token'),
      LocalStorage.setUserTel('13900000000'),
    ];
    // clearAll has already put the empty token in force at this point, so this dispatch acts as
    // the sign-in that follows a sign-out.
    Global.appStore!.dispatch(AppSetToken('new-token'));
    await Promise.all(started);
    await vi.waitFor(async () => expect(await prefValue('user_tel')).toBe('13900000000'));

    expect(await LocalStorage.getUserToken()).toBe('new-token');
    expect(await LocalStorage.getUserTel()).toBe('13900000000');
    // Repeats the two reads from the device, so a right answer held only in memory is not enough.
    restart();
    expect(await LocalStorage.getUserToken()).toBe('new-token');
    expect(await LocalStorage.getUserTel()).toBe('13900000000');
    // The name was written before clearAll and not again, so nothing may bring it back.
    expect(await prefValue('user_name')).toBeNull();
  });

  test('a failing preference clear still deletes the token, reaches the log and fails the result', async () => {
    await LocalStorage.putUserToken('t');
    await LocalStorage.setUserTel('13800138000');
    // Only removals of preference keys fail; the protected store can still delete its token.
    failWrites(PREFS_PREFIX, 'removeItem');

    // The preference error must reach the caller even though the token deletion after it succeeds.
    await expect(LocalStorage.clearAll()).rejects.toThrow('disk full');
    expect(AppState.getAppToken()).toBe('');
    expect(logged()).toContain('LocalStorage.clearAll failed');
    // Reads the raw storage key, so the check does not depend on what LocalStorage remembers.
    expect(localStorage.getItem(SECURE_PREFIX + 'token')).toBeNull();
  });
});
