import { StyleSheet, Text, View } from 'react-native';

export function AppScene() {
  return (
    <View style={styles.page} testID="app.placeholder">
      <Text style={styles.title}>Yavello</Text>
      <Text>发现身边的精彩活动</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 8 },
});
