import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';
import { Global, PUBLISHING_ENVIRONMENT } from '@/shell/Global';
import { Navigator, type RouteBuilder } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { installBackAction } from '@/shell/navigation/backAction';
import { indicateCodeWaits } from '@/shell/navigation/codeWaitIndicator';
import { prefetchAllWhenIdle, prefetchWhenIdle } from '@/shell/navigation/lazyScreen';
import { imageNames, warmImage } from '@/assets/images';
import { screens } from '@/shell/navigation/screens';
import { PageErr } from '@/shell/PageErr';
import { ACCENT_COLOR, PRIMARY_COLOR } from '@/shell/theme';
import { JPushManager } from '@/shell/push/JPushManager';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { shakeTool } from '@/shell/devtools/shakeTool';
import { CusLoadingHost } from '@/shell/net/CusLoading';

/** Asks the host once for the current city; any failure is printed and leaves the city fields as they were. */
export async function getLocation(): Promise<void> {
  try {
    const reply = await MethodChannelManager.invoke('locationOnce');
    // Both throws land in the catch below, so a malformed reply ends like a failed call: printed,
    // with no field changed.
    if (typeof reply !== 'string') throw new Error(`reply is not a text: ${String(reply)}`);
    const city = JSON.parse(reply) as { cityName?: unknown; cityCode?: unknown };
    // typeof null is "object", so the reply "null" needs its own check.
    if (city === null || typeof city !== 'object') throw new Error(`reply is not a JSON object: ${reply}`);
    // A missing or null field keeps its earlier value: {"cityName":"杭州市"} sets the name and leaves
    // the code alone.
    if (city.cityName !== undefined && city.cityName !== null) Global.GPSCityName = String(city.cityName);
    if (city.cityCode !== undefined && city.cityCode !== null) Global.GPSCityCode = String(city.cityCode);
  } catch (e) {
    console.log('=== locationOnce failed ===', String(e));
  }
}

/** The route table: each builder makes a new page; a page reads its arguments from its route. */
export function buildRoutes(): Record<string, RouteBuilder> {
  // Each screen is looked up when its builder runs, not when the table is made.
  return {
    '/': () => <screens.SplashPage />,
    HomePage: () => <screens.HomePage />,
    PageShopChoose: () => <screens.PageShopChoose />,
    PageShopDetail: () => <screens.PageShopDetail />,
  };
}

let dispatchCount = 0;

/** Every dispatch rebuilds the shell, though the reducer keeps the same state object. */
function useStoreRebuild(): number {
  // React re-renders only if the snapshot differs, and the state object stays the same, so a
  // counter serves as the snapshot. It must go up before fn runs, or React would compare equal
  // numbers and skip the render.
  return useSyncExternalStore(
    (fn) =>
      Global.appStore?.subscribe(() => {
        dispatchCount += 1;
        fn();
      }) ?? (() => undefined),
    () => dispatchCount,
  );
}

export function Application({ overlay }: { overlay?: React.ReactNode }) {
  const navigator = useMemo(() => {
    const nav = new Navigator(buildRoutes(), () => <PageErr />);
    MyNavigatorObserver.getInstance().navigator = nav;
    void nav.pushNamed('/');
    return nav;
  }, []);

  useStoreRebuild();

  useEffect(() => {
    document.title = 'Orvane';
    document.documentElement.style.setProperty('--adm-color-primary', PRIMARY_COLOR);
    document.documentElement.style.setProperty('--app-color-accent', ACCENT_COLOR);
    document.documentElement.dir = 'ltr';
  }, []);

  useEffect(() => {
    // initState: shake tool (development only), city request (not awaited), push set-up.
    const dev = Global.ENV === PUBLISHING_ENVIRONMENT.DEV;
    if (dev) shakeTool.startListening();
    void getLocation();
    JPushManager.init();
    const uninstallBack = installBackAction(navigator);
    const stopIndicating = indicateCodeWaits(navigator);
    return () => {
      uninstallBack();
      stopIndicating();
      if (dev) shakeTool.stopListening();
    };
  }, [navigator]);

  // The other screens' code and the pictures come in the background once the first screen past the splash is up.
  useEffect(() => {
    const off = navigator.subscribe(() => {
      if (!navigator.stack.some((r) => r.name !== '/')) return;
      off();
      prefetchWhenIdle(imageNames().map((n) => () => warmImage(n)));
      prefetchAllWhenIdle();
    });
    return off;
  }, [navigator]);

  const store = Global.appStore;
  const body = (
    <div className="app-shell">
      <NavigatorView navigator={navigator} />
      <CusLoadingHost />
      {overlay}
    </div>
  );
  return store ? <Provider store={store}>{body}</Provider> : body;
}
