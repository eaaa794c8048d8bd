import type { RouteDef } from '@/views/app/routeTypes';

export const messageRoutes: RouteDef[] = [];
