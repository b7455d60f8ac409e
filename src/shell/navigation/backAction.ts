import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Navigator } from './Navigator';
import { dismissTopOverlay } from './overlays';

/**
 * Our listener replaces the host's own back handling, which at the root would leave the app: do that
 * ourselves unless the root page refuses (the home frame does).
 */
async function backOnPhone(nav: Navigator): Promise<void> {
  if (dismissTopOverlay(nav)) return;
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
    // A dialog, sheet or picker in front takes the back for itself.
    if (dismissTopOverlay(nav)) return;
    void nav.maybePop();
  };
  guard();
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
