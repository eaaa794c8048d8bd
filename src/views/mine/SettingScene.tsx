// Settings: profile editing, account security, the privacy policy and the logout.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { StorageService } from '@/service/StorageService';
import { SessionUtil } from '@/util/SessionUtil';
import { log } from '@/util/log';
import { Screen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { Dialogs } from '@/views/component/Dialogs';
import { AccountAppBar } from '@/views/login/accountForm';
import { useMounted } from '@/views/app/hooks';

/**
 * Shared with the account and profile pages, which import it from here; each draws it at 7 by 13,
 * so a picture of other proportions needs all three styles changed.
 */
export const moreArrow = require('../../../images/calendar_more.png');

/** Opens the plain text page (the policy is fixed when the page is made). */
function openBrowser(content: string, title: string) {
  void Navigator.push('Browser', { content, title });
}

/**
 * The whole row is the press target, not just its label or arrow. `styles` is declared further
 * down the module, which works because it is read at render time, after the module has run.
 */
export function SettingRow({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable testID={testID} role="button" onPress={onPress} style={styles.row}>
      <Text style={styles.rowText}>{label}</Text>
      <Image source={moreArrow} style={styles.arrow} />
    </Pressable>
  );
}

export function SettingScene() {
  // Page routes on web size to their content; a bounded height lets the body scroll.
  const { height } = useWindowDimensions();
  // Stays empty until the stored policy has been read, and also when that read fails. The privacy
  // row passes on whatever is held here at the moment of the press.
  const [policyText, setPolicyText] = useState('');
  const mounted = useMounted();

  // The policy is read when the page opens, not on the press, so the press can push the page at
  // once with the text in hand.
  useEffect(() => {
    StorageService.getPrivacyPolicy()
      .then((text) => {
        // The read may end after the user has left the page; the text is then dropped.
        if (mounted.current) setPolicyText(text);
      })
      .catch((e: unknown) => log('SettingScene: privacy policy not read', String(e)));
  }, [mounted]);

  // Nothing happens until the dialog is answered, and any falsy answer leaves the session as it
  // is.
  const showCupertinoDialog = async () => {
    if (!(await Dialogs.confirm({ content: '确认退出？', confirmText: '确定' }))) return;
    // The logout is started but not awaited, so the move to `InitScene` does not wait for its end.
    // The session list makes the same two calls on a forced logout.
    void SessionUtil.logout();
    Navigator.replaceAll('InitScene');
  };

  // The logout entry is its own `Pressable`, not a `SettingRow`, because it is centred and has no
  // arrow.
  return (
    <View style={[styles.page, { height }]} testID="SettingScene">
      <AccountAppBar title="设置" onBack={() => Navigator.pop()} line />
      <ScrollView style={[styles.body, { width: Screen.width }]}>
        <SettingRow
          label="编辑个人资料"
          testID="setting.profile"
          onPress={() => void Navigator.push('SettingUserScene')}
        />
        <SettingRow
          label="账号与安全"
          testID="setting.account"
          onPress={() => void Navigator.push('AccountScene')}
        />
        <SettingRow
          label="隐私政策"
          testID="setting.privacy"
          onPress={() => openBrowser(policyText, '隐私政策')}
        />
        <Pressable
          testID="setting.logout"
          role="button"
          onPress={() => void showCupertinoDialog()}
          style={styles.logout}
        >
          <Text style={styles.rowText}>退出登陆</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Must stay above `styles`, which spreads it while the module loads; a `const` read before its
 * declaration throws.
 */
export const settingStyles = StyleSheet.create({
  row: {
    height: 55,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColor.white,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColor.backgroundColor4,
  },
  rowText: { fontSize: 16, color: AppColor.textActive },
  arrow: { width: 7, height: 13 },
});

/**
 * The spread comes first, so a key repeated below it would win for this page and leave the
 * exported sheet untouched.
 */
const styles = StyleSheet.create({
  ...settingStyles,
  page: { backgroundColor: AppColor.backgroundColor1 },
  body: { flex: 1, backgroundColor: AppColor.backgroundColor1 },
  logout: {
    height: 55,
    marginTop: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.white,
  },
});
