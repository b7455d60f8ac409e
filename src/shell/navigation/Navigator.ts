import type { ReactNode } from 'react';
import { unloadedScreen } from './lazyScreen';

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

export interface PushOptions {
  name?: string;
  args?: RouteArgs;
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

  push<T = unknown>(element: ReactNode, opts: PushOptions = {}): Promise<T | undefined> {
    return this.insert<T>(element, opts, () => []);
  }

  pushNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    return this.push<T>(this.build(name, args), { name, args });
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

  pushNamedAndRemoveUntil<T = unknown>(name: string, until: RoutePredicate, args?: RouteArgs): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.build(name, args), until, { name, args });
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

  /** The system back action: asks the top route's guards first; any of them may refuse. */
  async maybePop(): Promise<boolean> {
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

  private build(name: string, args?: RouteArgs): ReactNode {
    const builder = Object.prototype.hasOwnProperty.call(this.routes, name) ? this.routes[name] : this.unknownRoute;
    return builder(args);
  }

  /** Changes waiting for a screen's code; later changes queue behind them, so the stack changes in call order. */
  private waiting: Promise<void> = Promise.resolve();
  private waitingCount = 0;

  private insert<T>(element: ReactNode, opts: PushOptions, removeBelow: () => Entry[]): Promise<T | undefined> {
    let complete!: (r: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      complete = (r) => resolve(r as T | undefined);
    });
    const apply = () => {
      const removed = removeBelow();
      this.entries.push({ id: this.nextId++, name: opts.name, args: opts.args, element, complete, willPop: [] });
      this.notify();
      for (const e of removed) e.complete(undefined);
    };
    const lazy = unloadedScreen(element);
    if (!lazy && this.waitingCount === 0) {
      apply();
      return done;
    }
    // The screen below stays up until the new one can be drawn.
    this.waitingCount += 1;
    const ready = lazy ? lazy.preload() : Promise.resolve();
    this.waiting = this.waiting
      .then(() => ready)
      .then(apply, (e: unknown) => {
        console.log(`=== a screen could not be loaded: ${lazy?.displayName ?? ''} ===`, String(e));
        complete(undefined);
      })
      .finally(() => {
        this.waitingCount -= 1;
      });
    return done;
  }

  private notify(): void {
    this.snapshot = [...this.entries];
    for (const fn of [...this.listeners]) fn();
  }
}
