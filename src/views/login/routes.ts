import type { RouteDef } from '@/views/app/routeTypes';
import { WelcomeScene } from '@/views/login/WelcomeScene';

export const loginRoutes: RouteDef[] = [{ name: 'WelcomeScene', component: WelcomeScene, kind: 'page' }];
