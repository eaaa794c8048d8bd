// Password login: phone number and password, with the link to the password recovery.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { UserService } from '@/service/UserService';
import { CommonUtil } from '@/util/CommonUtil';
import { useOneAtATime } from '@/views/app/hooks';
import { Navigator } from '@/views/app/navigation';
import {
  EyeControl,
  FieldRow,
  FormPage,
  MainButton,
  RowControl,
  formStyles,
  useEnabledFlag,
} from '@/views/login/accountForm';
import { loginWith, platformType } from '@/views/login/loginFinish';

const phoneIcon = require('../../../images/login_phone.png');
const passwordIcon = require('../../../images/login_password.png');
const clearIcon = require('../../../images/login_delete_btn.png');

export function LoginScene() {
  // One flag serves both fields: each edit passes its text to follow, without saying which field
  // it came from, so the last edit decides whether the button is enabled. With a number typed and
  // the password then emptied, the button is off.
  const [enabled, follow] = useEnabledFlag();
  const [showPassword, setShowPassword] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const oneAtATime = useOneAtATime();

  // Runs inside oneAtATime, so the promise has to last until the whole login is done: awaiting
  // loginWith keeps later taps out even after the server has answered. The request is handed over
  // as a function, so it starts when loginWith calls it and not while the argument is built.
  const loginPwd = async () => {
    // Both refusals are silent.
    if (!enabled) return;
    // The flag tells nothing about the form of the number. "xiaohuang" with a password leaves the
    // button enabled, and this check is what stops the request.
    if (!CommonUtil.isChinaPhoneLegal(phone)) return;
    await loginWith(() => UserService.loginPwd({ mobile: phone, password, platform_type: platformType() }));
  };

  // The clear control calls setPhone without follow, so the button keeps its state: after "123456"
  // as the last edit, clearing the number leaves it enabled. Both inputs are controlled, which is
  // why setting the state to an empty string also empties the field on screen.
  return (
    <FormPage testID="LoginScene" heading="账号登陆" onBack={() => Navigator.pop()}>
      <FieldRow
        icon={phoneIcon}
        testID="login.phone"
        placeholder="账号/手机账号"
        value={phone}
        onChangeText={(t) => {
          setPhone(t);
          follow(t);
        }}
        trailing={
          <RowControl
            source={clearIcon}
            width={15}
            height={15}
            onPress={() => setPhone('')}
            testID="login.clear"
            label="清除"
          />
        }
      />
      <FieldRow
        icon={passwordIcon}
        testID="login.password"
        placeholder="请输入密码"
        value={password}
        secureTextEntry={!showPassword}
        onChangeText={(t) => {
          setPassword(t);
          follow(t);
        }}
        style={formStyles.second}
        trailing={
          <EyeControl shown={showPassword} onPress={() => setShowPassword((v) => !v)} testID="login.eye" />
        }
      />
      <View style={formStyles.linkRow}>
        <Pressable
          testID="login.forgetPassword"
          role="button"
          onPress={() => void Navigator.push('ForGetPasswordScene')}
          hitSlop={8}
        >
          <Text style={formStyles.link}>忘记密码？</Text>
        </Pressable>
      </View>
      <MainButton
        label="登陆"
        enabled={enabled}
        onPress={() => oneAtATime(loginPwd)}
        testID="login.submit"
        style={formStyles.submit}
      />
    </FormPage>
  );
}
