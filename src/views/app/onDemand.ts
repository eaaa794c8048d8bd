import { lazyScreen } from '@/views/app/lazyScreen';
import type * as Screens from '@/views/screens';

type ScreensModule = typeof Screens;

let pending: Promise<ScreensModule> | undefined;

/** The later screens' module; one download at a time however many screens ask for it. */
function loadScreens(): Promise<ScreensModule> {
  if (pending) return pending;
  const loading = import('@/views/screens');
  pending = loading;
  // Only while it is on the way: once there, a fresh import hands the module over at once.
  const done = () => {
    if (pending === loading) pending = undefined;
  };
  loading.then(done, done);
  return loading;
}

/** A screen of the later screens' module (views/screens.ts), loaded on first use. */
export function onDemand<K extends keyof ScreensModule>(name: K) {
  return lazyScreen(loadScreens, name);
}
