import { lazyScreen } from '@/shell/navigation/lazyScreen';

/** The screen in a chunk of its own, loaded when first pushed or prefetched; its own file, so that the screens pushing it import no circle. */
export const EvaluatePage = lazyScreen('EvaluatePage', () => import('./EvaluatePage').then((m) => m.EvaluatePage));
