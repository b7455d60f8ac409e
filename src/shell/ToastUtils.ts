import { Toast } from 'antd-mobile';

const DURATION_MS = 2000;
/**
 * How long a toast stays before a following one may take its place. The toolkit shows one toast at a time
 * and a new one replaces the old at once, so without this a message followed by another (a server's refusal,
 * then the screen's own) would never be seen.
 */
export const MIN_VISIBLE_MS = 1200;

// The toolkit draws its toast inside an aria-hidden mask, so the text is told to screen readers through one
// polite live region of our own, kept outside the screens (whose hidden routes are aria-hidden too).
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'toast-live-region';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  // Visually hidden, still read.
  Object.assign(region.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.append(region);
  return region;
}

// Present from the start: a live region that appears together with its first text is often not read.
liveRegion();

/** Each toast is a fresh node, so the same text twice is announced twice; returns the node. */
function announce(text: string): HTMLElement | null {
  const live = liveRegion();
  if (!live) return null;
  const line = document.createElement('span');
  line.textContent = text;
  live.replaceChildren(line);
  return line;
}

let onScreen: string | null = null;
let held = false;
const waiting: string[] = [];

function display(text: string): void {
  onScreen = text;
  const line = announce(text);
  Toast.show({
    content: text,
    position: 'center',
    duration: DURATION_MS,
    afterClose: () => {
      // A toast that closed on its own takes its text out of the tree; one replaced by the next does not.
      if (line?.isConnected) line.remove();
    },
  });
  held = true;
  setTimeout(() => {
    held = false;
    const next = waiting.shift();
    if (next !== undefined) display(next);
  }, MIN_VISIBLE_MS);
}

export class ToastUtils {
  /**
   * A short toast in the middle of the screen; nothing for a missing text. A toast that comes while the one
   * before is still in its first moments waits for its turn, unless its text is on screen or waiting
   * already: a burst of taps asking for the same few texts then shows each once, and the screen keeps up
   * with the last one asked for instead of replaying the burst.
   */
  static show(text: string | null | undefined): void {
    if (text === null || text === undefined) return;
    if (!held) {
      display(text);
      return;
    }
    if (text !== onScreen && !waiting.includes(text)) waiting.push(text);
  }
}
