import type { ReactNode } from 'react';
import { unloadedScreen } from './lazyScreen';
import { duringUserInput } from './userInput';

export type RouteArgs = Record<string, unknown>;
export type RouteBuilder = (args?: RouteArgs) => ReactNode;

export interface RouteEntry {
  readonly id: number;
  /** The route name; unnamed page routes have none. */
  readonly name?: string;
  readonly args?: RouteArgs;
  readonly element: ReactNode;
}

export type RoutePredicate = (route: RouteEntry) => boolean;

/** Keeps routes down to (and including) the one with this name. */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/** Removes every route. */
export const removeAll: RoutePredicate = () => false;

interface Entry extends RouteEntry {
  complete: (result: unknown) => void;
  willPop: (() => boolean | Promise<boolean>)[];
}

export interface ChangeOptions {
  /**
   * The route that asks for the change: it happens only while that route is the top one, so a late
   * answer or event of a screen that has been left or removed changes nothing.
   */
  from?: RouteEntry;
}

export interface PushOptions extends ChangeOptions {
  name?: string;
  args?: RouteArgs;
}

/** What a screen does with the navigator; the one it gets is bound to its route (`Navigator.forRoute`). */
export type ScreenNavigator = Pick<
  Navigator,
  | 'stack'
  | 'top'
  | 'subscribe'
  | 'push'
  | 'pushNamed'
  | 'pushAndRemoveUntil'
  | 'pushNamedAndRemoveUntil'
  | 'canPop'
  | 'pop'
  | 'close'
  | 'maybePop'
  | 'willPop'
  | 'addWillPop'
>;

/** A change waiting for a screen's code. */
interface Waiting {
  /**
   * Asked by a tap on a screen, so the back action can cancel it (the user has seen nothing of it yet). A
   * change that follows an answer (the server has acted) or comes from code without a screen is not.
   */
  readonly cancellable: boolean;
  cancel(): void;
}

/**
 * A stack navigator: every route stays mounted below the top one; a push yields what the route hands
 * back when it is popped (undefined when it is removed without a result).
 */
export class Navigator {
  private entries: Entry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  constructor(
    private readonly routes: Record<string, RouteBuilder>,
    private readonly unknownRoute: RouteBuilder,
  ) {}

  /** A new array after every change, so views can compare by identity. */
  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Whether a change waits for a screen's code. */
  get waitingForCode(): boolean {
    return this.waitingChanges.size > 0;
  }

  /** Told when `waitingForCode` changes. */
  subscribeWaiting(fn: () => void): () => void {
    this.waitingListeners.add(fn);
    return () => this.waitingListeners.delete(fn);
  }

  /**
   * Whether a change that may not be cancelled waits for code: the back action is held until it is shown,
   * so the screen a done request moves on to always comes.
   */
  get holdsBack(): boolean {
    return [...this.waitingChanges].some((w) => !w.cancellable);
  }

