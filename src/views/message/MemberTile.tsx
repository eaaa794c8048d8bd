// A member of the group: avatar and nickname, cut at the tile's width.
import { StyleSheet, Text, View } from 'react-native';

import type { MemberInfo } from '@/service/types';
import { AppColor } from '@/views/app/AppColor';
import { ImageCard } from '@/views/component/ImageCard';

export function MemberTile({ member, testID }: { member: MemberInfo; testID: string }) {
  return (
    <View style={styles.tile} testID={testID}>
      <ImageCard
        url={String(member.avatar ?? '')}
        width={50}
        height={50}
        radius={5}
        label=""
        testID={`${testID}.avatar`}
      />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {String(member.nick_name ?? '')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 50, alignItems: 'center' },
  name: { width: 50, marginTop: 7.5, fontSize: 12, color: AppColor.textUnActive, textAlign: 'center' },
});
