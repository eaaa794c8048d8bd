import type { RouteDef } from '@/views/app/routeTypes';
import { AuthorEnterPriseScene } from '@/views/publish/AuthorEnterPriseScene';
import { AuthorPersonScene } from '@/views/publish/AuthorPersonScene';
import { PublishActivityScene } from '@/views/publish/PublishActivityScene';

export const publishRoutes: RouteDef[] = [
  { name: 'PublishActivityScene', component: PublishActivityScene, kind: 'page' },
  { name: 'AuthorPersonScene', component: AuthorPersonScene, kind: 'page' },
  { name: 'AuthorEnterPriseScene', component: AuthorEnterPriseScene, kind: 'page' },
];
