import { use, useEffect, type ComponentType, type ReactNode } from 'react';

/**
 * A screen whose code is loaded on first use, so the start carries only the screens it shows. The
 * navigator waits for the code before it shows the route (the screen below stays up meanwhile); a
 * screen rendered before that suspends, and one whose code cannot be loaded throws `ScreenLoadError`.
 */
export interface LazyScreen<P extends object = Record<string, never>> {
  (props: P): ReactNode;
  displayName?: string;
  /**
   * Loads the screen's code and that of the screens it shows at once; a failed load (a
   * `ScreenLoadError`) is tried again next time.
   */
  preload(): Promise<void>;
  /** Whether `preload` has completed, so the screen renders at once. */
  readonly loaded: boolean;
}

const LAZY = Symbol('lazyScreen');

/** A screen's code could not be loaded; `retry` asks for it again. */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
    readonly retry: () => Promise<void>,
  ) {
    super(`the code of ${screen} could not be loaded: ${String(cause)}`, { cause });
    this.name = 'ScreenLoadError';
  }
}

export interface LazyScreenOptions {
  /** Screens shown inside this one from its first frame (the home frame's tabs): loaded together with it. */
  with?: readonly LazyScreen<never>[];
}

/** One load of a screen's code, in the form React's `use` reads without waiting when it has settled. */
interface Attempt extends Promise<void> {
  status: 'pending' | 'fulfilled' | 'rejected';
  value?: undefined;
  reason?: ScreenLoadError;
  /** Whether a real use (an opening, a retry, a render) has waited on it, as opposed to a fetch ahead of need. */
  seen: boolean;
}

export function lazyScreen<P extends object = Record<string, never>>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  { with: parts = [] }: LazyScreenOptions = {},
): LazyScreen<P> {
  let component: ComponentType<P> | undefined;
  let current: Attempt | undefined;

  const attempt = (seen: boolean): Attempt => {
    const a = Promise.all([
      load().then((c) => {
        component = c;
      }),
      ...parts.map((p) => p.preload()),
    ]).then(
      () => {
        a.status = 'fulfilled';
      },
      (e: unknown) => {
        // Its own retry, so a retry also loads this screen's code when one of its parts failed first.
        a.status = 'rejected';
        a.reason = new ScreenLoadError(name, e instanceof ScreenLoadError ? e.cause : e, preload);
        throw a.reason;
      },
    ) as Attempt;
    a.status = 'pending';
    a.seen = seen;
    current = a;
    return a;
  };

  // An opening or a retry joins the load under way, or asks anew after a failure.
  const preload = (): Promise<void> => {
    if (current && current.status !== 'rejected') {
      current.seen = true;
      return current;
    }
    return attempt(true);
  };

  // Ahead of need: a failure is left unseen, so the screen's first real use asks again.
  const prefetch = (): Promise<void> => current && current.status !== 'rejected' ? current : attempt(false);

  // A screen always waits on its load through `use`, the way React expects of a component that suspends. A
  // failure some use has waited on (the opening that found it failed) is shown at once in the screen's place;
  // only a failure nobody waited on (a fetch ahead of need) is asked for again here.
  const Screen = ((props: P) => {
    // Once this screen has drawn its first frame, the screens it leads to are fetched, so no tap waits for code.
    useEffect(() => prefetchNext(Screen as LazyScreen<never>), []);
    const a = current && (current.status !== 'rejected' || current.seen) ? current : attempt(true);
    a.seen = true;
    use(a as Promise<void>);
    const C = component;
    return C ? <C {...props} /> : null;
  }) as LazyScreen<P>;
  Screen.displayName = name;
  Screen.preload = preload;
  Object.defineProperty(Screen, 'loaded', { get: () => current?.status === 'fulfilled' });
  Object.defineProperty(Screen, LAZY, { value: true });
  Object.defineProperty(Screen, PREFETCH, { value: prefetch });
  registered.push(Screen as LazyScreen<never>);
  if (backgroundStarted) enqueue([Screen as LazyScreen<never>], false);
  return Screen;
}

// Prefetching. A start loads only what its first screen shows; every other screen's code comes in the
// background, one chunk at a time and only while the page is idle, so nothing a screen needs now waits
// behind it. The screens the shown one leads to go first.

type Task = () => Promise<unknown>;

const PREFETCH = Symbol('prefetch');
const prefetchOf = (s: LazyScreen<never>) => (s as unknown as { [PREFETCH]: () => Promise<void> })[PREFETCH];

const registered: LazyScreen<never>[] = [];
const leads = new Map<LazyScreen<never>, readonly LazyScreen<never>[]>();
const soon: Task[] = [];
const later: Task[] = [];
let backgroundStarted = false;
let draining = false;

/** Declares the screens `from` leads to: their code is fetched once `from` has drawn its first frame. */
export function leadsTo(from: LazyScreen<never>, to: readonly LazyScreen<never>[]): void {
  leads.set(from, [...(leads.get(from) ?? []), ...to]);
}

/** Fetches the code of the screens a shown screen leads to, ahead of the background queue. */
export function prefetchNext(from: LazyScreen<never>): void {
  const next = leads.get(from);
  if (next) enqueue(next, true);
}

/** From the next idle moment on, fetches the code of every registered screen (and of those registered later). */
export function prefetchAllWhenIdle(): void {
  if (backgroundStarted) return;
  backgroundStarted = true;
  enqueue(registered, false);
}

/**
 * Runs other work (warming pictures) in the same idle queue: `first` ahead of the screens' background fetch,
 * and ahead of what went first before: the screen shown last leads to the next tap.
 */
export function prefetchWhenIdle(tasks: readonly Task[], { first = false } = {}): void {
  if (first) soon.unshift(...tasks);
  else later.push(...tasks);
  void drain();
}

function enqueue(screens: readonly LazyScreen<never>[], first: boolean): void {
  const tasks = screens.filter((s) => !s.loaded).map((s) => () => (s.loaded ? Promise.resolve() : prefetchOf(s)()));
  prefetchWhenIdle(tasks, { first });
}

/** Resolves when the page is idle (after the frame in hand is drawn); a timeout bounds the wait on a busy page. */
function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 1);
  });
}

async function drain(): Promise<void> {
  if (draining) return;
  draining = true;
  try {
    for (;;) {
      await idle(soon.length > 0 ? 100 : 2000);
      const next = soon.shift() ?? later.shift();
      if (!next) break;
      // A failed fetch is left for the push that needs it, which tries again.
      await Promise.resolve()
        .then(next)
        .catch(() => undefined);
    }
  } finally {
    draining = false;
  }
}

/** The lazy screen an element shows, if its code is not loaded yet. */
export function unloadedScreen(element: ReactNode): LazyScreen<never> | undefined {
  if (typeof element !== 'object' || element === null || !('type' in element)) return undefined;
  const type: unknown = element.type;
  if (typeof type !== 'function') return undefined;
  const screen = type as Partial<LazyScreen<never>> & { [LAZY]?: boolean };
  return screen[LAZY] === true && screen.loaded !== true ? (screen as LazyScreen<never>) : undefined;
}
