import type { RouteDef } from '@/views/app/routeTypes';

import { ActivityAttendMemberScene } from './ActivityAttendMemberScene';
import { ActivityDetailScene } from './ActivityDetailScene';
import { ActivityMoreSheet } from './ActivityMoreSheet';
import { ActivityReportDialog } from './ActivityReportDialog';
import { ActivityResultDialog } from './ActivityResultDialog';

export const activityRoutes: RouteDef[] = [
  { name: 'ActivityDetailScene', component: ActivityDetailScene },
  { name: 'ActivityAttendMemberScene', component: ActivityAttendMemberScene },
  { name: 'ActivityResultDialog', component: ActivityResultDialog, kind: 'transparent' },
  { name: 'ActivityReportDialog', component: ActivityReportDialog, kind: 'transparent' },
  { name: 'ActivityMoreSheet', component: ActivityMoreSheet, kind: 'transparent' },
];
