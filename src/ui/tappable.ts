import type { KeyboardEvent } from 'react';

/**
 * Makes a drawn element that takes a tap a button for the keyboard and a screen reader: a Tab stop,
 * and Enter or Space does what the tap does.
 */
export function tappable(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}
