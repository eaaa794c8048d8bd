// The terms dialog of the publish form's first use: the agreement text, a tick box and
// "同意" / "拒绝". A tap beside it does nothing.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { StorageService } from '@/service/StorageService';
import { MyToast } from '@/util/MyToast';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { DialogFrame, useDialogRoom } from '@/views/component/Dialogs';
import type { PublishParams } from '@/views/publish/params';

/**
 * Closing the dialog in some other way is not a third answer: `showAgreement` reports it as
 * undefined, so callers have three cases to handle.
 */
export type AgreementAnswer = 'agree' | 'refuse';

/** Opens the dialog; "agree" once ticked and agreed, "refuse", or undefined when it was closed otherwise. */
export async function showAgreement(text: string): Promise<AgreementAnswer | undefined> {
  const answer = await Navigator.push('PublishAgreementDialog', { text });
  // Narrows whatever the route was closed with: 'refuse' comes back as 'refuse', while anything
  // outside the two answers becomes undefined. A new answer has to be added here as well as to the
  // type.
  return answer === 'agree' || answer === 'refuse' ? answer : undefined;
}

/**
 * The text arrives as a route param and the answer leaves through `Navigator.close`, which settles
 * the push awaited in `showAgreement`. The tick is local state, so a newly opened dialog starts
 * unticked.
 */
export function AgreementDialogRoute() {
  const route = useRoute<RouteProp<PublishParams, 'PublishAgreementDialog'>>();
  const [ticked, setTicked] = useState(false);
  // Closing by this route's own key ties the answer to this dialog, not to whichever route happens
  // to be on top.
  const close = (answer: AgreementAnswer) => Navigator.close(route.key, answer);
  const room = useDialogRoom();
  // The agree button is never disabled: pressed without the tick, it shows a hint and leaves the
  // dialog open. Refusing needs no tick.
  const agree = () => {
    if (ticked) {
      // Consent is recorded on this path only; a refusal closes the dialog without touching
      // storage.
      void StorageService.saveAgreeService();
      close('agree');
    } else MyToast.showLong('请阅读后勾选同意');
  };

  return (
    <DialogFrame testID="agreement">
      {/* In a small window (a zoomed page) the text area gives up height: the buttons stay on screen. */}
      <View
        style={[styles.box, { width: Math.min(BOX_WIDTH, room.width), maxHeight: room.height }]}
        testID="agreement.box"
      >
        <Text style={styles.title}>Yavello服务使用协议</Text>
        <ScrollView
          style={styles.textArea}
          testID="agreement.scroll"
          // The terms scroll: the keyboard reaches them to read on.
          tabIndex={0}
          role="region"
          aria-label="Yavello服务使用协议"
        >
          <Text style={styles.text} testID="agreement.text">
            {route.params.text}
          </Text>
        </ScrollView>
        <Pressable
          onPress={() => setTicked((t) => !t)}
          style={styles.tickRow}
          testID="agreement.tick"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticked }}
          aria-checked={ticked}
        >
          <Text style={styles.tickLabel}>阅读后同意勾选</Text>
          <View style={[styles.box18, ticked && styles.boxOn]}>
            {ticked ? <Text style={styles.tickMark}>✓</Text> : null}
          </View>
        </Pressable>
        <View style={styles.actions}>
          <Pressable
            onPress={agree}
            style={[styles.button, styles.agree]}
            testID="agreement.agree"
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>同意</Text>
          </Pressable>
          <Pressable
            onPress={() => close('refuse')}
            style={[styles.button, styles.refuse]}
            testID="agreement.refuse"
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>拒绝</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

/**
 * The widest the box gets: with 280 of room it is 280 wide, with 800 it stays at 310. Being
 * declared below the component is fine because it is read during rendering, after the module has
 * finished loading; a use at module level further up would throw.
 */
const BOX_WIDTH = 310;

/**
 * `flexShrink` on the text area is what lets it drop below 320 when `maxHeight` bites, since React
 * Native views don't shrink by default. At full width the button row has 310 - 2 × 20 = 270, and
 * two buttons at their minimum need 64 + 8 + 64 = 136, so they wrap only in a much narrower box or
 * with much larger text.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 4,
    backgroundColor: AppColor.white,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: { fontSize: 18, fontWeight: '500', color: AppColor.textActive, marginBottom: 14 },
  textArea: { height: 320, flexShrink: 1 },
  text: { fontSize: 12, lineHeight: 18, color: AppColor.textActive },
  tickRow: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 32,
  },
  tickLabel: { flexShrink: 1, fontSize: 14, color: AppColor.textActive, marginRight: 8 },
  box18: {
    width: 18,
    height: 18,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: AppColor.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: AppColor.theme, borderColor: AppColor.theme },
  tickMark: { fontSize: 12, lineHeight: 14, fontWeight: '700', color: AppColor.white },
  // Too narrow for both, the buttons go on two lines.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12, gap: 8 },
  button: {
    minWidth: 64,
    height: 36,
    borderRadius: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agree: { backgroundColor: AppColor.theme },
  refuse: { backgroundColor: AppColor.textUnActive },
  buttonText: { fontSize: 14, color: AppColor.white },
});
