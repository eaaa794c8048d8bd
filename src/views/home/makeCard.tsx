import type { ReactElement } from 'react';
import { View } from 'react-native';

import { ActivityItemScene } from '@/views/activity/ActivityItemScene';
import type { ActivityListModal } from '@/views/modal/ActivityListModal';

/**
 * The row builder of every activity feed: the card in a plain container. The list keys the row
 * when its data arrives, so a rebuilt list creates its cards anew and a render or a scroll never
 * does.
 */
export function makeCard(index: number, item: ActivityListModal): ReactElement {
  return (
    <View>
      <ActivityItemScene index={index} item={item} testID={`ActivityItemScene.${index}`} />
    </View>
  );
}
