/** Events by which the user asks for something: a tap, a key, a form sent. */
const INPUT = new Set(['click', 'keydown', 'keyup', 'keypress', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'submit']);

/**
 * Whether the code running now was started by the user's own input: it runs inside the dispatch of a tap or
 * a key (or in the promise jobs that dispatch runs before it ends). The continuation of a request runs in the
 * dispatch of its answer's events instead, or in none.
 */
export function duringUserInput(): boolean {
  const current = (globalThis as { event?: Event }).event;
  return current !== undefined && INPUT.has(current.type);
}
