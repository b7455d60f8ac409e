import { Suspense, createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Navigator, RouteArgs, RouteEntry } from './Navigator';

interface RouteContextValue {
  navigator: Navigator;
  route: RouteEntry;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

function useRouteContext(): RouteContextValue {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('no navigator above this component');
  return ctx;
}

export function useNavigator(): Navigator {
  return useRouteContext().navigator;
}

export function useRoute(): RouteEntry {
  return useRouteContext().route;
}

/** Whether this page is the one shown. */
export function useIsTopRoute(): boolean {
  return useRouteContext().isTop;
}

/** The navigator and route of the page this is drawn in; null outside any page. */
export function usePlaceIfAny(): { navigator: Navigator; route: RouteEntry } | null {
  return useContext(RouteContext);
}

export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return (useRouteContext().route.args ?? {}) as T;
}

/** A guard on the system back action for the page's route; returning false refuses it. */
export function useWillPop(guard: () => boolean | Promise<boolean>): void {
  const { navigator, route } = useRouteContext();
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => navigator.addWillPop(route, () => ref.current()), [navigator, route]);
}

/** Renders every route of the stack; only the top one is visible, the others keep their state. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(
    (fn) => navigator.subscribe(fn),
    () => navigator.stack,
  );
  return (
    <>
      {stack.map((route, i) => {
        const isTop = i === stack.length - 1;
        return (
          <div
            key={route.id}
            className="nav-route"
            data-route={route.name ?? ''}
            aria-hidden={!isTop}
            style={{ display: isTop ? 'flex' : 'none' }}
          >
            <RouteContext.Provider value={{ navigator, route, isTop }}>
              {/* A lazy screen drawn before its code is in (a tab of the home frame) waits here, not the whole app. */}
              <Suspense fallback={null}>{route.element}</Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
