/*
 * Gives the shared list page a title, the history request and a testID.
 */
import { ActivityService } from '@/service/ActivityService';
import { MyListPage } from '@/views/mine/MyListPage';

/** The activities the user browsed. */
export function MyHistoryScene() {
  return <MyListPage title="浏览历史" call={(p) => ActivityService.history(p)} testID="MyHistoryScene" />;
}
