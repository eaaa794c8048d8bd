import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { AccountAppBar } from '@/views/login/accountForm';

// A plain page until the verification form is built.
export function AuthorEnterPriseScene() {
  return (
    <View style={styles.page} testID="AuthorEnterPriseScene">
      <AccountAppBar title="企业认证" onBack={() => Navigator.pop()} line />
      <View style={styles.body}>
        <Text style={styles.text}>企业认证</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: AppColor.textUnActive, fontSize: 14 },
});
