import { registerRootComponent } from 'expo';

import { Config, buildEnv } from '@/config';
import { AppScene } from '@/views/app/AppScene';

export function main(): void {
  Config.env = buildEnv();
  registerRootComponent(AppScene);
}
