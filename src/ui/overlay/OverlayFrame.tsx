import type { ReactNode } from 'react';
import { useOverlay } from './useOverlay';
import './overlay.css';

export interface OverlayFrameProps {
  open: boolean;
  onDismiss: () => void;
  /** The id of the visible title that names the dialog. */
  labelledBy?: string;
  /** A name for a dialog that shows no title. */
  label?: string;
  className?: string;
  children: ReactNode;
}

/** The element that is the dialog, inside whichever toolkit popup draws it. */
export function OverlayFrame({ open, onDismiss, labelledBy, label, className, children }: OverlayFrameProps) {
  const ref = useOverlay<HTMLDivElement>({ open, onDismiss });
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : label}
      tabIndex={-1}
      className={className ? `overlay-frame ${className}` : 'overlay-frame'}
    >
      {children}
    </div>
  );
}
