import { registerRootComponent } from '@/registerRoot';

import { Config, buildEnv, missingSettings } from '@/config';
import { warn } from '@/util/log';
import { AppScene } from '@/views/app/AppScene';

export function main(): void {
  Config.env = buildEnv();
  const missing = missingSettings(Config.env);
  if (missing.length > 0) {
    warn(`Yavello was built without ${missing.join(', ')}; set them at build time (see .env.example).`);
  }
  registerRootComponent(AppScene);
}
