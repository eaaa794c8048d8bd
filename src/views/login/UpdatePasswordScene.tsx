// The password change: an SMS code for the stored number, then the reset page.
import { StyleSheet, View } from 'react-native';

import { Navigator } from '@/views/app/navigation';
import { AccountAppBar, MainButton, formStyles } from '@/views/login/accountForm';
import { useMounted, useOneAtATime, useStoredUserOnce } from '@/views/app/hooks';
import { sendCodeStep } from '@/views/login/sendCodeStep';

export function UpdatePasswordScene() {
  const user = useStoredUserOnce();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();

  const getCode = async () => {
    // Before the stored user has been read there is no number to send to.
    if (!user) return;
    const mobile = String(user.mobile ?? '');
    const code = await sendCodeStep(mobile);
    if (code !== undefined && mounted.current) void Navigator.push('ResetPasswordScene', { mobile, code });
  };

  return (
    <View style={formStyles.page} testID="UpdatePasswordScene">
      <AccountAppBar title="修改密码" onBack={() => Navigator.pop()} />
      <View style={formStyles.body}>
        <MainButton
          label="发送验证码"
          enabled
          onPress={() => oneAtATime(getCode)}
          testID="updatePassword.send"
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 200 },
});
