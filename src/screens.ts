import { registerScreens } from '@/shell/navigation/screens';
import { lazyScreen, leadsTo } from '@/shell/navigation/lazyScreen';
import { SplashPage } from '@/shell/SplashPage';
import { LoginPage } from '@/account/LoginPage';
import * as account from '@/account/lazyPages';
import * as catalogue from '@/catalogue/lazyPages';
import * as orders from '@/orders/lazyPages';
import { WebViewPage } from '@/ui/lazyPages';
import { SettingPage } from '@/account/SettingPage.lazy';
import { ChangeInputAllTelNumPage } from '@/account/ChangeInputAllTelNumPage.lazy';
import { ChangeNewTelNumPage } from '@/account/ChangeNewTelNumPage.lazy';
import { SumbitResultPage } from '@/catalogue/SumbitResultPage.lazy';
import { EvaluatePage } from '@/orders/EvaluatePage.lazy';
import { OrderDetailPage } from '@/orders/OrderDetailPage.lazy';
import { PhotoPage } from '@/orders/PhotoPage.lazy';

// The splash and the sign-in screen (the first screen of a signed-out start) come with the start; every
// other screen is its own chunk, loaded when first shown (see lazyScreen), and one shown in another's first
// frame (the home frame's tabs) is loaded with it. Once a screen has drawn its first frame, the code of
// the screens it leads to is fetched (`leadsTo`), and the rest comes while the app is idle. Register a new
// screen the same way.
const IIHomePage = lazyScreen('IIHomePage', () => import('@/catalogue/IIHomePage').then((m) => m.IIHomePage));
const MyPage = lazyScreen('MyPage', () => import('@/account/MyPage').then((m) => m.MyPage));
// Both tabs come with the frame, so a tap on "我的" draws the tab at once, whatever the network.
const HomePage = lazyScreen('HomePage', () => import('@/shell/HomePage').then((m) => m.HomePage), { with: [IIHomePage, MyPage] });
const PageShopChoose = lazyScreen('PageShopChoose', () => import('@/catalogue/PageShopChoose').then((m) => m.PageShopChoose));
const PageShopDetail = lazyScreen('PageShopDetail', () => import('@/catalogue/PageShopDetail').then((m) => m.PageShopDetail));
// Pushed through the shell's table by the catalogue, and through their lazy forms within the orders.
const { OrderPage } = orders;

leadsTo(IIHomePage, [OrderPage, catalogue.MessageListPage]);
leadsTo(MyPage, [orders.OrderManagerPage, orders.MyEvaluatePage, SettingPage, catalogue.JoinUsPage]);
leadsTo(OrderPage, [catalogue.SearchPage, catalogue.ShopTypePage, PhotoPage, PageShopChoose]);
leadsTo(PageShopChoose, [PageShopDetail]);
leadsTo(PageShopDetail, [OrderDetailPage]);
leadsTo(orders.OrderManagerPage, [OrderDetailPage, EvaluatePage]);
leadsTo(OrderDetailPage, [EvaluatePage, PageShopChoose]);
leadsTo(catalogue.MessageListPage, [WebViewPage]);
leadsTo(catalogue.JoinUsPage, [SumbitResultPage]);
leadsTo(SettingPage, [account.ChangeHeaderPage, account.ChangeNamePage, account.ChangePasswordPage, account.ChangeWarningPage, WebViewPage]);
leadsTo(account.ChangeWarningPage, [ChangeInputAllTelNumPage]);
leadsTo(ChangeInputAllTelNumPage, [ChangeNewTelNumPage]);

/** Hands the shell the real screens of every subsystem. */
export function registerAppScreens(): void {
  registerScreens({ SplashPage, HomePage, LoginPage, MyPage, PageShopChoose, IIHomePage, PageShopDetail, OrderPage, OrderDetailPage });
}
