import { StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';

// Placeholder until the screen is built.
export function PublishActivityScene() {
  return (
    <View style={styles.page} testID="PublishActivityScene">
      <Text style={styles.text}>PublishActivityScene</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  text: { color: AppColor.textUnActive, fontSize: 14 },
});
