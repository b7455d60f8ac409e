import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Global } from '@/shell/Global';
import { AppSetToken } from '@/shell/state/AppState';

const TOKEN = 'token';
const USER_TEL = 'user_tel';
const USER_ID = 'user_id';
const USER_NAME = 'user_name';
const USER_AVATAR = 'user_avatar';

/**
 * The preference store, loaded once per run and served from memory afterwards. Writes change the
 * in-memory copy at once; the platform write goes on in the background, one key's writes in call order.
 */
export class PreferenceHandle {
  private values = new Map<string, string>();
  private queue: Promise<unknown> = Promise.resolve();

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
    return this.enqueue(() => Preferences.set({ key, value }), `set ${key}`);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => Preferences.remove({ key }), `remove ${key}`);
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => Preferences.clear(), 'clear');
  }

  private enqueue(op: () => Promise<void>, what: string): Promise<void> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run.catch((e: unknown) => {
      // No caller waits for a write: the failure only reaches the log.
      console.log(`=== preference store ${what} failed ===`, String(e));
      throw e;
    });
  }
}

let handle: Promise<PreferenceHandle> | undefined;

/** Swallows the rejection of a write nobody waits for; it has already been logged. */
function background(p: Promise<void>): Promise<void> {
  p.catch(() => undefined);
  return p;
}

export class LocalStorage {
  static preferences(): Promise<PreferenceHandle> {
    handle ??= PreferenceHandle.load().catch((e: unknown) => {
      handle = undefined;
      console.log('=== preference store failed to load ===', String(e));
      throw e;
    });
    return handle;
  }

  /** Forgets the loaded copy, so the next use reads the device store again (a new run). */
  static resetForTests(): void {
    handle = undefined;
  }

  /** The protected store first; a token an older version left in the plain preferences is moved over. */
  static async getUserToken(): Promise<string | undefined> {
    const stored = await SecureStorage.get(TOKEN);
    if (typeof stored === 'string') return stored;
    const prefs = await LocalStorage.preferences();
    const legacy = prefs.get(TOKEN);
    if (legacy === undefined) return undefined;
    await SecureStorage.set(TOKEN, legacy);
    await prefs.remove(TOKEN);
    return legacy;
  }

  static async putUserToken(token: string): Promise<void> {
    await SecureStorage.set(TOKEN, token);
    const prefs = await LocalStorage.preferences();
    if (prefs.containsKey(TOKEN)) await prefs.remove(TOKEN);
  }

  static async getUserTel(): Promise<string | undefined> {
    return (await LocalStorage.preferences()).get(USER_TEL);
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

  /** Local sign-out: the empty token is in force before the first wait. */
  static async clearAll(): Promise<void> {
    Global.appStore?.dispatch(AppSetToken(''));
    const prefs = await LocalStorage.preferences();
    await prefs.clear();
    await SecureStorage.remove(TOKEN);
  }

  private static async setField(key: string, value: string): Promise<void> {
    const prefs = await LocalStorage.preferences();
    // The in-memory copy is set now; the platform write is not waited for.
    void background(prefs.set(key, value));
  }
}
