import { onDemand } from '@/views/app/onDemand';
import type { RouteDef } from '@/views/app/routeTypes';

// The screens load on first use (see views/screens.ts).
export const activityRoutes: RouteDef[] = [
  { name: 'ActivityDetailScene', component: onDemand('ActivityDetailScene') },
  { name: 'ActivityAttendMemberScene', component: onDemand('ActivityAttendMemberScene') },
  {
    name: 'ActivityResultDialog',
    component: onDemand('ActivityResultDialog'),
    kind: 'transparent',
    label: '提示',
  },
  {
    name: 'ActivityReportDialog',
    component: onDemand('ActivityReportDialog'),
    kind: 'transparent',
    label: '举报',
  },
  { name: 'ActivityMoreSheet', component: onDemand('ActivityMoreSheet'), kind: 'transparent', label: '更多' },
];
