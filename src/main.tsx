import { registerRootComponent } from '@/registerRoot';

import { Config, buildEnv, missingSettings } from '@/config';
import { log, warn } from '@/util/log';
import { AppScene } from '@/views/app/AppScene';
import { RootRoute } from '@/views/app/rootRoute';

export function main(): void {
  Config.env = buildEnv();
  const missing = missingSettings(Config.env);
  if (missing.length > 0) {
    warn(`Yavello was built without ${missing.join(', ')}; set them at build time (see .env.example).`);
  }
  // On the web the root screen's code is a chunk of its own: it loads while the start screen is
  // shown, so it is there when the wait is over. On phones it is in the bundle already.
  RootRoute.preload().catch((e: unknown) => log('main: the root screen did not load', e));
  registerRootComponent(AppScene);
}
