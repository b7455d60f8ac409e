import { registerScreens } from '@/shell/navigation/screens';
import { SplashPage } from '@/shell/SplashPage';
import { HomePage } from '@/shell/HomePage';
import { LoginPage } from '@/account/LoginPage';
import { MyPage } from '@/account/MyPage';
import { PageShopChoose } from '@/catalogue/PageShopChoose';
import { IIHomePage } from '@/catalogue/IIHomePage';
import { PageShopDetail } from '@/catalogue/PageShopDetail';

/** Hands the shell the real screens of every subsystem. */
export function registerAppScreens(): void {
  registerScreens({ SplashPage, HomePage, LoginPage, MyPage, PageShopChoose, IIHomePage, PageShopDetail });
}
