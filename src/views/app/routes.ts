import { activityRoutes } from '@/views/activity/routes';
import { InitScene } from '@/views/app/InitScene';
import { kitRoutes } from '@/views/app/kitRoutes';
import { RootRoute } from '@/views/app/rootRoute';
import type { RouteDef } from '@/views/app/routeTypes';
import { componentRoutes } from '@/views/component/routes';
import { homeRoutes } from '@/views/home/routes';
import { loginRoutes } from '@/views/login/routes';
import { messageRoutes } from '@/views/message/routes';
import { mineRoutes } from '@/views/mine/routes';
import { publishRoutes } from '@/views/publish/routes';
import { log } from '@/util/log';

export const appRoutes: RouteDef[] = [
  { name: 'InitScene', component: InitScene, kind: 'page' },
  { name: 'RootScene', component: RootRoute, kind: 'page' },
  ...kitRoutes,
];

/** Every route of the app, each area's own list gathered here. */
export function allRoutes(): RouteDef[] {
  const all = [
    ...appRoutes,
    ...componentRoutes,
    ...homeRoutes,
    ...activityRoutes,
    ...loginRoutes,
    ...mineRoutes,
    ...publishRoutes,
    ...messageRoutes,
  ];
  const seen = new Set<string>();
  return all.filter((r) => {
    if (seen.has(r.name)) {
      log(`routes: ${r.name} is registered twice; the first registration is kept`);
      return false;
    }
    seen.add(r.name);
    return true;
  });
}
