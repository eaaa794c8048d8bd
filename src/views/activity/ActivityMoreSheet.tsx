// The detail page's more sheet: "举报", "屏蔽", a band, "取消". A tap outside closes it.
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCardAnimation } from '@react-navigation/stack';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { Barrier } from '@/views/component/Dialogs';
import { useScreen } from '@/util/Screen';

/** The chosen row, or undefined for "取消" and the barrier. */
export type MoreSheetResult = 'report' | 'block' | undefined;

/**
 * Height of one row. The row style and the slide distance both use it, so changing it here keeps
 * the drawn sheet and its animation in step.
 */
const ROW = 50;

/**
 * Runs as a route: `showModal` awaits its result, stops on undefined, and tests the login only
 * after a row was chosen.
 */
export function ActivityMoreSheet() {
  const route = useRoute<RouteProp<RootStackParamList, 'ActivityMoreSheet'>>();
  const { bottomSafeHeight } = useScreen();
  const { current } = useCardAnimation();
  const close = (result: MoreSheetResult) => Navigator.close(route.key, result);
  // Three rows, the 5-high band, the bottom inset and 1 spare: 150 + 5 + 34 + 1 = 190 for an inset
  // of 34. The spare unit puts the sheet just past the screen's edge. A row added below must be
  // counted here too, or its top would still show when the sheet is fully down.
  const height = ROW * 3 + 5 + bottomSafeHeight + 1;
  // Progress 0 puts the sheet its whole height down, 1 puts it in place; halfway, a height of 190
  // gives 95. The clamp keeps a progress beyond 1 from lifting the sheet off the bottom edge.
  const translateY = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height, 0],
    extrapolate: 'clamp',
  });
  // The barrier comes first so the sheet lies over it and the rows get their own taps. The last,
  // empty view extends the white sheet through the bottom inset, keeping "取消" above it.
  return (
    <View style={styles.fill} testID="detail.more">
      <Barrier onPress={() => close(undefined)} testID="detail.more.barrier" />
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]}>
        <Pressable
          testID="detail.more.report"
          accessibilityRole="button"
          onPress={() => close('report')}
          style={({ pressed }) => [styles.row, styles.lined, pressed && styles.pressed]}
        >
          <Text style={styles.text}>举报</Text>
        </Pressable>
        <Pressable
          testID="detail.more.block"
          accessibilityRole="button"
          onPress={() => close('block')}
          style={({ pressed }) => [styles.row, styles.lined, pressed && styles.pressed]}
        >
          <Text style={styles.text}>屏蔽</Text>
        </Pressable>
        <View style={styles.band} />
        <Pressable
          testID="detail.more.cancel"
          accessibilityRole="button"
          onPress={() => close(undefined)}
          style={({ pressed }) => [styles.row, styles.lineAbove, pressed && styles.pressed]}
        >
          <Text style={styles.text}>取消</Text>
        </Pressable>
        <View style={{ height: bottomSafeHeight }} />
      </Animated.View>
    </View>
  );
}

const LINE = { borderColor: AppColor.backgroundColor4 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: AppColor.white },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  lined: { ...LINE, borderTopWidth: 0.5, borderBottomWidth: 0.5 },
  lineAbove: { ...LINE, borderTopWidth: 0.5 },
  band: { height: 5, backgroundColor: AppColor.backgroundColor1 },
  pressed: { backgroundColor: AppColor.backgroundColor5 },
  text: { fontSize: 16, color: AppColor.textActive },
});
