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
