import { Suspense, createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Navigator, RouteArgs, RouteEntry, ScreenNavigator } from './Navigator';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

interface RouteContextValue {
  navigator: Navigator;
  /** The navigator bound to the route: a screen that is not (or no longer) on top changes nothing with it. */
  screen: ScreenNavigator;
  route: RouteEntry;
  isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

function useRouteContext(): RouteContextValue {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('no navigator above this component');
  return ctx;
}

/** The screen's navigator; its changes act only while the screen's route is the top one, closing its own route always. */
export function useNavigator(): ScreenNavigator {
  return useRouteContext().screen;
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

/** The route's name, else the name of the screen it shows, for the log. */
function screenName(route: RouteEntry): string {
  const type: unknown = typeof route.element === 'object' && route.element !== null && 'type' in route.element ? route.element.type : undefined;
  const named = type as { displayName?: string; name?: string } | undefined;
  return route.name ?? named?.displayName ?? named?.name ?? '';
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
        const bound = navigator.forRoute(route);
        return (
          <div
            key={route.id}
            className="nav-route"
            data-route={route.name ?? ''}
            aria-hidden={!isTop}
            style={{ display: isTop ? 'flex' : 'none' }}
          >
            <RouteContext.Provider value={{ navigator, screen: bound, route, isTop }}>
              <ScreenErrorBoundary name={screenName(route)} onBack={stack.length > 1 ? () => bound.close(route) : undefined}>
                {/* A lazy screen drawn before its code is in (a tab of the home frame) waits here, not the whole app. */}
                <Suspense fallback={null}>{route.element}</Suspense>
              </ScreenErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
