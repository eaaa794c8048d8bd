// Password login: phone number and password, with the link to the password recovery.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { UserService } from '@/service/UserService';
import { CommonUtil } from '@/util/CommonUtil';
import { Navigator } from '@/views/app/navigation';
import {
  AccountAppBar,
  FieldRow,
  MainButton,
  RowControl,
  formStyles,
  useEnabledFlag,
} from '@/views/login/accountForm';
import { loginWith, platformType } from '@/views/login/loginFinish';

const phoneIcon = require('../../../images/login_phone.png');
const passwordIcon = require('../../../images/login_password.png');
const clearIcon = require('../../../images/login_delete_btn.png');
const eyeOn = require('../../../images/view_on_icon.png');
const eyeOff = require('../../../images/view_off_icon.png');

export function LoginScene() {
  const [enabled, follow] = useEnabledFlag();
  const [showPassword, setShowPassword] = useState(false);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');

  const loginPwd = async () => {
    // Both refusals are silent.
    if (!enabled) return;
    if (!CommonUtil.isChinaPhoneLegal(phone)) return;
    await loginWith(() => UserService.loginPwd({ mobile: phone, password, platform_type: platformType() }));
  };

  return (
    <View style={formStyles.page} testID="LoginScene">
      <AccountAppBar onBack={() => Navigator.pop()} />
      <Text style={formStyles.heading}>账号登陆</Text>
      <View style={[formStyles.body, styles.form]}>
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
          style={styles.second}
          trailing={
            <RowControl
              source={showPassword ? eyeOn : eyeOff}
              width={20.5}
              height={12}
              onPress={() => setShowPassword((v) => !v)}
              testID="login.eye"
              label={showPassword ? '隐藏密码' : '显示密码'}
            />
          }
        />
        <View style={formStyles.linkRow}>
          <Pressable
            testID="login.forgetPassword"
            onPress={() => void Navigator.push('ForGetPasswordScene')}
            hitSlop={8}
          >
            <Text style={formStyles.link}>忘记密码？</Text>
          </Pressable>
        </View>
        <MainButton
          label="登陆"
          enabled={enabled}
          onPress={() => void loginPwd()}
          testID="login.submit"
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
