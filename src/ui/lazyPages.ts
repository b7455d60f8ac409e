import { lazyScreen } from '@/shell/navigation/lazyScreen';

/** The shared web page, loaded when first pushed. */
export const WebViewPage = lazyScreen('WebViewPage', () => import('./WebViewPage').then((m) => m.WebViewPage));
