// The white bar of the plain pages: the back arrow at the left (closes the page without a result)
// and a centred one-line title.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';

const backArrow = require('../../../images/icon_arrow_back_black.png');

export function TitleBar({
  title,
  backTestID,
  titleTestID,
  line = false,
}: {
  title: string;
  backTestID: string;
  titleTestID?: string;
  /** A 0.5-high line in backgroundColor3 under the bar. */
  line?: boolean;
}) {
  const { topSafeHeight } = useScreen();
  return (
    <View style={[styles.bar, { paddingTop: topSafeHeight }, line && styles.line]}>
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1} testID={titleTestID}>
          {title}
        </Text>
        <Pressable
          testID={backTestID}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          onPress={() => Navigator.pop()}
          style={styles.back}
        >
          <Image source={backArrow} style={styles.backImage} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColor.white },
  line: { borderBottomWidth: 0.5, borderBottomColor: AppColor.backgroundColor3 },
  row: { height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 4 },
  backImage: { width: 24, height: 24 },
  title: { fontSize: 17, fontWeight: '500', color: AppColor.textActive },
});
