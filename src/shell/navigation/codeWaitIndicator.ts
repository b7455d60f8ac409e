import { CusLoading } from '@/shell/net/CusLoading';
import type { Navigator } from './Navigator';

/** Long enough that code already on its way (or on the device) shows no flash. */
export const CODE_WAIT_INDICATOR_DELAY_MS = 300;

/**
 * A move that waits for a screen's code shows the app's loading overlay after a moment, so a tap on a slow
 * network is seen to be taken. The splash is its own sign of waiting.
 */
export function indicateCodeWaits(nav: Navigator): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const update = () => {
    clearTimeout(timer);
    timer = undefined;
    const top = nav.top;
    if (nav.waitingForCode && top !== undefined && top.name !== '/') {
      timer = setTimeout(() => CusLoading.setWaitingForCode(true), CODE_WAIT_INDICATOR_DELAY_MS);
    } else {
      CusLoading.setWaitingForCode(false);
    }
  };
  const off = nav.subscribeWaiting(update);
  return () => {
    off();
    clearTimeout(timer);
    CusLoading.setWaitingForCode(false);
  };
}
