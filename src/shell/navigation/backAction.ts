import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Navigator } from './Navigator';

/**
 * Wires the system back action to "maybe pop": the host's back button on a phone, the browser's back
 * in a browser (one guard history entry, put back after every back).
 */
export function installBackAction(nav: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => void nav.maybePop());
    return () => void handle.then((h) => h.remove());
  }
  const guard = () => history.pushState({ navGuard: true }, '');
  const onPop = () => {
    guard();
    void nav.maybePop();
  };
  guard();
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
