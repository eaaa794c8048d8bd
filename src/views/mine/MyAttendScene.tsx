import { ActivityService } from '@/service/ActivityService';
import { MyListPage } from '@/views/mine/MyListPage';

/** The activities the user signed up for. */
export function MyAttendScene() {
  return <MyListPage title="我的参加" call={(p) => ActivityService.myAttend(p)} testID="MyAttendScene" />;
}
