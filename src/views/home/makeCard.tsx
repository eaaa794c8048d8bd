import type { ReactElement } from 'react';
import { View } from 'react-native';

import { Screen } from '@/util/Screen';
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

/** A card is never lower than its cover with the gap above it. */
const CARD_HEIGHT_AT_LEAST = 250;

/**
 * The cards a feed draws in its first pass: enough to fill the window, so the first page shows as
 * soon as its few visible cards are built; the list builds the others in its next passes.
 */
export function firstCards(): number {
  return Math.max(1, Math.ceil(Screen.height / CARD_HEIGHT_AT_LEAST));
}
