import { onDemand } from '@/views/app/onDemand';
import type { RouteDef } from '@/views/app/routeTypes';

// The screens load on first use (see views/screens.ts).
export const componentRoutes: RouteDef[] = [
  { name: 'Browser', component: onDemand('Browser'), kind: 'page' },
  {
    name: 'PhotoViewScreen',
    component: onDemand('PhotoViewScreen'),
    kind: 'fade',
    modal: true,
    label: '图片浏览',
  },
];
