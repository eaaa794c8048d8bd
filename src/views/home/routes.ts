import type { RouteDef } from '@/views/app/routeTypes';
import { CityListScene } from '@/views/home/CityListScene';
import { SearchActivityScene } from '@/views/home/SearchActivityScene';
import { SearchScene } from '@/views/home/SearchScene';

export const homeRoutes: RouteDef[] = [
  { name: 'SearchScene', component: SearchScene },
  { name: 'SearchActivityScene', component: SearchActivityScene },
  { name: 'CityListScene', component: CityListScene },
];
