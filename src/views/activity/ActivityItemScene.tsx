import { memo, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActivityId } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { Screen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { preloadScreens } from '@/views/app/lazyScreen';
import { Navigator } from '@/views/app/navigation';
import { ImageCard } from '@/views/component/ImageCard';
import { useRowKept } from '@/views/component/listRow';
import type { ActivityListModal } from '@/views/modal/ActivityListModal';
import { Icon } from '@/views/component/Icon';

const collectedHeart = require('../../../images/home_collection_clect.png');
const emptyHeart = require('../../../images/home_collection.png');
const locationIcon = require('../../../images/list_location.png');
const timeIcon = require('../../../images/list_time.png');

const COVER_HEIGHT = 230;
/**
 * The heart's touch area reaches this far around its picture, which stays where it is drawn: a
 * padding, not a hit slop, so the browser's target is as large as a finger's (hit slops are not
 * part of the element there).
 */
const HEART_REACH = 8;

/** Status number to status text; anything else shows an empty text. */
export const statusText: Readonly<Record<number, string>> = {
  0: '活动进行中（可参加）',
  1: '活动进行中',
  2: '活动已完成',
  3: '活动已取消',
};

export function statusTextOf(status: unknown): string {
  return typeof status === 'number' && Number.isInteger(status) ? (statusText[status] ?? '') : '';
}

/** The gap above a card: none for the first row of a list, 20 for every other. */
export function cardGap(index: number): number {
  return index === 0 ? 0 : 20;
}

function textOrEmpty(value: unknown): string {
  return CommonUtil.isEmptyValue(value) ? '' : String(value);
}

export interface ActivityItemSceneProps {
  index: number;
  item: ActivityListModal;
  testID?: string;
}

interface Collected {
  isCollect: boolean;
  isLogin: boolean;
}

/**
 * The collected state of one card's row: the check's answer once it is in, and the heart's later
 * toggles. The row keeps it, so a card mounted again after scrolling off screen neither asks
 * again nor loses a toggle.
 */
class CollectedState {
  value: Collected = { isCollect: false, isLogin: false };
  private check: Promise<void> | null = null;

  constructor(private readonly id: ActivityId) {}

  /** Runs the check once per row: a guest stays empty, a login reads the stored collection. */
  checked(): Promise<void> {
    this.check ??= (async () => {
      try {
        if (!(await CommonUtil.isLogin())) return;
        const isCollect = await CommonUtil.isCollect(this.id);
        this.value = { isCollect, isLogin: true };
      } catch {
        // A failed read leaves the heart empty.
      }
    })();
    return this.check;
  }
}

/**
 * The card every activity list shows. It is created with its row and checks the collected state
 * once; a render never creates it again.
 */
export const ActivityItemScene = memo(function ActivityItemScene({
  index,
  item,
  testID = 'ActivityItemScene',
}: ActivityItemSceneProps) {
  const row = useRowKept('collected', () => new CollectedState(item.id as ActivityId));
  const [{ isCollect, isLogin }, setCollected] = useState(row.value);
  const mounted = useRef(true);

  // A card on screen means the first screen is drawn: the other screens' code loads when idle.
  useEffect(() => {
    void preloadScreens();
  }, []);

  useEffect(() => {
    mounted.current = true;
    void row.checked().then(() => {
      if (mounted.current) setCollected(row.value);
    });
    return () => {
      mounted.current = false;
    };
  }, [row]);

  const heartTurned = (to: boolean) => {
    row.value = { ...row.value, isCollect: to };
    if (mounted.current) setCollected(row.value);
  };

  const onHeart = async () => {
    try {
      if (isCollect) {
        if (await CommonUtil.deleteCollection(item.id as ActivityId)) heartTurned(false);
        return;
      }
      if (!isLogin) {
        void Navigator.push('WelcomeScene');
        return;
      }
      if (await CommonUtil.addCollection(item.id as ActivityId)) heartTurned(true);
    } catch {
      // An error instead of an answer leaves the heart as it is.
    }
  };

  const openDetail = () => {
    void Navigator.push('ActivityDetailScene', { uuid: item.uuid ?? '' });
  };

  const cover = item.cover?.[0];
  // As wide as the list gives the card, never wider than the screen.
  const coverBox = { maxWidth: Screen.width };
  const topic = textOrEmpty(item.topic);

  return (
    <View style={[styles.card, { paddingTop: cardGap(index) }]} testID={testID}>
      {/* The heart lies over the cover as its sibling: one button never holds another. */}
      <View style={[styles.cover, coverBox]}>
        <Pressable
          onPress={openDetail}
          testID={`${testID}.cover`}
          style={styles.coverTap}
          role="button"
          aria-label={topic || '活动详情'}
        >
          {cover ? (
            <ImageCard url={cover} height={COVER_HEIGHT} radius={8} label="" />
          ) : (
            <View style={styles.noCover} />
          )}
        </Pressable>
        <Pressable
          onPress={onHeart}
          style={styles.heart}
          testID={`${testID}.heart`}
          role="button"
          aria-pressed={isCollect}
          aria-label="收藏"
        >
          <Icon source={isCollect ? collectedHeart : emptyHeart} style={styles.heartImage} />
        </Pressable>
      </View>
      <Text style={styles.topic} testID={`${testID}.topic`}>
        {topic}
      </Text>
      <View style={styles.infoRow}>
        <Icon source={locationIcon} style={styles.locationIcon} />
        <Text style={styles.info} numberOfLines={1}>
          {textOrEmpty(item.destination)}
        </Text>
        <Icon source={timeIcon} style={styles.timeIcon} />
        <Text style={styles.info} numberOfLines={1} testID={`${testID}.status`}>
          {statusTextOf(item.activity_status)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // In the browser a card is laid out and painted on its own: a card the list adds or drops while
  // scrolling makes the page lay out and paint only that card again, not all the cards mounted.
  // Nothing of a card reaches outside it (the cover clips the heart and its own focus ring).
  card: Platform.OS === 'web' ? ({ contain: 'layout paint' } as object) : {},
  cover: { height: COVER_HEIGHT, borderRadius: 8, overflow: 'hidden' },
  coverTap: { flex: 1 },
  noCover: { height: COVER_HEIGHT, borderRadius: 8, backgroundColor: AppColor.backgroundColor1 },
  heart: { position: 'absolute', top: 9.5 - HEART_REACH, right: 10 - HEART_REACH, padding: HEART_REACH },
  heartImage: { width: 23, height: 21.5 },
  topic: { marginTop: 12, fontSize: 15, color: AppColor.textActive },
  infoRow: { marginTop: 8.5, flexDirection: 'row', alignItems: 'center' },
  locationIcon: { width: 10, height: 13, marginRight: 5 },
  timeIcon: { width: 13, height: 13, marginLeft: 27.5, marginRight: 5 },
  info: { fontSize: 12, color: AppColor.textUnActive, flexShrink: 1 },
});
