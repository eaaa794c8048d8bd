import type { RouteDef } from '@/views/app/routeTypes';
import { Browser } from '@/views/component/Browser';
import { PhotoViewScreen } from '@/views/component/PhotoViewScreen';

export const componentRoutes: RouteDef[] = [
  { name: 'Browser', component: Browser, kind: 'page' },
  { name: 'PhotoViewScreen', component: PhotoViewScreen, kind: 'fade', modal: true },
];
