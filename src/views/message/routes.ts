import type { RouteDef } from '@/views/app/routeTypes';

import { GroupDetailScene } from './GroupDetailScene';
import { GroupNoticeDialog, GroupResultDialog } from './GroupDialogs';
import { GroupListScene } from './GroupListScene';
import { MessageChatScene } from './MessageChatScene';
import { UpdateGroupNoticeScene } from './UpdateGroupNoticeScene';

export const messageRoutes: RouteDef[] = [
  { name: 'MessageChatScene', component: MessageChatScene },
  { name: 'GroupDetailScene', component: GroupDetailScene },
  { name: 'GroupListScene', component: GroupListScene },
  { name: 'UpdateGroupNoticeScene', component: UpdateGroupNoticeScene },
  { name: 'GroupNoticeDialog', component: GroupNoticeDialog, kind: 'transparent' },
  { name: 'GroupResultDialog', component: GroupResultDialog, kind: 'transparent' },
];
