import { useLayoutEffect, useRef, useState } from 'react';

/**
 * An action that runs once at a time: a call while the previous run is still on its way does nothing
 * (it yields undefined), so a second tap, or a second report of the host, sends no second request
 * before the first one's answer is in and handled.
 */
export function singleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}

/** `singleFlight` for a component: one stable function for the component's life that runs the latest `action`. */
export function useSingleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const [run] = useState(() => singleFlight((...args: A) => latest.current(...args)));
  return run;
}
