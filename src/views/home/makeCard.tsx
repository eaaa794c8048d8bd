import type { ReactElement } from 'react';
import { View } from 'react-native';

import { CommonUtil } from '@/util/CommonUtil';
import { ActivityItemScene } from '@/views/activity/ActivityItemScene';
import type { ActivityListModal } from '@/views/modal/ActivityListModal';

/**
 * The row builder of every activity feed: a card under a fresh key each time the row is built, so a
 * rebuilt list creates its cards anew and each checks its collected state again.
 */
export function makeCard(index: number, item: ActivityListModal): ReactElement {
  const key = CommonUtil.uuid();
  return (
    <View key={key}>
      <ActivityItemScene key={key} index={index} item={item} testID={`ActivityItemScene.${index}`} />
    </View>
  );
}
