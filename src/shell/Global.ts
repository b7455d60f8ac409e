import { AppState, type AppStore } from '@/shell/state/AppState';
import { tabBus } from '@/shell/events/buses';
import { readSettings } from '@/shell/settings';
import { CusLoading } from '@/shell/net/CusLoading';

export enum PUBLISHING_ENVIRONMENT {
  /**
   * DEV is 0 and therefore falsy; compare with === instead of testing ENV for truth.
   */
  DEV,
  PRO,
}

/** Process-wide settings and singletons; static members only. */
export class Global {
  static ENV: PUBLISHING_ENVIRONMENT = PUBLISHING_ENVIRONMENT.DEV;
  static BASE_API_HOST = '';
  static BASE_WEB_URL = '';
  /** The token text by which the server marks a WeChat openid without an account. */
  static WX_UNBOUND_TOKEN = '';
  /** The run's store, kept with the state so that the state reads it without knowing this class. */
  static get appStore(): AppStore | undefined {
    return AppState.store;
  }
  static set appStore(store: AppStore | undefined) {
    AppState.store = store;
  }
  static appState: AppState | undefined;
  static GPSCityCode = '';
  static GPSCityName = '';
  static eventBus = tabBus;

  static async initApp(env?: Record<string, string | undefined>): Promise<void> {
    Global.ENV = PUBLISHING_ENVIRONMENT.PRO;
    const settings = readSettings(env);
    Global.BASE_API_HOST = settings.apiBaseUrl;
    Global.BASE_WEB_URL = settings.webBaseUrl;
    Global.WX_UNBOUND_TOKEN = settings.wxUnboundToken;
    CusLoading.applyStyle();
    const state = new AppState('');
    // Not awaited: until the read ends the token may still be '', a case SplashPage covers by
    // dispatching the token it read itself.
    state.initData().catch((e: unknown) => console.log('=== reading the stored token failed ===', String(e)));
    Global.appState = state;
    Global.appStore = AppState.createStore(state);
  }
}
