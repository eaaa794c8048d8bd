// The new password, twice, sent with the number and the SMS code to "/reset-password".
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { UserService } from '@/service/UserService';
import { MyToast } from '@/util/MyToast';
import { Navigator } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { LoadingView } from '@/views/component/LoadingView';
import {
  EyeControl,
  FieldRow,
  FormPage,
  MainButton,
  formStyles,
  useEnabledFlag,
} from '@/views/login/accountForm';
import { useCloseSelf, useOneAtATime } from '@/views/app/hooks';

export const PASSWORD_MISMATCH = '密码与确认密码不一致';

export function ResetPasswordScene() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ResetPasswordScene'>>();
  // The number and the code come from the page that opened this one; they are not shown here, just
  // sent along with the new password.
  const { mobile, code } = params;
  // Both password fields report their edits to the same `follow`, so they share the one flag that
  // enables the button.
  const [enabled, follow] = useEnabledFlag();
  // Each field has its own eye flag, so showing one password leaves the other masked. Both start
  // masked.
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const closeSelf = useCloseSelf();
  const oneAtATime = useOneAtATime();

  // Checks on the device come first, so a disabled form or a mismatch costs no request and never
  // shows the loading view. On success the page closes; after a refusal it stays open with both
  // passwords still filled in, ready for another try.
  const resetPwd = async () => {
    if (!enabled) return;
    if (password !== confirmPassword) {
      MyToast.showLong(PASSWORD_MISMATCH);
      return;
    }
    LoadingView.show();
    const answer = await UserService.resetPwd({ mobile, code, password, confirmPassword });
    // The loading view goes away before the answer is looked at, so each outcome below, including
    // the early return, leaves the page usable.
    LoadingView.hidden();
    // An answer whose success is not a boolean is neither a success nor a refusal: no toast is
    // shown and the page stays open.
    if (typeof answer.success !== 'boolean') return;
    if (answer.success) {
      MyToast.showLong('修改成功');
      closeSelf();
    } else {
      MyToast.showLong(answer.errorMsg ?? '');
    }
  };

  return (
    <FormPage testID="ResetPasswordScene" heading="重置密码" onBack={() => Navigator.pop()}>
      <FieldRow
        lightPlaceholder
        fieldWidth={200}
        testID="reset.password"
        placeholder="请输入新密码"
        value={password}
        secureTextEntry={!showPassword}
        onChangeText={(t) => {
          // The state holds the text that is compared and sent, while `follow` updates the button,
          // so every edit has to call both.
          setPassword(t);
          follow(t);
        }}
        trailing={
          <EyeControl shown={showPassword} onPress={() => setShowPassword((v) => !v)} testID="reset.eye1" />
        }
      />
      <FieldRow
        lightPlaceholder
        fieldWidth={200}
        testID="reset.confirmPassword"
        placeholder="再次输入密码"
        value={confirmPassword}
        secureTextEntry={!showConfirmPassword}
        onChangeText={(t) => {
          setConfirmPassword(t);
          follow(t);
        }}
        style={formStyles.second}
        trailing={
          <EyeControl
            shown={showConfirmPassword}
            onPress={() => setShowConfirmPassword((v) => !v)}
            testID="reset.eye2"
          />
        }
      />
      <MainButton
        label="完成"
        enabled={enabled}
        onPress={() => oneAtATime(resetPwd)}
        testID="reset.submit"
        style={formStyles.submit}
      />
    </FormPage>
  );
}
