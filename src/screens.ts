import { registerScreens } from '@/shell/navigation/screens';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { SplashPage } from '@/shell/SplashPage';
import { LoginPage } from '@/account/LoginPage';
import { MyPage } from '@/account/MyPage';
import { PageShopChoose } from '@/catalogue/PageShopChoose';
import { IIHomePage } from '@/catalogue/IIHomePage';
import { PageShopDetail } from '@/catalogue/PageShopDetail';

// The splash and the sign-in screen (the first screen of a signed-out start) come with the start; every
// other screen is loaded when first shown (see lazyScreen), and one shown from another's first frame
// (the home frame's tabs) is loaded with it.
const HomePage = lazyScreen('HomePage', () => import('@/shell/HomePage').then((m) => m.HomePage));

/** Hands the shell the real screens of every subsystem. */
export function registerAppScreens(): void {
  registerScreens({ SplashPage, HomePage, LoginPage, MyPage, PageShopChoose, IIHomePage, PageShopDetail });
}
