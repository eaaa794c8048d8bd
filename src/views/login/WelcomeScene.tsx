import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';

// Placeholder until the screen is built.
export function WelcomeScene() {
  return (
    <View style={styles.page} testID="WelcomeScene">
      <Text style={styles.text}>WelcomeScene</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  text: { color: AppColor.textUnActive, fontSize: 14 },
});
