// The login gate: SMS-code login for the typed number.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { UserService } from '@/service/UserService';
import { Navigator } from '@/views/app/navigation';
import { FieldRow, FormPage, MainButton, formStyles, useEnabledFlag } from '@/views/login/accountForm';
import { useMounted, useOneAtATime } from '@/views/app/hooks';
import { loginWith, platformType } from '@/views/login/loginFinish';
import { sendCodeStep } from '@/views/login/sendCodeStep';

const phoneIcon = require('../../../images/login_phone.png');

export function WelcomeScene() {
  // Decides on the back control: with no page below, as when this page is alone on the stack after
  // a phone change, onBack is undefined.
  const navigation = useNavigation();
  const [enabled, follow] = useEnabledFlag();
  const [phone, setPhone] = useState('');
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();

  // Sends the code to the server a second time: the code page has already had it checked, and this
  // request exchanges number and code for a login.
  const loginCallBack = (code: string) =>
    loginWith(() => UserService.loginCode({ mobile: phone, code, platform_type: platformType() }));

  // Waits through the whole code page. An undefined code means there is nothing to log in with,
  // for instance because that page was left, and mounted guards against this page having gone
  // meanwhile. Awaiting loginCallBack keeps oneAtATime busy until the login is finished. The
  // number is the one from the render that was tapped, so the SMS and the login use the same one.
  const getCode = async () => {
    const code = await sendCodeStep(phone, enabled);
    if (code !== undefined && mounted.current) await loginCallBack(code);
  };

  return (
    <FormPage
      testID="WelcomeScene"
      heading="欢迎来到"
      onBack={navigation.canGoBack() ? () => Navigator.pop() : undefined}
    >
      <FieldRow
        icon={phoneIcon}
        testID="welcome.phone"
        placeholder="手机账号"
        value={phone}
        onChangeText={(t) => {
          setPhone(t);
          follow(t);
        }}
      />
      <View style={formStyles.linkRow}>
        <Pressable
          testID="welcome.passwordLogin"
          role="button"
          onPress={() => void Navigator.push('LoginScene')}
          hitSlop={8}
        >
          <Text style={formStyles.link}>账号密码登陆</Text>
        </Pressable>
      </View>
      <MainButton
        label="获取验证码"
        enabled={enabled}
        onPress={() => oneAtATime(getCode)}
        testID="welcome.getCode"
        style={formStyles.submit}
      />
    </FormPage>
  );
}
