// The forgotten password: an SMS code for the typed number, then the reset page.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { Navigator } from '@/views/app/navigation';
import { FieldRow, FormPage, MainButton, formStyles } from '@/views/login/accountForm';
import { useMounted, useOneAtATime } from '@/views/app/hooks';
import { sendCodeStep } from '@/views/login/sendCodeStep';

const phoneIcon = require('../../../images/login_phone.png');

export function ForGetPasswordScene() {
  // The back control is passed on only when there is a page to return to, so the form also works
  // as the first route of a stack.
  const navigation = useNavigation();
  // One edit sets both, in one redraw: the field has no other copy of its text.
  const [{ enabled, mobile }, setForm] = useState({ enabled: false, mobile: '' });
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();

  const forgetCallBack = (code: string) => void Navigator.push('ResetPasswordScene', { mobile, code });

  // `mobile` is the number as it stood at the press. An edit made while the code step is running
  // does not change it, so the reset page gets the number the code was requested for.
  const getCode = async () => {
    const code = await sendCodeStep(mobile, enabled);
    // undefined means that the step ended without a code. The mounted check keeps a page that was
    // closed during the wait from opening the reset page afterwards.
    if (code !== undefined && mounted.current) forgetCallBack(code);
  };

  return (
    <FormPage
      testID="ForGetPasswordScene"
      heading="忘记密码"
      onBack={navigation.canGoBack() ? () => Navigator.pop() : undefined}
    >
      <FieldRow
        lightPlaceholder
        icon={phoneIcon}
        fieldWidth={200}
        testID="forget.phone"
        placeholder="手机账号"
        onChangeText={(t) => setForm({ enabled: t !== '', mobile: t })}
      />
      <MainButton
        label="获取验证码"
        enabled={enabled}
        onPress={() => oneAtATime(getCode)}
        testID="forget.getCode"
        style={formStyles.submit}
      />
    </FormPage>
  );
}
