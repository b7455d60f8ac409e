import { registerScreens } from '@/shell/navigation/screens';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import { SplashPage } from '@/shell/SplashPage';
import { LoginPage } from '@/account/LoginPage';

// The splash and the sign-in screen (the first screen of a signed-out start) come with the start; every
// other screen is loaded when first shown (see lazyScreen), and one shown from another's first frame
// (the home frame's tabs) is loaded with it. Register a new screen the same way.
const IIHomePage = lazyScreen('IIHomePage', () => import('@/catalogue/IIHomePage').then((m) => m.IIHomePage));
const MyPage = lazyScreen('MyPage', () => import('@/account/MyPage').then((m) => m.MyPage));
const HomePage = lazyScreen('HomePage', () => import('@/shell/HomePage').then((m) => m.HomePage), { with: [IIHomePage, MyPage] });
const PageShopChoose = lazyScreen('PageShopChoose', () => import('@/catalogue/PageShopChoose').then((m) => m.PageShopChoose));
const PageShopDetail = lazyScreen('PageShopDetail', () => import('@/catalogue/PageShopDetail').then((m) => m.PageShopDetail));
const OrderPage = lazyScreen('OrderPage', () => import('@/orders/OrderPage').then((m) => m.OrderPage));
const OrderDetailPage = lazyScreen<{ oid: string }>('OrderDetailPage', () =>
  import('@/orders/OrderDetailPage').then((m) => m.OrderDetailPage),
);

/** Hands the shell the real screens of every subsystem. */
export function registerAppScreens(): void {
  registerScreens({ SplashPage, HomePage, LoginPage, MyPage, PageShopChoose, IIHomePage, PageShopDetail, OrderPage, OrderDetailPage });
}
