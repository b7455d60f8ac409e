import { useSyncExternalStore } from 'react';
import './CusLoading.css';

/** How the overlay looks; applied once, when the one instance is made. */
export interface CusLoadingStyle {
  indicator: 'fadingCircle';
  /** Light: a white box with a dark indicator and text. */
  boxColor: string;
  textColor: string;
  /** Covers the whole app and takes every touch while the overlay is up. */
  maskColor: string;
  status: string;
}

type Listener = () => void;

/** The counted modal loading overlay: up with the first of overlapping requests, gone with the last. */
export class CusLoading {
  private static _cusLoading: CusLoading | undefined;
  count = 0;
  /** Up for a move that waits for a screen's code; not counted, so the back action still cancels that move. */
  waitingForCode = false;
  style: CusLoadingStyle | undefined;
  private listeners = new Set<Listener>();

  private constructor() {
    this.applyStyle();
  }

  static get cusLoading(): CusLoading {
    CusLoading._cusLoading ??= new CusLoading();
    return CusLoading._cusLoading;
  }

  static get count(): number {
    return CusLoading.cusLoading.count;
  }

  /** Makes the instance, which applies the overlay's style (start-up does this once). */
  static applyStyle(): void {
    void CusLoading.cusLoading;
  }

  static show(): void {
    const l = CusLoading.cusLoading;
    l.count += 1;
    if (l.count === 1) l.notify();
  }

  static dismiss(): void {
    const l = CusLoading.cusLoading;
    if (l.count === 0) return;
    l.count -= 1;
    if (l.count === 0) l.notify();
  }

  static setWaitingForCode(on: boolean): void {
    const l = CusLoading.cusLoading;
    if (l.waitingForCode === on) return;
    l.waitingForCode = on;
    if (l.count === 0) l.notify();
  }

  static subscribe(fn: Listener): () => void {
    const l = CusLoading.cusLoading;
    l.listeners.add(fn);
    return () => {
      l.listeners.delete(fn);
    };
  }

  private applyStyle(): void {
    this.style = {
      indicator: 'fadingCircle',
      boxColor: '#ffffff',
      textColor: '#333333',
      maskColor: 'rgba(0, 0, 0, 0.5)',
      status: 'loading...',
    };
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

const SPOKES = Array.from({ length: 12 }, (_, i) => i);

function FadingCircle() {
  return (
    <div className="cus-loading-fading-circle" aria-hidden="true">
      {SPOKES.map((i) => (
        <i key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) * 0.1}s` }} />
      ))}
    </div>
  );
}

const up = () => CusLoading.count > 0 || CusLoading.cusLoading.waitingForCode;

/** The overlay's host; the app mounts it once. */
export function CusLoadingHost() {
  const visible = useSyncExternalStore(CusLoading.subscribe, up, up);
  const style = CusLoading.cusLoading.style;
  if (!visible || !style) return null;
  // The mask lies over everything, so touches reach it and nothing below; they end here.
  const swallow = (e: React.SyntheticEvent) => e.stopPropagation();
  return (
    <div
      className="cus-loading-mask"
      dir="ltr"
      data-testid="cus-loading"
      style={{ background: style.maskColor }}
      onClick={swallow}
      onTouchStart={swallow}
      onPointerDown={swallow}
      onMouseDown={swallow}
      onContextMenu={swallow}
    >
      <div className="cus-loading-box" role="status" aria-live="polite" style={{ background: style.boxColor, color: style.textColor }}>
        <FadingCircle />
        <div className="cus-loading-status">{style.status}</div>
      </div>
    </div>
  );
}
