import { useLayoutEffect, useState } from 'react';

/**
 * A popup joins the page when it first opens, not with the screen: the toolkit's popup sets up its springs,
 * gestures and scroll lock on mount, hidden or not, and a screen's first frame need not pay for dialogs it may
 * never show. `drawn` says whether to render the popup; `shown` is the visible flag to hand it, false for the
 * first commit so that the toolkit sees the change and plays its opening as on every later opening (the
 * flip comes in a layout effect, before anything is painted).
 */
export function useFirstOpening(visible: boolean): { drawn: boolean; shown: boolean } {
  const [drawn, setDrawn] = useState(visible);
  const [armed, setArmed] = useState(false);
  if (visible && !drawn) setDrawn(true);
  useLayoutEffect(() => {
    if (drawn && !armed) setArmed(true);
  }, [drawn, armed]);
  return { drawn, shown: armed && visible };
}
