import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { installRenderer } from '@/ui/renderer';

// antd-mobile's imperative Toast and Dialog need a React 19 renderer.
installRenderer();

// Dialogs and sheets take taps only after their opening animation; on a busy machine that takes over a second.
configure({ asyncUtilTimeout: 4000 });

// jsdom has no pointer capture; antd-mobile's drag gestures (swipers, tab pages) call it on every press.
if (typeof Element !== 'undefined' && !('setPointerCapture' in Element.prototype)) {
  Object.assign(Element.prototype, {
    setPointerCapture() {},
    releasePointerCapture() {},
    hasPointerCapture: () => false,
  });
}

// jsdom has no ResizeObserver; nothing is laid out there, so nothing would be observed to change.
if (typeof window !== 'undefined' && typeof globalThis.ResizeObserver === 'undefined') {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// jsdom lays nothing out, so a virtual list would measure a viewport of 0 and build no rows: give it a tall
// one, so the rows a test reaches are built as a phone's scrolling would build them.
vi.mock('react-virtuoso', async (importOriginal) => {
  const { createElement, forwardRef } = await import('react');
  const real = await importOriginal<typeof import('react-virtuoso')>();
  const Virtuoso = forwardRef<unknown, Record<string, unknown>>(function Virtuoso(props, ref) {
    return createElement(
      real.VirtuosoMockContext.Provider,
      { value: { viewportHeight: 20_000, itemHeight: 40 } },
      // Its own (never scrolled) box, so a test's scrolling of the page's box to fire its end leaves the rows built.
      createElement(real.Virtuoso as never, { ...props, customScrollParent: undefined, ref }),
    );
  });
  return { ...real, Virtuoso };
});
