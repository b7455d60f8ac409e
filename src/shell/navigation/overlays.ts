import type { Navigator, RouteEntry } from './Navigator';

/** An open dialog, sheet or picker, on the route whose page draws it. */
export interface OpenOverlay {
  readonly navigator?: Navigator;
  readonly route?: RouteEntry;
  /** What its "取消" does (or a tap outside, where it has none). */
  dismiss(): void;
}

// In opening order: the last one shown is in front.
const open: OpenOverlay[] = [];

/** Records an overlay as open; returns its removal. */
export function registerOverlay(overlay: OpenOverlay): () => void {
  open.push(overlay);
  return () => {
    const i = open.indexOf(overlay);
    if (i >= 0) open.splice(i, 1);
  };
}

const shown = (o: OpenOverlay) => !o.navigator || !o.route || o.navigator.top?.id === o.route.id;

/** The overlay in front of everything shown; an overlay on a route under the top one is hidden with it. */
export function topOverlay(): OpenOverlay | undefined {
  for (let i = open.length - 1; i >= 0; i--) if (shown(open[i])) return open[i];
  return undefined;
}

/**
 * The back action's first step: closes the overlay in front on this navigator's top route, if there is
 * one, so that back pops no route while a dialog, sheet or picker is up.
 */
export function dismissTopOverlay(nav: Navigator): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i];
    if (!shown(o) || (o.navigator && o.navigator !== nav)) continue;
    // Out at once: a second back before the page has redrawn goes to the next thing in front.
    open.splice(i, 1);
    o.dismiss();
    return true;
  }
  return false;
}
