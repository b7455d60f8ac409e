import type { ComponentType } from 'react';

/**
 * The screens the shell shows but does not own, and those a lower subsystem pushes on a higher one's
 * (the home tab opens the order form). The entry registers the real ones; such a push reaches them only
 * through here, so imports keep running down.
 */
export interface Screens {
  SplashPage: ComponentType;
  HomePage: ComponentType;
  LoginPage: ComponentType;
  /** The home tab, page 0 of the home frame. */
  IIHomePage: ComponentType;
  /** The profile tab, page 1 of the home frame. */
  MyPage: ComponentType;
  PageShopChoose: ComponentType;
  PageShopDetail: ComponentType;
  /** The order form, opened from the home tab. */
  OrderPage: ComponentType;
  /** One order in full, shown once a shop is confirmed. */
  OrderDetailPage: ComponentType<{ oid: string }>;
}

function placeholder<P extends object = object>(name: string): ComponentType<P> {
  const P = () => (
    <div className="page placeholder" data-placeholder={name}>
      {name}
    </div>
  );
  P.displayName = name;
  return P;
}

export const screens: Screens = {
  SplashPage: placeholder('SplashPage'),
  HomePage: placeholder('HomePage'),
  LoginPage: placeholder('LoginPage'),
  IIHomePage: placeholder('IIHomePage'),
  MyPage: placeholder('MyPage'),
  PageShopChoose: placeholder('PageShopChoose'),
  PageShopDetail: placeholder('PageShopDetail'),
  OrderPage: placeholder('OrderPage'),
  OrderDetailPage: placeholder<{ oid: string }>('OrderDetailPage'),
};

export function registerScreens(real: Partial<Screens>): void {
  Object.assign(screens, real);
}
