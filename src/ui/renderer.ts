import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __root?: Root };

/** antd-mobile renders Toast and Dialog through its own legacy path; under React 19 it must be given one. */
export function installRenderer(): void {
  if (typeof document === 'undefined') return;
  unstableSetRender((node, container) => {
    const c = container as Container;
    c.__root ??= createRoot(c);
    c.__root.render(node);
    return async () => {
      await Promise.resolve();
      c.__root?.unmount();
      delete c.__root;
    };
  });
}
