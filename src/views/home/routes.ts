import { onDemand } from '@/views/app/onDemand';
import type { RouteDef } from '@/views/app/routeTypes';

// The screens load on first use (see views/screens.ts).
export const homeRoutes: RouteDef[] = [
  { name: 'SearchScene', component: onDemand('SearchScene') },
  { name: 'SearchActivityScene', component: onDemand('SearchActivityScene') },
  { name: 'CityListScene', component: onDemand('CityListScene') },
];
