// A plain page that shows a title and one long text (the privacy policy).
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import type { ComponentParams } from '@/views/component/params';

const backArrow = require('../../../images/icon_arrow_back_black.png');

export function Browser() {
  const { params } = useRoute<RouteProp<ComponentParams, 'Browser'>>();
  const { width, height, topSafeHeight } = useScreen();
  const content = params?.content ?? '';
  const title = params?.title ?? '';

  return (
    <View style={styles.page} testID="browser">
      <View style={[styles.bar, { paddingTop: topSafeHeight }]}>
        <View style={styles.barRow}>
          <Text style={styles.title} numberOfLines={1} testID="browser.title">
            {title}
          </Text>
          <Pressable
            testID="browser.back"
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
      <ScrollView style={[styles.body, { maxWidth: width, maxHeight: height }]} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.text} selectable testID="browser.content">
          {content}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  bar: {
    backgroundColor: AppColor.white,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColor.backgroundColor3,
  },
  barRow: { height: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 4 },
  backImage: { width: 24, height: 24 },
  title: { fontSize: 17, fontWeight: '500', color: AppColor.textActive },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 15, paddingVertical: 20 },
  text: { fontSize: 14, lineHeight: 22, color: AppColor.textActive },
});
