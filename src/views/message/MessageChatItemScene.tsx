// One message: its time chip, then the sender's avatar, name and bubble; the user's own messages
// sit on the right with their send state beside the bubble.
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { TimeUtil } from '@/util/TimeUtil';
import { AppColor } from '@/views/app/AppColor';
import { ImageCard } from '@/views/component/ImageCard';

import { isOwn, type ChatRecord } from './chatRecords';

const sendFailIcon = require('../../../images/send_fail.png');

const AVATAR_GAP = 12;

/** The chip's text per message time: bubbles come and go as the list scrolls, the times stay. */
const timeTexts = new Map<string, string>();
function timeText(time: string): string {
  let text = timeTexts.get(time);
  if (text === undefined) {
    if (timeTexts.size >= 2000) timeTexts.clear();
    text = TimeUtil.formatDate1(time);
    timeTexts.set(time, text);
  }
  return text;
}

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
      <View style={styles.chip}>
        <Text style={styles.chipText}>{timeText(record.time)}</Text>
      </View>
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
          {avatar}
        </View>
      ) : (
        <View style={styles.otherRow} testID={`${testID}.other`}>
          {avatar}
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
  // Spacing lives in margins rather than spacer views: a list of these draws many at a time.
  item: { padding: 13 },
  chip: {
    alignSelf: 'center',
    backgroundColor: AppColor.lightGrey,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { color: AppColor.white, fontSize: 10 },
  otherRow: { marginTop: 5, flexDirection: 'row', alignItems: 'flex-start' },
  mineRow: { marginTop: 5, flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-end' },
  otherColumn: { marginLeft: AVATAR_GAP, flexShrink: 1, alignItems: 'flex-start' },
  mineColumn: { marginRight: AVATAR_GAP, flexShrink: 1, alignItems: 'flex-end' },
  name: { fontSize: 12, color: AppColor.textUnActive, marginBottom: 10 },
  mineBubbleRow: { flexDirection: 'row', alignItems: 'center' },
  bubble: { maxWidth: 250, padding: 12, borderRadius: 10 },
  otherBubble: { backgroundColor: AppColor.white },
  mineBubble: { backgroundColor: AppColor.theme },
  content: { fontSize: 15, color: AppColor.textActive, textAlign: 'left' },
  status: { marginRight: 10 },
  failIcon: { width: 20, height: 20 },
});
