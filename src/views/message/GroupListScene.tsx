// Every member of the activity group, as the detail page loaded them.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import type { RootStackParamList } from '@/views/app/navigation';

import { BackButton, MessageAppBar } from './MessageAppBar';
import { MemberTile } from './MemberTile';

export function GroupListScene() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'GroupListScene'>>();
  const users = Array.isArray(params.users) ? params.users : [];
  return (
    <View style={styles.page} testID="GroupListScene">
      <MessageAppBar
        leading={<BackButton testID="members.back" />}
        title={
          <Text style={styles.title} testID="members.title">
            {'活动成员（' + users.length + '）'}
          </Text>
        }
      />
      <ScrollView style={styles.body}>
        <View style={styles.card}>
          {users.map((member, i) => (
            <MemberTile key={i} member={member} testID={`members.member.${i}`} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card: on web the stack lets a page grow past the window and scroll the document.
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColor.white },
  title: { fontSize: 17, fontWeight: '600', color: AppColor.textActive },
  body: { flex: 1, backgroundColor: AppColor.backgroundColor1 },
  card: {
    backgroundColor: AppColor.white,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 15,
    rowGap: 12,
    padding: 15,
  },
});
