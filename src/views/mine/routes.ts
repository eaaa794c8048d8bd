import { onDemand } from '@/views/app/onDemand';
import type { RouteDef } from '@/views/app/routeTypes';

// The screens load on first use (see views/screens.ts).
export const mineRoutes: RouteDef[] = [
  { name: 'MyActivityScene', component: onDemand('MyActivityScene'), kind: 'page' },
  { name: 'MyAttendScene', component: onDemand('MyAttendScene'), kind: 'page' },
  { name: 'MyCollectionScene', component: onDemand('MyCollectionScene'), kind: 'page' },
  { name: 'MyHistoryScene', component: onDemand('MyHistoryScene'), kind: 'page' },
  { name: 'SettingScene', component: onDemand('SettingScene'), kind: 'page' },
  { name: 'AccountScene', component: onDemand('AccountScene'), kind: 'page' },
  { name: 'UpdatePhoneScene', component: onDemand('UpdatePhoneScene'), kind: 'page' },
  { name: 'SettingUserScene', component: onDemand('SettingUserScene'), kind: 'page' },
  { name: 'UpdateMineScene', component: onDemand('UpdateMineScene'), kind: 'page' },
];
