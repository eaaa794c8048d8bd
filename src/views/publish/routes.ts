import type { RouteDef } from '@/views/app/routeTypes';
import { PublishActivityScene } from '@/views/publish/PublishActivityScene';

export const publishRoutes: RouteDef[] = [
  { name: 'PublishActivityScene', component: PublishActivityScene, kind: 'page' },
];
