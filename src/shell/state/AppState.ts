import { createStore, type Store } from 'redux';
import { LocalStorage, type PreferenceHandle } from '@/shell/storage/LocalStorage';

/** The store's one action: a new token ("" signs out locally). Redux wants plain-object actions. */
export interface AppSetToken {
  type: 'AppSetToken';
  token: string;
}

export function AppSetToken(token: string): AppSetToken {
  return { type: 'AppSetToken', token };
}

export type AppAction = AppSetToken | { type: string };

export type AppStore = Store<AppState, AppAction>;

/** The sign-in state. One object for the whole run: the reducer changes it in place. */
export class AppState {
  /** The run's store (`Global.appStore`). */
  static store: AppStore | undefined;

  token?: string;
  preferences?: PreferenceHandle;
  /** Counts the tokens dispatched, so a slow stored-token read cannot undo a newer sign-in or sign-out. */
  private dispatched = 0;

  constructor(token?: string) {
    this.token = token;
  }

  static reducer(state: AppState | undefined, action: AppAction): AppState {
    const s = state ?? new AppState('');
    if (action.type === 'AppSetToken') {
      s.token = (action as AppSetToken).token;
      s.dispatched += 1;
    }
    return s;
  }

  static createStore(state: AppState): AppStore {
    return createStore(AppState.reducer, state);
  }

  static getAppToken(): string {
    return AppState.store?.getState()?.token ?? '';
  }

  async initData(): Promise<void> {
    const seen = this.dispatched;
    // Both reads start together: the token read loads the protected store's code, which the splash waits on.
    const [preferences, token] = await Promise.all([LocalStorage.preferences(), LocalStorage.getUserToken()]);
    this.preferences = preferences;
    if (token !== undefined && this.dispatched === seen) this.token = token;
  }
}

// A local sign-out takes the token out of the store before the device stores are cleared.
LocalStorage.beforeClear = () => AppState.store?.dispatch(AppSetToken(''));
