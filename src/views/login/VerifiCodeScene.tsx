// The SMS-code page: four one-character boxes with a focus chain, the countdown and resend link,
// and the check of the code with the server; closes with {"code"} once the server accepts it.
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { UserService } from '@/service/UserService';
import { CommonUtil } from '@/util/CommonUtil';
import { MyToast } from '@/util/MyToast';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { LoadingView } from '@/views/component/LoadingView';
import { AccountAppBar, MainButton, NO_OUTLINE, ROW_LINE } from '@/views/login/accountForm';
import { useCloseSelf, useOneAtATime } from '@/views/app/hooks';
import { useCountdown } from '@/views/login/useCountdown';
import { CURSOR } from '@/views/component/textField';

export const INCOMPLETE_CODE = '请填写完整验证码';
/**
 * The number of boxes is also written into the four empty strings of the initial state, the `index
 * < 3` in focusAfter and the `i === 3` tests on the inputs. Changing it means changing all of them
 * together.
 */
const BOXES = [0, 1, 2, 3] as const;

/** A box's text after an edit: one character at most; a full box keeps what it holds. */
export function nextBoxText(previous: string, typed: string): string {
  // Array.from splits by code point, so a character stored as two UTF-16 units still counts as
  // one. Pasting '1234' into an empty box keeps '1'. A box holding '5' stays '5' when the field
  // reports '57', but becomes '7' when the field reports '7' alone.
  if (typed === '') return '';
  if (previous === '') return Array.from(typed)[0];
  return Array.from(typed).length === 1 ? typed : previous;
}

/** Where the focus goes after box `index` changed (undefined: it stays). */
export function focusAfter(index: number, filled: boolean): number | undefined {
  // Filling box 0 leads to box 1, and filling box 3 leaves the focus there. Clearing box 2 leads
  // back to box 1, and clearing box 0 moves nothing.
  if (filled) return index < 3 ? index + 1 : undefined;
  return index > 0 ? index - 1 : undefined;
}

export function VerifiCodeScene() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'VerifiCodeScene'>>();
  const mobile = params.mobile;
  const [boxes, setBoxes] = useState(['', '', '', '']);
  // Holds the same array as the state but is updated at once, so an edit or a check that comes
  // before the next redraw sees the newest text. Edits must write both.
  const boxesRef = useRef(boxes);
  const inputs = useRef<(TextInput | null)[]>([]);
  const { count, isCounting, countDown, sendCode } = useCountdown(mobile);
  const closeSelf = useCloseSelf();
  const oneAtATime = useOneAtATime();

  // After the first frame: focus in box 1, first tick armed.
  useEffect(() => {
    // The cleanup cancels a frame that has not run yet, so a page closed at once does not try to
    // focus. If `countDown` changes identity the effect runs again and the focus returns to the
    // first box.
    const frame = requestAnimationFrame(() => inputs.current[0]?.focus());
    countDown();
    return () => cancelAnimationFrame(frame);
  }, [countDown]);

  // Decides what the box keeps, stores it, then moves the focus. Typing '5' into the empty first
  // box stores ['5', '', '', ''] and focuses the second; clearing a box stores its empty text and
  // goes one box back.
  const onChange = (index: number, typed: string) => {
    const previous = boxesRef.current[index];
    const text = nextBoxText(previous, typed);
    if (text === previous) {
      // Nothing changed for the page; the field itself must still show the kept text.
      setBoxes([...boxesRef.current]);
      return;
    }
    // A copy, because React skips the redraw when it is handed the same array, and the one in
    // state must not be changed in place.
    const next = boxesRef.current.slice();
    next[index] = text;
    boxesRef.current = next;
    setBoxes(next);
    const target = focusAfter(index, text !== '');
    if (target !== undefined) inputs.current[target]?.focus();
  };

  // Sends the four boxes joined in order, so it relies on `confirm` having checked that none is
  // empty. An accepted code closes the page and is handed back as its result; a refused one leaves
  // the boxes as they are for correction.
  const verifyCode = async () => {
    const code = boxesRef.current.join('');
    LoadingView.show();
    const answer = await UserService.verifyCode({ mobile, code });
    LoadingView.hidden();
    // Without a boolean success there is no verdict: the page stays open and shows no toast.
    if (typeof answer.success !== 'boolean') return;
    if (answer.success) closeSelf({ code });
    else MyToast.showLong(answer.errorMsg ?? '');
  };

  // Shared by the button and the submit key of the last box. The gap check matters because joining
  // hides gaps: '1', '', '3', '4' would be sent as '134'.
  const confirm = () => {
    if (boxesRef.current.some((b) => CommonUtil.isEmptyValue(b))) {
      MyToast.showLong(INCOMPLETE_CODE);
      return;
    }
    oneAtATime(verifyCode);
  };

  return (
    <View style={styles.page} testID="VerifiCodeScene">
      <AccountAppBar onBack={() => Navigator.pop()} />
      <Text style={styles.heading}>输入验证码</Text>
      <View style={styles.boxes}>
        {BOXES.map((i) => (
          <TextInput
            {...CURSOR}
            key={i}
            ref={(r) => {
              // React passes null here when the input goes away, which is why the focus calls use
              // `?.`.
              inputs.current[i] = r;
            }}
            testID={`verifyCode.box${i + 1}`}
            aria-label={`验证码第${i + 1}位`}
            value={boxes[i]}
            onChangeText={(t) => onChange(i, t)}
            onSubmitEditing={i === 3 ? confirm : undefined}
            returnKeyType={i === 3 ? 'done' : 'next'}
            submitBehavior={i === 3 ? 'blurAndSubmit' : 'submit'}
            autoCapitalize="none"
            autoCorrect={false}
            underlineColorAndroid="transparent"
            style={[styles.box, NO_OUTLINE]}
          />
        ))}
      </View>
      <View style={styles.countRow}>
        {isCounting ? (
          <Text style={styles.count} testID="verifyCode.countdown">
            {'倒计时 ' + count}
          </Text>
        ) : (
          <Pressable testID="verifyCode.resend" role="button" onPress={() => void sendCode()} hitSlop={8}>
            <Text style={styles.count}>收不到验证码？重新发送</Text>
          </Pressable>
        )}
      </View>
      <MainButton label="确认" enabled onPress={confirm} testID="verifyCode.confirm" style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  heading: { fontSize: 23, fontWeight: 'bold', color: AppColor.textActive, marginTop: 82, marginLeft: 25 },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 55.5, paddingHorizontal: 10 },
  box: {
    width: 50,
    height: 50,
    fontSize: 24,
    textAlign: 'center',
    color: AppColor.textActive,
    borderBottomWidth: 1,
    borderBottomColor: ROW_LINE,
    padding: 0,
  },
  countRow: { alignItems: 'center', marginTop: 24, minHeight: 20 },
  count: { fontSize: 14, color: AppColor.textUnActive },
  button: { marginHorizontal: 25, marginTop: 30 },
});
