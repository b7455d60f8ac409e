// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

interface Listener<E> {
  type?: EventType<E>;
  fn: (event: E) => void;
  active: boolean;
}

/**
 * A broadcast bus that never delivers inside the call that fires: listeners present at fire time get the
 * event on a later microtask, in their order of subscription, unless they cancelled in between.
 */
export class EventBus<E extends object = object> {
  private listeners: Listener<E>[] = [];

  /** Subscribes to one event type; returns the cancel function. */
  on<T extends E>(type: EventType<T>, fn: (event: T) => void): () => void {
    return this.add({ type, fn: fn as (event: E) => void, active: true });
  }

  /** Subscribes to every event of this bus. */
  onAll(fn: (event: E) => void): () => void {
    return this.add({ fn, active: true });
  }

  fire(event: E): void {
    const targets = this.listeners.filter((l) => !l.type || event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.fn(event);
        } catch (e) {
          console.log('=== event listener failed ===', String(e));
        }
      }
    });
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  private add(l: Listener<E>): () => void {
    this.listeners.push(l);
    return () => {
      l.active = false;
      this.listeners = this.listeners.filter((x) => x !== l);
    };
  }
}
