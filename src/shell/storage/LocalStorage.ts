import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The browser implementations of both stores come with the start (they are small): the splash decides by the
// stored token, and a store whose code were still loading would hold the first screen back.
import '@capacitor/preferences/dist/esm/web.js';
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';

const TOKEN = 'token';
const USER_TEL = 'user_tel';
const USER_ID = 'user_id';
const USER_NAME = 'user_name';
const USER_AVATAR = 'user_avatar';

/** Runs `op` after every earlier job of `queue`, whatever became of them. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The preference store, loaded once per run and served from memory afterwards. Writes change the
 * in-memory copy at once; the platform writes follow in call order.
 */
export class PreferenceHandle {
  private values = new Map<string, string>();
  private writes = new SerialQueue();

  static async load(): Promise<PreferenceHandle> {
    const h = new PreferenceHandle();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) h.values.set(key, value);
    }
    return h;
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.writes.run(() => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.run(() => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.writes.run(() => Preferences.clear());
  }
}

let handle: Promise<PreferenceHandle> | undefined;

/**
 * Every access to the protected "token" goes through here, so a read or write started later never
 * overtakes one started earlier (a sign-in right after a sign-out keeps its token).
 */
let tokenQueue = new SerialQueue();

/** Callers start these and do not wait: a failure has to reach the log here. Values are never logged. */
function logged<T>(what: string, p: Promise<T>): Promise<T> {
  return p.catch((e: unknown) => {
    console.log(`=== LocalStorage.${what} failed ===`, String(e));
    throw e;
  });
}

export class LocalStorage {
  static preferences(): Promise<PreferenceHandle> {
    handle ??= PreferenceHandle.load().catch((e: unknown) => {
      // The next use tries again.
      handle = undefined;
      throw e;
    });
    return handle;
  }

  /** Forgets the loaded copy and pending jobs, so the next use reads the device stores again (a new run). */
  static resetForTests(): void {
    handle = undefined;
    tokenQueue = new SerialQueue();
  }

  /** The protected store first; a token an older version left in the plain preferences is moved over. */
  static getUserToken(): Promise<string | undefined> {
    return logged(
      'getUserToken',
      tokenQueue.run(async () => {
        const stored = await SecureStorage.getItem(TOKEN);
        if (stored !== null) return stored;
        const prefs = await LocalStorage.preferences();
        const legacy = prefs.get(TOKEN);
        if (legacy === undefined) return undefined;
        await SecureStorage.setItem(TOKEN, legacy);
        await prefs.remove(TOKEN);
        return legacy;
      }),
    );
  }

  static putUserToken(token: string): Promise<void> {
    return logged(
      'putUserToken',
      tokenQueue.run(async () => {
        await SecureStorage.setItem(TOKEN, token);
        const prefs = await LocalStorage.preferences();
        if (prefs.containsKey(TOKEN)) await prefs.remove(TOKEN);
      }),
    );
  }

  static getUserTel(): Promise<string | undefined> {
    return logged('getUserTel', LocalStorage.withPreferences((prefs) => prefs.get(USER_TEL)));
  }

  static setUserTel(phone: string): Promise<void> {
    return LocalStorage.setField(USER_TEL, phone);
  }

  static setUserID(userId: string): Promise<void> {
    return LocalStorage.setField(USER_ID, userId);
  }

  static setUserName(name: string): Promise<void> {
    return LocalStorage.setField(USER_NAME, name);
  }

  static setUserAvatar(url: string): Promise<void> {
    return LocalStorage.setField(USER_AVATAR, url);
  }

  /** Runs first at a local sign-out, before any wait: the app's state puts the empty token in force there. */
  static beforeClear: () => void = () => undefined;

  /**
   * Local sign-out: the empty token is in force before the first wait; then the preferences go, then
   * the stored token. The token is deleted even when clearing the preferences failed, or the next
   * start would sign the user back in.
   */
  static clearAll(): Promise<void> {
    LocalStorage.beforeClear();
    const prefsCleared = LocalStorage.withPreferences((prefs) => prefs.clear());
    const tokenRemoved = tokenQueue.run(async () => {
      await prefsCleared.catch(() => undefined);
      await SecureStorage.remove(TOKEN);
    });
    return logged(
      'clearAll',
      Promise.allSettled([prefsCleared, tokenRemoved]).then((results) => {
        for (const r of results) if (r.status === 'rejected') throw r.reason;
      }),
    );
  }

  /** The in-memory copy is set when this completes; the platform write is not waited for. */
  private static setField(key: string, value: string): Promise<void> {
    return logged(
      `set ${key}`,
      LocalStorage.withPreferences((prefs) => {
        void logged(`set ${key}`, prefs.set(key, value)).catch(() => undefined);
      }),
    );
  }

  /**
   * Every use of the preferences waits on the handle the same way, so the in-memory copy sees the
   * operations in call order (a field set right after `clearAll` survives it, one set before does not).
   */
  private static withPreferences<T>(fn: (prefs: PreferenceHandle) => T): Promise<Awaited<T>> {
    return LocalStorage.preferences().then(fn) as Promise<Awaited<T>>;
  }
}
