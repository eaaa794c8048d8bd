// The activities the user published, under a collapsing header with the user's background,
// avatar and nickname; the first row counts them.
import { Image as NetImage } from 'expo-image';
import { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { ActivityService } from '@/service/ActivityService';
import type { PageRequest } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { ListRefresh } from '@/views/component/ListRefresh';
import { ImageCard } from '@/views/component/ImageCard';
import { LoadingView } from '@/views/component/LoadingView';
import { BAR_HEIGHT } from '@/views/login/accountForm';
import { useMounted, useStoredUserOnce } from '@/views/app/hooks';
import { HEADER_ROW, loadPublishedPage, type MyListItem } from '@/views/mine/listLoaders';
import { makeCard } from '@/views/mine/MyListPage';
import type { ActivityListModal } from '@/views/modal/ActivityListModal';

/**
 * Full height of the header that scrolls with the list.
 */
const EXPANDED = 280;
/**
 * The scroll distance after which just BAR_HEIGHT of the header is left in view. Were BAR_HEIGHT
 * 80, this would be 200: at offset 100 the picture has shifted 50 and the bar fill is still at
 * opacity 0, at 170 they are 85 and 0.5, and from 200 on they stay at 100 and 1.
 */
const COLLAPSE_AT = EXPANDED - BAR_HEIGHT;
const backArrow = require('../../../images/icon_arrow_back_black.png');

/**
 * Missing values become '', anything else its string form, so the result can go straight into a
 * Text or a truthiness test.
 */
function textOf(value: unknown): string {
  return CommonUtil.isEmptyValue(value ?? null) ? '' : String(value);
}

/**
 * Waits for the stored user, then lets ListRefresh ask getData for pages and makeRow for rows.
 * Scrolling feeds scrollY, from which the picture shift and the bar's opacity are derived.
 */
export function MyActivityScene() {
  const user = useStoredUserOnce();
  // Kept as text because it is only joined into the count row; it reads '0' until the loader
  // reports a total.
  const [total, setTotal] = useState('0');
  const mounted = useMounted();
  const { width, height } = useScreen();
  // Created once through the initializer and kept for the life of the page. Moving it updates the
  // animated views without rendering the component again.
  const [scrollY] = useState(() => new Animated.Value(0));

  // The user! holds because the list that calls this is rendered only after the !user return
  // further down. The function keeps its identity until the user changes, so setting the total
  // does not hand the list a new loader.
  const getData = useCallback(
    (params: PageRequest) =>
      loadPublishedPage(
        (p) => ActivityService.userActivity(p),
        user!,
        params,
        (t) => {
          // The total can arrive after the page was left, so it is dropped once unmounted.
          if (mounted.current) setTotal(t);
        },
      ),
    [user, mounted],
  );

  // Row 0 is the count, not an activity, and HEADER_ROW marks that place in the data; ruling both
  // out is what makes the cast to ActivityListModal valid. Cards therefore start at index 1, and
  // the first one has the test ID MyActivityScene.card.1. total is a dependency so that the count
  // row is redrawn when the number arrives.
  const makeRow = useCallback(
    (index: number, item: MyListItem) =>
      index === 0 || item === HEADER_ROW ? (
        <View style={styles.countRow} testID="MyActivityScene.count">
          <View style={styles.countBar} />
          <Text style={styles.countText}>{'发布 ' + total + ' 个活动'}</Text>
        </View>
      ) : (
        <View style={styles.cardPad}>{makeCard(index, item as ActivityListModal, 'MyActivityScene')}</View>
      ),
    [total],
  );

  // Parallax: the picture moves at half the scroll speed while the header collapses; the bar's
  // theme fill comes in as the header reaches it.
  const { parallax, barOpacity } = useMemo(
    () => ({
      parallax: scrollY.interpolate({
        inputRange: [0, COLLAPSE_AT],
        outputRange: [0, COLLAPSE_AT / 2],
        extrapolate: 'clamp',
      }),
      barOpacity: scrollY.interpolate({
        inputRange: [COLLAPSE_AT - 60, COLLAPSE_AT],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    }),
    [scrollY],
  );

  // Copies the list's vertical offset into scrollY. An overscroll gives a negative offset, which
  // both interpolations clamp to their starting value.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => scrollY.setValue(e.nativeEvent.contentOffset.y),
    [scrollY],
  );

  // Must stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React forbids.
  if (!user) return LoadingView.widget();
  const bmap = textOf(user.bmap);

  // Handed to the list as its header, so it scrolls away with the rows, while the bar is a sibling
  // of the list and stays put.
  const header = (
    <View style={[styles.expanded, { width }]} testID="MyActivityScene.header">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: parallax }] }]}>
        {bmap ? (
          <NetImage
            source={{ uri: bmap }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            accessibilityLabel=""
          />
        ) : null}
      </Animated.View>
      <View style={styles.who}>
        <ImageCard
          url={textOf(user.avatar)}
          width={60}
          height={60}
          radius={30}
          label=""
          testID="MyActivityScene.avatar"
        />
        <Text style={styles.nick} numberOfLines={1}>
          {textOf(user.nick_name)}
        </Text>
      </View>
    </View>
  );

  // The bar follows the list in the JSX and so lies over it. Its box-none setting lets touches
  // outside the back button reach the list below.
  return (
    <View style={[styles.page, { height }]} testID="MyActivityScene">
      <ListRefresh<MyListItem>
        testID="MyActivityScene.list"
        listName="default"
        requestApi={getData}
        renderItem={makeRow}
        ListHeaderComponent={header}
        onScroll={onScroll}
      />
      <View style={styles.bar} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, styles.barFill, { opacity: barOpacity }]} />
        <Pressable
          testID="appBar.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => Navigator.pop()}
          style={styles.back}
        >
          <Image source={backArrow} style={styles.backIcon} />
        </Pressable>
        <Text style={styles.title} pointerEvents="none">
          我的发布
        </Text>
      </View>
    </View>
  );
}

/**
 * The expanded style needs overflow hidden, since the parallax shift moves the picture down past
 * the header's lower edge, where it would cover the first rows.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: AppColor.white },
  expanded: { height: EXPANDED, overflow: 'hidden', backgroundColor: AppColor.theme },
  who: { position: 'absolute', left: 13, top: 116.5 },
  nick: { marginTop: 11, fontSize: 21, color: AppColor.white, maxWidth: 300 },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, height: BAR_HEIGHT, justifyContent: 'center' },
  barFill: { backgroundColor: AppColor.theme },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    height: BAR_HEIGHT,
    paddingHorizontal: 12,
    justifyContent: 'center',
    zIndex: 1,
  },
  backIcon: { width: 24, height: 24 },
  title: { textAlign: 'center', fontSize: 18, fontWeight: 'normal', color: AppColor.textActive },
  countRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, paddingTop: 15 },
  countBar: { width: 4, height: 16, backgroundColor: AppColor.theme, marginRight: 8 },
  countText: { fontSize: 14, color: AppColor.textActive },
  cardPad: { paddingHorizontal: 13 },
});
