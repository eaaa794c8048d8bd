import { lazyScreen } from '@/views/app/lazyScreen';
import type * as Screens from '@/views/screens';

type ScreenTable = (typeof Screens)['screens'];
/** Expo's dynamic import carries the module on the promise when it is already there. */
type Loaded<M> = Promise<M> & { _result?: unknown };

let pending: Promise<ScreenTable> | undefined;

/** The later screens' table; one download at a time however many screens ask for it. */
function loadScreens(): Promise<ScreenTable> {
  if (pending) return pending;
  const module = import('@/views/screens') as Loaded<typeof Screens>;
  const loading: Loaded<ScreenTable> = module.then((m) => m.screens);
  // A module already there (always on phones) hands its table over at once too.
  const there = module._result as Partial<typeof Screens> | undefined;
  if (there && typeof there === 'object' && there.screens) loading._result = there.screens;
  pending = loading;
  // Only while it is on the way: once there, a fresh import hands the module over at once.
  const done = () => {
    if (pending === loading) pending = undefined;
  };
  loading.then(done, done);
  return loading;
}

/** A screen of the later screens' table (views/screens.ts), loaded and evaluated on first use. */
export function onDemand<K extends keyof ScreenTable>(name: K) {
  return lazyScreen(loadScreens, name);
}
