import type { HttpManager } from './HttpManager';

/**
 * The HTTP manager for code that comes with the start (the sign-in screen, the host channel): its code, with
 * the hooks, the encoders and the lossless decoder, is loaded with the first request rather than before the
 * first screen's first frame. Later screens' chunks import the manager itself.
 */
export function httpManager(): Promise<HttpManager> {
  return import('./HttpManager').then((m) => m.HttpManager.httpManager);
}
