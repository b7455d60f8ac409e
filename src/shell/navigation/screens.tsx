import type { ComponentType } from 'react';

/**
 * The screens the shell shows but does not own. The entry registers the real ones; the shell reaches
 * them only through here, so it never imports a screen of another subsystem.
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
}

function placeholder(name: string): ComponentType {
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
};

export function registerScreens(real: Partial<Screens>): void {
  Object.assign(screens, real);
}
