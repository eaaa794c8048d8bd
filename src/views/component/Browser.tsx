// A plain page that shows a title and one long text (the privacy policy).
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import type { ComponentParams } from '@/views/component/params';
import { TitleBar } from '@/views/component/TitleBar';

export function Browser() {
  const { params } = useRoute<RouteProp<ComponentParams, 'Browser'>>();
  const { width, height } = useScreen();
  const content = params?.content ?? '';
  const title = params?.title ?? '';

  return (
    <View style={styles.page} testID="browser">
      <TitleBar title={title} backTestID="browser.back" titleTestID="browser.title" line />
      <ScrollView
        style={[styles.body, { maxWidth: width, maxHeight: height }]}
        contentContainerStyle={styles.bodyContent}
        // A long text: the keyboard reaches it to scroll it.
        tabIndex={0}
        role="region"
        aria-label={title}
      >
        <Text style={styles.text} selectable testID="browser.content">
          {content}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  body: { flex: 1 },
  bodyContent: { paddingHorizontal: 15, paddingVertical: 20 },
  text: { fontSize: 14, lineHeight: 22, color: AppColor.textActive },
});
