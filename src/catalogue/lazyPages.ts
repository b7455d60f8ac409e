import { lazyScreen } from '@/shell/navigation/lazyScreen';

/** The catalogue screens that other screens push, each its own chunk, loaded when first pushed or prefetched. */
export const MessageListPage = lazyScreen('MessageListPage', () => import('./MessageListPage').then((m) => m.MessageListPage));
export const SearchPage = lazyScreen('SearchPage', () => import('./SearchPage').then((m) => m.SearchPage));
export const ShopTypePage = lazyScreen('ShopTypePage', () => import('./ShopTypePage').then((m) => m.ShopTypePage));
export const JoinUsPage = lazyScreen('JoinUsPage', () => import('./JoinUsPage').then((m) => m.JoinUsPage));
