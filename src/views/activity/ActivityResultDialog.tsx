// The one-button result of sign up, quit and cancel. "我知道了" answers true (the page reloads);
// the barrier closes it too, answering false (no reload).
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { ALERT_WIDTH, AlertButton, DialogFrame, useDialogRoom } from '@/views/component/Dialogs';

/**
 * One paragraph of the message, drawn in the order given. Without `secondary` a line gets the
 * larger, darker style.
 */
export interface ResultLine {
  text: string;
  /** The smaller grey note under the result. */
  secondary?: boolean;
}

export interface ResultDialogParams {
  lines: ResultLine[];
}

/**
 * `resultDialog` counts only a strict true as confirmed, and `runFamily` reloads the page only
 * then; a close with any other result leaves the page as it was.
 */
export function ActivityResultDialog() {
  const route = useRoute<RouteProp<RootStackParamList, 'ActivityResultDialog'>>();
  const close = (result: boolean) => Navigator.close(route.key, result);
  const room = useDialogRoom();
  // The box is never wider or higher than the room available. Only the lines scroll; the button
  // sits outside the scroll view, so a long message cannot push it out of reach.
  return (
    <DialogFrame onBarrierPress={() => close(false)} testID="detail.result">
      <View style={[styles.box, { width: Math.min(ALERT_WIDTH, room.width), maxHeight: room.height }]}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {route.params.lines.map((line, i) => (
            <Text key={i} style={line.secondary ? styles.secondary : styles.primary}>
              {line.text}
            </Text>
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          <AlertButton text="我知道了" onPress={() => close(true)} testID="detail.result.ok" />
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * In `scroll`, no growth keeps the box as low as a short message, while shrinking lets a long one
 * give way to the maximum height and scroll. The hidden overflow in `box` clips the button's
 * corners to the rounded shape.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 14, backgroundColor: AppColor.white, overflow: 'hidden' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingTop: 22, paddingBottom: 20, alignItems: 'center' },
  primary: { fontSize: 15, lineHeight: 21, color: AppColor.textActive, textAlign: 'center' },
  secondary: {
    marginTop: 4,
    fontSize: 13,
    lineHeight: 18,
    color: AppColor.textUnActive,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.backgroundColor3,
  },
});
