interface PostTaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' | 'user-visible' | 'background'; signal?: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `fn` once the frame now being built has been drawn, as a task of its own ahead of the page's queued
 * background work: on a slow phone a plain timer waits behind the loading of every picture the new screen
 * shows. Returns a cancel.
 */
export function afterFirstFrame(fn: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) fn();
  };
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const post = () => {
    if (typeof scheduler?.postTask === 'function') void scheduler.postTask(run, { priority: 'user-blocking' }).catch(() => undefined);
    else timer = setTimeout(run, 0);
  };
  // A frame callback runs just before the frame is drawn; the task it posts runs after.
  const frame = typeof requestAnimationFrame === 'function' && typeof scheduler?.postTask === 'function' ? requestAnimationFrame(post) : undefined;
  if (frame === undefined) post();
  return () => {
    cancelled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
