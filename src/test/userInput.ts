/** Runs `fn` as a tap's handler runs: inside the dispatch of a click. */
export function tapping<T>(fn: () => T): T {
  let out: { value: T } | undefined;
  const target = document.createElement('button');
  target.addEventListener('click', () => {
    out = { value: fn() };
  });
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  if (!out) throw new Error('the click was not dispatched');
  return out.value;
}
