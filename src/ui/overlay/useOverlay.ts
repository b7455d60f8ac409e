import { useCallback, useEffect, useRef, useState } from 'react';
import { registerOverlay, topOverlay, type OpenOverlay } from '@/shell/navigation/overlays';
import { usePlaceIfAny } from '@/shell/navigation/NavigatorView';

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Tab can reach inside an element, in document order. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[hidden], [aria-hidden="true"]'));
}

function keepTabInside(e: KeyboardEvent, root: HTMLElement): void {
  const items = focusablesIn(root);
  const active = document.activeElement;
  if (items.length === 0) {
    e.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (!(active instanceof Node) || !root.contains(active)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (e.shiftKey && (active === first || active === root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

export interface OverlayOptions {
  /** Whether the overlay is shown; it may stay drawn a moment longer while it animates out. */
  open: boolean;
  /** What its "取消" does (or a tap outside, where it has none): the system back and Escape do it. */
  onDismiss: () => void;
}

/**
 * Makes an element a modal dialog's frame while `open`: the system back and Escape reach it first
 * (only the one in front, on the page shown), the focus moves into it and Tab stays inside, and on
 * close the focus goes back to what had it before. Returns the ref for the frame element.
 */
export function useOverlay<T extends HTMLElement>({ open, onDismiss }: OverlayOptions): (node: T | null) => void {
  const [node, setNode] = useState<T | null>(null);
  const nodeRef = useRef<T | null>(null);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  const place = usePlaceIfAny();
  const navigator = place?.navigator;
  const route = place?.route;

  useEffect(() => {
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const entry: OpenOverlay = { navigator, route, dismiss: () => dismissRef.current() };
    const unregister = registerOverlay(entry);
    const onKey = (e: KeyboardEvent) => {
      if (topOverlay() !== entry) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        unregister();
        entry.dismiss();
      } else if (e.key === 'Tab' && nodeRef.current) {
        keepTabInside(e, nodeRef.current);
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      unregister();
      document.removeEventListener('keydown', onKey, true);
      // Back to the opener, unless the focus has since gone somewhere of its own (a new screen).
      const now = document.activeElement;
      const frame = nodeRef.current;
      const leftHere = !now || now === document.body || (frame !== null && frame.contains(now));
      if (opener && opener !== document.body && opener.isConnected && leftHere) opener.focus({ preventScroll: true });
    };
  }, [open, navigator, route]);

  useEffect(() => {
    if (!open || !node) return;
    // The frame itself takes the focus, so the dialog is read by its name and no button shows a ring
    // it did not have; the first Tab goes to its first button. The toolkit shows its popup a frame
    // after `visible`: try until the frame can take the focus.
    let frameId = 0;
    let tries = 0;
    const focusIn = () => {
      if (node.contains(document.activeElement)) return;
      node.focus({ preventScroll: true });
      if (!node.contains(document.activeElement) && ++tries < 30) frameId = requestAnimationFrame(focusIn);
    };
    focusIn();
    return () => cancelAnimationFrame(frameId);
  }, [open, node]);

  return useCallback((el: T | null) => {
    nodeRef.current = el;
    setNode(el);
  }, []);
}
