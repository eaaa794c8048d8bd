// The new password, twice, sent with the number and the SMS code to "/reset-password".
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UserService } from '@/service/UserService';
import { MyToast } from '@/util/MyToast';
import { Navigator } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { LoadingView } from '@/views/component/LoadingView';
import {
  AccountAppBar,
  FieldRow,
  MainButton,
  RowControl,
  formStyles,
  useEnabledFlag,
} from '@/views/login/accountForm';
import { useCloseSelf } from '@/views/app/hooks';

export const PASSWORD_MISMATCH = '密码与确认密码不一致';

const eyeOn = require('../../../images/view_on_icon.png');
const eyeOff = require('../../../images/view_off_icon.png');

export function ResetPasswordScene() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ResetPasswordScene'>>();
  const { mobile, code } = params;
  const [enabled, follow] = useEnabledFlag();
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const closeSelf = useCloseSelf();

  const resetPwd = async () => {
    if (!enabled) return;
    if (password !== confirmPassword) {
      MyToast.showLong(PASSWORD_MISMATCH);
      return;
    }
    LoadingView.show();
    const answer = await UserService.resetPwd({ mobile, code, password, confirmPassword });
    LoadingView.hidden();
    if (typeof answer.success !== 'boolean') return;
    if (answer.success) {
      MyToast.showLong('修改成功');
      closeSelf();
    } else {
      MyToast.showLong(answer.errorMsg ?? '');
    }
  };

  const eye = (shown: boolean, toggle: () => void, testID: string) => (
    <RowControl
      source={shown ? eyeOn : eyeOff}
      width={20.5}
      height={12}
      onPress={toggle}
      testID={testID}
      label={shown ? '隐藏密码' : '显示密码'}
    />
  );

  return (
    <View style={formStyles.page} testID="ResetPasswordScene">
      <AccountAppBar onBack={() => Navigator.pop()} />
      <Text style={formStyles.heading}>重置密码</Text>
      <View style={[formStyles.body, styles.form]}>
        <FieldRow
          fieldWidth={200}
          testID="reset.password"
          placeholder="请输入新密码"
          value={password}
          secureTextEntry={!showPassword}
          onChangeText={(t) => {
            setPassword(t);
            follow(t);
          }}
          trailing={eye(showPassword, () => setShowPassword((v) => !v), 'reset.eye1')}
        />
        <FieldRow
          fieldWidth={200}
          testID="reset.confirmPassword"
          placeholder="再次输入密码"
          value={confirmPassword}
          secureTextEntry={!showConfirmPassword}
          onChangeText={(t) => {
            setConfirmPassword(t);
            follow(t);
          }}
          style={styles.second}
          trailing={eye(showConfirmPassword, () => setShowConfirmPassword((v) => !v), 'reset.eye2')}
        />
        <MainButton
          label="完成"
          enabled={enabled}
          onPress={() => void resetPwd()}
          testID="reset.submit"
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 55.5 },
  second: { marginTop: 16 },
  button: { marginTop: 30 },
});
