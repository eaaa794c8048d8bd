// The group page's own dialogs: the notice (Material style, closed only by "关闭") and the
// one-button result of a cancel or quit ("我知道了" answers true, the barrier false).
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { Navigator, type RootStackParamList } from '@/views/app/navigation';
import { AlertBox, AlertButton, DialogFrame, useDialogRoom } from '@/views/component/Dialogs';

export function GroupNoticeDialog() {
  const route = useRoute<RouteProp<RootStackParamList, 'GroupNoticeDialog'>>();
  const room = useDialogRoom();
  return (
    <DialogFrame testID="group.noticeDialog">
      <View
        style={[
          styles.material,
          { width: Math.min(NOTICE_WIDTH, room.width), maxHeight: Math.min(NOTICE_MAX_HEIGHT, room.height) },
        ]}
      >
        <Text style={styles.title}>活动公告</Text>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Text style={styles.notice} testID="group.noticeDialog.text">
            {route.params.notice}
          </Text>
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            style={({ pressed }) => [styles.filled, pressed && styles.filledPressed]}
            onPress={() => Navigator.close(route.key)}
            testID="group.noticeDialog.close"
            accessibilityRole="button"
          >
            <Text style={styles.filledText}>关闭</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

export function GroupResultDialog() {
  const route = useRoute<RouteProp<RootStackParamList, 'GroupResultDialog'>>();
  const close = (result: boolean) => Navigator.close(route.key, result);
  return (
    <DialogFrame onBarrierPress={() => close(false)} testID="group.result">
      <AlertBox content={route.params.text}>
        <AlertButton text="我知道了" onPress={() => close(true)} testID="group.result.ok" />
      </AlertBox>
    </DialogFrame>
  );
}

const NOTICE_WIDTH = 300;
const NOTICE_MAX_HEIGHT = 520;

const styles = StyleSheet.create({
  material: {
    borderRadius: 4,
    backgroundColor: AppColor.white,
    paddingTop: 24,
    paddingBottom: 8,
  },
  title: {
    fontSize: 20,
    fontWeight: '500',
    color: AppColor.textActive,
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  scrollContent: { paddingHorizontal: 24 },
  notice: { fontSize: 16, lineHeight: 24, color: AppColor.textActive },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 16 },
  filled: {
    height: 36,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: AppColor.theme,
    justifyContent: 'center',
    alignItems: 'center',
  },
  filledPressed: { opacity: 0.8 },
  filledText: { color: AppColor.white, fontSize: 14, fontWeight: '500' },
});
