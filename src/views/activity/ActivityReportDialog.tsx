// The Material-style report dialog. Its barrier does not close it; the reason is written to the
// page's kept draft as it is typed, so it survives "提交", "取消" and the system back alike.
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCardAnimation } from '@react-navigation/stack';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { Barrier } from '@/views/component/Dialogs';
import { Screen } from '@/util/Screen';
import { CURSOR } from '@/views/component/textField';

import { readReportDraft, writeReportDraft } from './reportDraft';

/**
 * Only the key travels with the route. The text stays in the draft map, where `report` reads it
 * under the same key once the dialog has closed.
 */
export interface ReportDialogParams {
  /** The page's draft of the reason. */
  draftKey: string;
}

/** The dialog's answer: 'submit' for "提交", 'cancel' for "取消". */
export type ReportDialogResult = 'submit' | 'cancel';

/**
 * Space kept free on each side of the dialog, as long as that leaves it at least 280 wide. A 375
 * screen gives 375 - 80 = 295; a 320 screen would give 240 and is raised to 280; a 260 screen caps
 * the width at 260.
 */
const DIALOG_MARGIN = 40;
/**
 * Inner space on all four sides. It counts as part of the dialog's width, so a 295 wide dialog
 * leaves 247 for the field and the buttons.
 */
const DIALOG_PADDING = 24;

export function ActivityReportDialog() {
  const route = useRoute<RouteProp<RootStackParamList, 'ActivityReportDialog'>>();
  const { draftKey } = route.params;
  // Read once, on the first render; a key with no draft yet gives an empty field. From then on
  // this state is what the field shows.
  const [text, setText] = useState(() => readReportDraft(draftKey));
  const { current } = useCardAnimation();
  // The answer carries no text. `reportDialog` sends the report only for 'submit'; every other
  // result ends there with the draft kept.
  const close = (result: ReportDialogResult) => Navigator.close(route.key, result);

  // Both writes are needed. The state feeds the controlled field, which would otherwise fall back
  // to the old text; the map is what `report` reads after "提交", so without that write an earlier
  // reason would be sent.
  const onChange = (value: string) => {
    setText(value);
    writeReportDraft(draftKey, value);
  };

  // The field asks for the screen's width; the dialog's own width bounds it.
  const width = Math.min(Screen.width, Math.max(280, Screen.width - 2 * DIALOG_MARGIN));
  // The centring layer covers the whole screen, and "box-none" lets touches beside the dialog fall
  // through to the barrier instead of being caught by the layer. The dialog fades in with the
  // route's own progress. In the field, the return key blurs instead of adding a line, and it does
  // not send the report.
  return (
    <View style={styles.fill} testID="detail.report">
      <Barrier testID="detail.report.barrier" />
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View style={[styles.dialog, { width, opacity: current.progress }]}>
          <View style={styles.box}>
            <TextInput
              {...CURSOR}
              testID="detail.report.input"
              style={styles.input}
              value={text}
              onChangeText={onChange}
              placeholder="举报原因"
              placeholderTextColor={AppColor.textUnActive}
              multiline
              numberOfLines={5}
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              textAlignVertical="top"
            />
            <View style={styles.buttons}>
              <Pressable
                testID="detail.report.submit"
                accessibilityRole="button"
                onPress={() => close('submit')}
                style={({ pressed }) => [styles.button, styles.submit, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>提交</Text>
              </Pressable>
              <Pressable
                testID="detail.report.cancel"
                accessibilityRole="button"
                onPress={() => close('cancel')}
                style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>取消</Text>
              </Pressable>
            </View>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The box is 200 high: the field takes 100 and the button row, with flex 1, the rest. With the
 * padding above and below, the dialog is 248 high whatever the length of the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    padding: DIALOG_PADDING,
    borderRadius: 4,
    backgroundColor: AppColor.white,
    shadowColor: AppColor.textActive,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 24,
  },
  box: { height: 200 },
  input: {
    height: 100,
    padding: 6,
    borderRadius: 5,
    borderWidth: 0,
    backgroundColor: AppColor.backgroundColor2,
    fontSize: 14,
    lineHeight: 17,
    color: AppColor.textActive,
  },
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: {
    minWidth: 88,
    height: 36,
    marginRight: 5,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColor.textActive,
    shadowOpacity: 0.24,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  submit: { backgroundColor: AppColor.theme },
  cancel: { backgroundColor: AppColor.textUnActive },
  pressed: { opacity: 0.8 },
  buttonText: { color: AppColor.white, fontSize: 14 },
});
