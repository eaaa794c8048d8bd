import type { RouteDef } from '@/views/app/routeTypes';
import { AccountScene } from '@/views/mine/AccountScene';
import { MyActivityScene } from '@/views/mine/MyActivityScene';
import { MyAttendScene } from '@/views/mine/MyAttendScene';
import { MyCollectionScene } from '@/views/mine/MyCollectionScene';
import { MyHistoryScene } from '@/views/mine/MyHistoryScene';
import { SettingScene } from '@/views/mine/SettingScene';
import { SettingUserScene } from '@/views/mine/SettingUserScene';
import { UpdateMineScene } from '@/views/mine/UpdateMineScene';
import { UpdatePhoneScene } from '@/views/mine/UpdatePhoneScene';

export const mineRoutes: RouteDef[] = [
  { name: 'MyActivityScene', component: MyActivityScene, kind: 'page' },
  { name: 'MyAttendScene', component: MyAttendScene, kind: 'page' },
  { name: 'MyCollectionScene', component: MyCollectionScene, kind: 'page' },
  { name: 'MyHistoryScene', component: MyHistoryScene, kind: 'page' },
  { name: 'SettingScene', component: SettingScene, kind: 'page' },
  { name: 'AccountScene', component: AccountScene, kind: 'page' },
  { name: 'UpdatePhoneScene', component: UpdatePhoneScene, kind: 'page' },
  { name: 'SettingUserScene', component: SettingUserScene, kind: 'page' },
  { name: 'UpdateMineScene', component: UpdateMineScene, kind: 'page' },
];