  push<T = unknown>(element: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    return this.insert<T>(element, opts, () => []);
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs, opts: ChangeOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.build(name, args), { ...opts, name, args });
  }

  /** Pushes, then removes the routes below until `until` holds for one (none hold: all go). */
  pushAndRemoveUntil<T = unknown>(element: ReactNode, until: RoutePredicate, opts: PushOptions = {}): Promise<T | undefined> {
    return this.insert<T>(element, opts, () => {
      const removed: Entry[] = [];
      while (this.entries.length > 0 && !until(this.entries[this.entries.length - 1])) {
        removed.push(this.entries.pop()!);
      }
      return removed;
    });
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RoutePredicate, args?: RouteArgs, opts: ChangeOptions = {}): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.build(name, args), until, { ...opts, name, args });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route with a result. The last route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const e = this.entries.pop()!;
    this.notify();
    e.complete(result);
    return true;
  }

  /**
   * Closes one route wherever it stands, so a late handler of a page that is no longer on top
   * closes only its own page.
   */
  close(route: RouteEntry, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.id === route.id);
    if (i < 0 || this.entries.length === 1) return false;
    const [e] = this.entries.splice(i, 1);
    this.notify();
    e.complete(result);
    return true;
  }

  /**
   * The system back action. While a tap's push waits for the new screen's code, back cancels that
   * push (the user never saw it) and pops nothing; while a change that may not be cancelled waits, back
   * does nothing. Otherwise it asks the top route's guards first; any of them may refuse.
   */
  async maybePop(): Promise<boolean> {
    if (this.cancelWaiting()) return true;
    if (this.holdsBack) return false;
    const top = this.entries[this.entries.length - 1];
    if (!top || !(await this.willPop())) return false;
    if (this.top !== top) return false;
    return this.pop();
  }

  /** Whether the top route's guards let the back action through; false as soon as one refuses. */
  async willPop(): Promise<boolean> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    for (const guard of [...top.willPop]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Registers a guard on a route; returns its removal. */
  addWillPop(route: RouteEntry, guard: () => boolean | Promise<boolean>): () => void {
    const e = this.entries.find((x) => x.id === route.id);
    if (!e) return () => undefined;
    e.willPop.push(guard);
    return () => {
      e.willPop = e.willPop.filter((g) => g !== guard);
    };
  }

  /**
   * Cancels the changes taps asked for that still wait for code; each yields undefined. Whether
   * there was one.
   */
  cancelWaiting(): boolean {
    const cancelled = [...this.waitingChanges].filter((w) => w.cancellable);
    for (const w of cancelled) w.cancel();
    return cancelled.length > 0;
  }

  /** The navigator a screen gets: bound to its route, so the screen's calls act only while it is the top route. */
  forRoute(route: RouteEntry): ScreenNavigator {
    let bound = this.bound.get(route);
    if (!bound) {
      bound = new RouteNavigator(this, route);
      this.bound.set(route, bound);
    }
    return bound;
  }

  private readonly bound = new WeakMap<RouteEntry, ScreenNavigator>();

  private build(name: string, args?: RouteArgs): ReactNode {
    const builder = Object.prototype.hasOwnProperty.call(this.routes, name) ? this.routes[name] : this.unknownRoute;
    return builder(args);
  }

  /** Changes waiting for a screen's code; later changes queue behind them, so the stack changes in call order. */
  private waiting: Promise<void> = Promise.resolve();
  private readonly waitingChanges = new Set<Waiting>();
  private readonly waitingListeners = new Set<() => void>();

  private addWaiting(w: Waiting): void {
    this.waitingChanges.add(w);
    if (this.waitingChanges.size === 1) this.notifyWaiting();
  }

  private removeWaiting(w: Waiting): void {
    if (this.waitingChanges.delete(w) && this.waitingChanges.size === 0) this.notifyWaiting();
  }

  private notifyWaiting(): void {
    for (const fn of [...this.waitingListeners]) fn();
  }

  private insert<T>(element: ReactNode, opts: PushOptions, removeBelow: () => Entry[]): Promise<T | undefined> {
    let complete!: (r: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      complete = (r) => resolve(r as T | undefined);
    });
    const { from } = opts;
    const apply = () => {
      if (from && this.top?.id !== from.id) {
        complete(undefined);
        return;
      }
      const removed = removeBelow();
      this.entries.push({ id: this.nextId++, name: opts.name, args: opts.args, element, complete, willPop: [] });
      this.notify();
      for (const e of removed) e.complete(undefined);
    };
    const lazy = unloadedScreen(element);
    if (!lazy && this.waitingChanges.size === 0) {
      apply();
      return done;
    }
    // The screen below stays up until the new one can be drawn. A screen whose code cannot be loaded
    // is shown all the same: its route shows the failure in its place.
    let cancelled = false;
    let cancel!: () => void;
    const cancelledSignal = new Promise<void>((resolve) => {
      cancel = resolve;
    });
    const change: Waiting = {
      cancellable: from !== undefined && duringUserInput(),
      cancel: () => {
        cancelled = true;
        this.removeWaiting(change);
        cancel();
        complete(undefined);
      },
    };
    this.addWaiting(change);
    const ready = lazy
      ? lazy.preload().catch((e: unknown) => console.log(`=== a screen could not be loaded: ${lazy.displayName ?? ''} ===`, String(e)))
      : undefined;
    // A cancelled change waits for nothing, so the changes behind it are not held up by its code.
    this.waiting = this.waiting
      .then(() => Promise.race([ready, cancelledSignal]))
      .then(() => {
        if (cancelled) return;
        apply();
        this.removeWaiting(change);
      })
      .catch((e: unknown) => console.log('=== a navigation change failed ===', String(e)));
    return done;
  }

  private notify(): void {
    this.snapshot = [...this.entries];
    for (const fn of [...this.listeners]) fn();
  }
}

/** A screen's view of the navigator: its calls change the stack only while its route is the top one. */
class RouteNavigator implements ScreenNavigator {
  constructor(
    private readonly nav: Navigator,
    private readonly route: RouteEntry,
  ) {}

  get stack(): readonly RouteEntry[] {
    return this.nav.stack;
  }

  get top(): RouteEntry | undefined {
    return this.nav.top;
  }

  private get isTop(): boolean {
    return this.nav.top?.id === this.route.id;
  }

  subscribe(fn: () => void): () => void {
    return this.nav.subscribe(fn);
  }

  push<T = unknown>(element: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    return this.nav.push<T>(element, { ...opts, from: this.route });
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.nav.pushNamed<T>(name, args, { from: this.route });
  }

  pushAndRemoveUntil<T = unknown>(element: ReactNode, until: RoutePredicate, opts: PushOptions = {}): Promise<T | undefined> {
    return this.nav.pushAndRemoveUntil<T>(element, until, { ...opts, from: this.route });
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RoutePredicate, args?: RouteArgs): Promise<T | undefined> {
    return this.nav.pushNamedAndRemoveUntil<T>(name, until, args, { from: this.route });
  }

  canPop(): boolean {
    return this.nav.canPop();
  }

  pop(result?: unknown): boolean {
    return this.isTop && this.nav.pop(result);
  }

  /** A screen closes its own route wherever it stands; another route only while it is the top one. */
  close(route: RouteEntry, result?: unknown): boolean {
    return (route.id === this.route.id || this.isTop) && this.nav.close(route, result);
  }

  maybePop(): Promise<boolean> {
    return this.isTop ? this.nav.maybePop() : Promise.resolve(false);
  }

  willPop(): Promise<boolean> {
    return this.nav.willPop();
  }

  addWillPop(route: RouteEntry, guard: () => boolean | Promise<boolean>): () => void {
    return this.nav.addWillPop(route, guard);
  }
}
