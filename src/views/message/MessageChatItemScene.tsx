// One message: its time chip, then the sender's avatar, name and bubble; the user's own messages
// sit on the right with their send state beside the bubble.
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CommonUtil } from '@/util/CommonUtil';
import { AppColor } from '@/views/app/AppColor';
import { ImageCard } from '@/views/component/ImageCard';

import { isOwn, type ChatRecord } from './chatRecords';

const sendFailIcon = require('../../../images/send_fail.png');

interface Props {
  record: ChatRecord;
  onResend: (key: string) => void;
  testID: string;
}

function SendStatus({ record, onResend, testID }: Props) {
  if (record.sendStatus === 'sending') {
    return (
      <ActivityIndicator
        size="small"
        color={AppColor.grey}
        style={styles.status}
        testID={`${testID}.sending`}
        aria-label="发送中"
      />
    );
  }
  if (record.sendStatus === 'sendFail') {
    return (
      <Pressable
        onPress={() => onResend(record.key)}
        style={styles.status}
        hitSlop={8}
        testID={`${testID}.failed`}
        accessibilityRole="button"
        accessibilityLabel="重新发送"
      >
        <Image source={sendFailIcon} style={styles.failIcon} />
      </Pressable>
    );
  }
  return null;
}

export const MessageChatItemScene = memo(function MessageChatItemScene(props: Props) {
  const { record, testID } = props;
  const own = isOwn(record);
  // Decorative: the sender's name stands beside it.
  const avatar = (
    <ImageCard url={record.avatar} width={50} height={50} radius={5} label="" testID={`${testID}.avatar`} />
  );
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.chipRow}>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{CommonUtil.formatDate1(record.time)}</Text>
        </View>
      </View>
      <View style={styles.gap} />
      {own ? (
        <View style={styles.mineRow} testID={`${testID}.mine`}>
          <View style={styles.mineColumn}>
            <Text style={styles.name} numberOfLines={1}>
              {record.name}
            </Text>
            <View style={styles.mineBubbleRow}>
              <SendStatus {...props} />
              <View style={[styles.bubble, styles.mineBubble]}>
                <Text style={styles.content} testID={`${testID}.content`}>
                  {record.content}
                </Text>
              </View>
            </View>
          </View>
          <View style={styles.avatarGap} />
          {avatar}
        </View>
      ) : (
        <View style={styles.otherRow} testID={`${testID}.other`}>
          {avatar}
          <View style={styles.avatarGap} />
          <View style={styles.otherColumn}>
            <Text style={styles.name} numberOfLines={1}>
              {record.name}
            </Text>
            <View style={[styles.bubble, styles.otherBubble]}>
              <Text style={styles.content} testID={`${testID}.content`}>
                {record.content}
              </Text>
            </View>
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  item: { padding: 13 },
  chipRow: { alignItems: 'center' },
  chip: { backgroundColor: AppColor.lightGrey, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { color: AppColor.white, fontSize: 10 },
  gap: { height: 5 },
  otherRow: { flexDirection: 'row', alignItems: 'flex-start' },
  mineRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-end' },
  avatarGap: { width: 12 },
  otherColumn: { flexShrink: 1, alignItems: 'flex-start' },
  mineColumn: { flexShrink: 1, alignItems: 'flex-end' },
  name: { fontSize: 12, color: AppColor.textUnActive, marginBottom: 10 },
  mineBubbleRow: { flexDirection: 'row', alignItems: 'center' },
  bubble: { maxWidth: 250, padding: 12, borderRadius: 10 },
  otherBubble: { backgroundColor: AppColor.white },
  mineBubble: { backgroundColor: AppColor.theme },
  content: { fontSize: 15, color: AppColor.textActive, textAlign: 'left' },
  status: { marginRight: 10 },
  failIcon: { width: 20, height: 20 },
});
