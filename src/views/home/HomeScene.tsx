import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/views/app/AppColor';
import { Navigator, routeInStack } from '@/views/app/navigation';
import { ActivityCityScene } from '@/views/home/ActivityCityScene';
import { ActivityRecommendScene } from '@/views/home/ActivityRecommendScene';
import { Icon } from '@/views/component/Icon';

const searchIcon = require('../../../images/home_search.png');

const TABS = ['推荐', '城市'] as const;
const BAR_HEIGHT = 48;
const TAB_INSET = 80;
const INDICATOR_INSET = 8;

/**
 * The feed not shown is out of the Tab order and hidden from screen readers (on web inert), so
 * the keyboard does not walk into it and turn the pager back.
 */
function pageProps(shown: boolean) {
  return {
    accessibilityElementsHidden: !shown,
    importantForAccessibility: shown ? ('auto' as const) : ('no-hide-descendants' as const),
    ...(Platform.OS === 'web' ? { inert: !shown } : null),
  };
}

/** The "首页" tab: the two feeds under a white bar with their labels and the search icon. */
export function HomeScene() {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  // The feeds get the pager's measured height: a horizontal pager does not bound its pages.
  const [pageHeight, setPageHeight] = useState<number | undefined>(undefined);
  const [barWidth, setBarWidth] = useState(window.width);
  const [labelWidth, setLabelWidth] = useState(30);
  const [selected, setSelected] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  // The city feed is built once the recommended feed's first page is on screen, or at once when
  // the user heads for it: built together, the hidden feed's first page would hold up the visible
  // one's.
  const [cityBuilt, setCityBuilt] = useState(false);
  // The route of the root screen that holds the tab (none outside a navigator); it never changes.
  const routeKey = useContext(NavigationRouteContext)?.key;
  // The feeds depend on nothing of this screen: made once, they are left alone when the bar or
  // the pager is measured or a label is selected.
  const [feeds] = useState(() => [
    <ActivityRecommendScene
      key="recommend"
      onFirstPage={() => {
        // A root screen that is being replaced builds nothing more.
        if (routeKey === undefined || routeInStack(routeKey)) setCityBuilt(true);
      }}
    />,
    <ActivityCityScene key="city" />,
  ]);
  const buildCity = () => setCityBuilt(true);
  const pager = useRef<ScrollView>(null);
  // The selected feed outlives a change of width: while the pager is moved to that feed at the new
  // width, the offsets the old width leaves (the browser clamps and re-snaps them) select nothing.
  const selectedRef = useRef(0);
  const lastX = useRef(0);
  const resnapTo = useRef<number | null>(null);

  const tabWidth = Math.max(0, (barWidth - 2 * TAB_INSET) / TABS.length);
  const indicatorWidth = Math.max(0, labelWidth - 2 * INDICATOR_INSET);
  const translateX = scrollX.interpolate({
    inputRange: [0, Math.max(1, pageWidth)],
    outputRange: [
      TAB_INSET + (tabWidth - indicatorWidth) / 2,
      TAB_INSET + tabWidth + (tabWidth - indicatorWidth) / 2,
    ],
    extrapolate: 'clamp',
  });

  const select = (i: number) => {
    if (i !== 0) buildCity();
    // A tap, like a drag, ends a re-snap still waiting for its scroll to come back.
    resnapTo.current = null;
    selectedRef.current = i;
    setSelected(i);
    pager.current?.scrollTo({ x: i * pageWidth, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    lastX.current = x;
    if (x > 0) buildCity();
    // The window changed size and the pages have not yet: this offset is the browser clamping the
    // old pages into the new frame, and may arrive before the layout that re-snaps the pager.
    const frame = e.nativeEvent.layoutMeasurement?.width ?? pageWidth;
    if (frame > 0 && Math.abs(frame - pageWidth) >= 1) return;
    scrollX.setValue(x);
    const target = resnapTo.current;
    if (target !== null) {
      if (Math.abs(x - target) < 1) resnapTo.current = null;
      else pager.current?.scrollTo({ x: target, animated: false });
      return;
    }
    if (pageWidth <= 0) return;
    const i = Math.min(TABS.length - 1, Math.max(0, Math.round(x / pageWidth)));
    selectedRef.current = i;
    setSelected((s) => (s === i ? s : i));
  };

  const onPagerLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (h > 0 && h !== pageHeight) setPageHeight(h);
    if (w > 0 && w !== pageWidth) {
      resnapTo.current = selectedRef.current * w;
      setPageWidth(w);
    }
  };

  // Once the pages have the new width, the pager goes to the selected feed.
  useLayoutEffect(() => {
    const target = resnapTo.current;
    if (target === null) return;
    if (Math.abs(lastX.current - target) < 1) {
      resnapTo.current = null;
      scrollX.setValue(target);
    } else pager.current?.scrollTo({ x: target, animated: false });
  }, [pageWidth, scrollX]);

  return (
    <View style={styles.page} testID="HomeScene">
      <View
        style={[styles.bar, { paddingTop: insets.top }]}
        onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
      >
        <View style={styles.barRow}>
          <View style={styles.tabs} role="tablist">
            {TABS.map((label, i) => (
              <Pressable
                key={label}
                style={styles.tab}
                onPress={() => select(i)}
                testID={`HomeScene.tab.${i}`}
                accessibilityRole="tab"
                aria-selected={selected === i}
              >
                <Text
                  style={[styles.label, selected === i ? styles.labelActive : styles.labelInactive]}
                  onLayout={i === 0 ? (e) => setLabelWidth(e.nativeEvent.layout.width) : undefined}
                >
                  {label}
                </Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            style={styles.search}
            onPress={() => void Navigator.push('SearchScene')}
            hitSlop={10}
            testID="HomeScene.search"
            accessibilityRole="button"
            accessibilityLabel="搜索"
          >
            <Icon source={searchIcon} style={styles.searchIcon} />
          </Pressable>
          <Animated.View style={[styles.indicator, { width: indicatorWidth, transform: [{ translateX }] }]} />
        </View>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        // A drag by the user ends a re-snap: the finger decides where the pager goes.
        onScrollBeginDrag={() => {
          resnapTo.current = null;
          buildCity();
        }}
        // A finger on the pager may be the start of a swipe to the city feed.
        onTouchStart={buildCity}
        scrollEventThrottle={16}
        onLayout={onPagerLayout}
        style={styles.pager}
        contentContainerStyle={{ width: pageWidth * TABS.length }}
        testID="HomeScene.pager"
      >
        {/* Both feeds stay mounted, so each keeps its pages, scroll position and city. */}
        <View style={{ width: pageWidth, height: pageHeight }} {...pageProps(selected === 0)}>
          {feeds[0]}
        </View>
        <View style={{ width: pageWidth, height: pageHeight }} {...pageProps(selected === 1)}>
          {cityBuilt ? feeds[1] : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  bar: { backgroundColor: AppColor.white },
  barRow: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  tabs: { flex: 1, flexDirection: 'row', marginHorizontal: TAB_INSET, alignSelf: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: 'bold' },
  labelActive: { color: AppColor.textActive },
  labelInactive: { color: AppColor.textUnActive },
  search: { position: 'absolute', right: 13, top: (BAR_HEIGHT - 17) / 2 },
  searchIcon: { width: 17, height: 17 },
  indicator: { position: 'absolute', left: 0, bottom: 5, height: 3, backgroundColor: AppColor.theme },
  pager: { flex: 1 },
});
