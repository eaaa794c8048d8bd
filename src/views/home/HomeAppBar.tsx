/*
 * Draws a fixed-height row below the top safe-area inset. The title lies in the normal flow and
 * the arrow is laid over it, so the arrow does not push the title off centre.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';

const backArrow = require('../../../images/icon_arrow_back_black.png');

const BAR_HEIGHT = 44;

/** A white app bar with the back arrow (closes the page without a result) and a centred title. */
export function HomeAppBar({ title, testID }: { title: string; testID: string }) {
  // The inset pads the outer bar and not the row: with an inset of 47 the white area is 47 + 44
  // high, and the title stays centred in the lower 44.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
          {title}
        </Text>
        <Pressable
          style={styles.back}
          onPress={() => Navigator.pop()}
          hitSlop={8}
          testID={`${testID}.back`}
          accessibilityRole="button"
          accessibilityLabel="返回"
        >
          <Image source={backArrow} style={styles.backIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The arrow covers 6 to 50 from the left edge, so a title margin of 56 keeps long titles clear of
 * it.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColor.white,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColor.backgroundColor3,
  },
  row: { height: BAR_HEIGHT, justifyContent: 'center' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: AppColor.textActive,
    textAlign: 'center',
    marginHorizontal: 56,
  },
  back: {
    position: 'absolute',
    left: 6,
    top: 0,
    bottom: 0,
    width: 44,
    justifyContent: 'center',
    paddingLeft: 6,
  },
  backIcon: { width: 24, height: 24 },
});
