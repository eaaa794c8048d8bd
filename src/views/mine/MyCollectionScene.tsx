/*
 * Hands the shared list page its title, the collection request and a testID prefix.
 */
import { ActivityService } from '@/service/ActivityService';
import { MyListPage } from '@/views/mine/MyListPage';

/** The activities the user collected. */
export function MyCollectionScene() {
  return (
    <MyListPage title="我的收藏" call={(p) => ActivityService.myCollection(p)} testID="MyCollectionScene" />
  );
}
