import { onDemand } from '@/views/app/onDemand';
import type { RouteDef } from '@/views/app/routeTypes';

// The screens load on first use (see views/screens.ts).
export const messageRoutes: RouteDef[] = [
  { name: 'MessageChatScene', component: onDemand('MessageChatScene') },
  { name: 'GroupDetailScene', component: onDemand('GroupDetailScene') },
  { name: 'GroupListScene', component: onDemand('GroupListScene') },
  { name: 'UpdateGroupNoticeScene', component: onDemand('UpdateGroupNoticeScene') },
  {
    name: 'GroupNoticeDialog',
    component: onDemand('GroupNoticeDialog'),
    kind: 'transparent',
    label: '活动公告',
  },
  { name: 'GroupResultDialog', component: onDemand('GroupResultDialog'), kind: 'transparent', label: '提示' },
];
