import { lazyScreen } from '@/views/app/lazyScreen';

/**
 * The root screen's route. Its code (the tabs, the feeds, the cards) is not needed to draw the
 * start screen: on the web it is a chunk of its own, which the start screen loads during its wait.
 */
export const RootRoute = lazyScreen(() => import('@/views/app/RootScene'), 'RootScene');
