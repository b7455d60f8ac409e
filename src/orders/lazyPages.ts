import { lazyScreen } from '@/shell/navigation/lazyScreen';

/** The order screens that other screens push, each its own chunk, loaded when first pushed or prefetched. */
export const OrderPage = lazyScreen('OrderPage', () => import('./OrderPage').then((m) => m.OrderPage));
export const OrderManagerPage = lazyScreen('OrderManagerPage', () => import('./OrderManagerPage').then((m) => m.OrderManagerPage));
export const MyEvaluatePage = lazyScreen('MyEvaluatePage', () => import('./MyEvaluatePage').then((m) => m.MyEvaluatePage));
