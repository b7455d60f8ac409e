import type { ReactNode } from 'react';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { SearchPage } from '@/catalogue/SearchPage';
import { ShopTypePage } from '@/catalogue/ShopTypePage';
import { PhotoPage } from '@/orders/PhotoPage';
import { OrderDetailPage } from '@/orders/OrderDetailPage';

// End-to-end builds only: opens a helper screen on the real navigator when its usual way in is not there
// to drive, and keeps what it hands back when popped, so a test can read it.

const SCREENS: Record<string, (args: Record<string, string>) => ReactNode> = {
  ShopTypePage: () => <ShopTypePage />,
  SearchPage: () => <SearchPage />,
  PhotoPage: () => <PhotoPage mImageUrl="" />,
  OrderDetailPage: (args) => <OrderDetailPage oid={args.oid ?? ''} />,
};

declare global {
  interface Window {
    e2eScreens?: { open(name: string, args?: Record<string, string>): void; results: unknown[] };
  }
}

export function installE2eScreens(): void {
  const results: unknown[] = [];
  window.e2eScreens = {
    results,
    open(name, args = {}) {
      const nav = MyNavigatorObserver.getInstance().navigator;
      const build = SCREENS[name];
      if (!nav || !build) throw new Error(`cannot open ${name}`);
      void nav.push(build(args)).then((r) => results.push(r === undefined ? null : JSON.parse(JSON.stringify(r))));
    },
  };
}
