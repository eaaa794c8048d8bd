// Account security: the bound phone number (with the phone change) and the password change.
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { AccountAppBar } from '@/views/login/accountForm';
import { useStoredUserOnce } from '@/views/app/hooks';
import { moreArrow } from '@/views/mine/SettingScene';

/**
 * The bundler resolves an image `require` at build time, so the path has to stay a plain literal;
 * one put together at run time would not be found.
 */
const phoneIcon = require('../../../images/account_phone.png');

/**
 * Nothing is changed on this page: it reads the stored user, and its two rows push the pages where
 * the phone number and the password are changed.
 */
export function AccountScene() {
  // Page routes on web size to their content; a bounded height lets the body scroll.
  const { height } = useWindowDimensions();
  const user = useStoredUserOnce();

  // The empty view carries the same `testID` as the filled page, so finding `AccountScene` does
  // not show that the user has been read; `account.mobile` exists only after that. Hooks must stay
  // above this return, because React needs the same hooks in the same order on every render.
  if (!user) return <View style={styles.empty} testID="AccountScene" />;
  // The app bar sits outside the `ScrollView`, so it stays in place while the body scrolls. A user
  // without a `mobile` gets an empty text here, not the word "undefined".
  return (
    <View style={[styles.page, { height }]} testID="AccountScene">
      <AccountAppBar title="账号与安全" onBack={() => Navigator.pop()} line />
      <ScrollView style={styles.body}>
        <View style={styles.block}>
          <Text style={styles.heading}>手机号绑定</Text>
          <Pressable
            testID="account.phone"
            role="button"
            style={styles.phoneRow}
            onPress={() => void Navigator.push('UpdatePhoneScene')}
          >
            <Image source={phoneIcon} style={styles.phoneIcon} />
            <Text style={styles.mobile} testID="account.mobile">
              {String(user.mobile ?? '')}
            </Text>
            <Text style={styles.change}>更换</Text>
            <Image source={moreArrow} style={styles.arrow} />
          </Pressable>
        </View>
        <Pressable
          testID="account.password"
          role="button"
          style={styles.passwordBlock}
          onPress={() => void Navigator.push('UpdatePasswordScene')}
        >
          <Text style={styles.label}>修改密码</Text>
          <Image source={moreArrow} style={styles.arrow} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `mobile` takes the width left over in its row, which pushes the change label and the arrow to
 * the right edge. The number starts 46 from the left: 20 of block padding, 14 of icon and 12 of
 * margin.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: AppColor.white },
  page: { backgroundColor: AppColor.backgroundColor1 },
  body: { flex: 1, backgroundColor: AppColor.backgroundColor1 },
  block: { backgroundColor: AppColor.white, paddingHorizontal: 20, paddingTop: 24 },
  heading: { fontSize: 24, fontWeight: 'bold', color: AppColor.textActive },
  phoneRow: { height: 60, flexDirection: 'row', alignItems: 'center' },
  phoneIcon: { width: 14, height: 20, marginRight: 12 },
  mobile: { flex: 1, fontSize: 16, color: AppColor.textActive },
  change: { fontSize: 14, color: AppColor.textUnActive, marginRight: 8 },
  arrow: { width: 7, height: 13 },
  passwordBlock: {
    marginTop: 10,
    height: 55,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColor.white,
  },
  label: { fontSize: 16, color: AppColor.textActive },
});
