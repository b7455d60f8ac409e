import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { CusLoading } from '@/shell/net/CusLoading';
import type { Navigator } from './Navigator';
import { dismissTopOverlay } from './overlays';

/**
 * The loading overlay holds the back action as it holds taps: the screen waiting for the answer stays
 * until the answer decides where it goes.
 */
const heldByOverlay = () => CusLoading.count > 0;

/**
 * Our listener replaces the host's own back handling, which at the root would leave the app: do that
 * ourselves unless the root page refuses (the home frame does).
 */
async function backOnPhone(nav: Navigator): Promise<void> {
  // A move that follows a done request is shown before back is taken again.
  if (heldByOverlay() || dismissTopOverlay(nav) || nav.cancelWaiting() || nav.holdsBack) return;
  if (nav.canPop()) {
    await nav.maybePop();
    return;
  }
  const root = nav.top;
  if ((await nav.willPop()) && nav.top === root && !nav.canPop()) await App.exitApp();
}

/**
 * Wires the system back action to "maybe pop": the host's back button on a phone, the browser's back
 * in a browser (one guard history entry, put back after every back).
 */
export function installBackAction(nav: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => void backOnPhone(nav));
    return () => void handle.then((h) => h.remove());
  }
  const guard = () => history.pushState({ navGuard: true }, '');
  const onPop = () => {
    guard();
    if (heldByOverlay()) return;
    // A dialog, sheet or picker in front takes the back for itself.
    if (dismissTopOverlay(nav)) return;
    void nav.maybePop();
  };
  guard();
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
