// The white, flat app bar of the messaging pages: a thin line under it, a centred title, an
// optional leading and trailing control.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';

const backArrow = require('../../../images/icon_arrow_back_black.png');

export const BAR_HEIGHT = 44;

export function BackButton({ testID, onPress }: { testID: string; onPress?: () => void }) {
  return (
    <Pressable
      style={styles.back}
      onPress={onPress ?? (() => Navigator.pop())}
      hitSlop={8}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="返回"
    >
      <Image source={backArrow} style={styles.backIcon} />
    </Pressable>
  );
}

export function MessageAppBar({
  title,
  leading,
  action,
}: {
  title: ReactNode;
  leading?: ReactNode;
  action?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.title} pointerEvents="box-none">
          {title}
        </View>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: AppColor.white,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColor.backgroundColor3,
  },
  row: { height: BAR_HEIGHT, justifyContent: 'center' },
  title: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', marginHorizontal: 64 },
  leading: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  back: { width: 50, height: BAR_HEIGHT, justifyContent: 'center', paddingLeft: 12 },
  backIcon: { width: 24, height: 24 },
});
