import type { RouteDef } from '@/views/app/routeTypes';

export const homeRoutes: RouteDef[] = [];
