// One session row: cover with the unread bubble, name, last sender and message, and its time.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SessionListItem } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { TimeUtil } from '@/util/TimeUtil';
import { AppColor } from '@/views/app/AppColor';
import { ImageCard } from '@/views/component/ImageCard';

import { asText } from './chatRecords';
import { countOf } from './sessionRows';

interface Props {
  index: number;
  data: SessionListItem;
  /**
   * Gets the row's own index and data back, so one function can serve all rows without a closure
   * made for each.
   */
  onPress: (index: number, data: SessionListItem) => void;
  /** The finger or button went down on the row: a tap may follow. */
  onPressIn?: (data: SessionListItem) => void;
}

/**
 * Apart from the pressed highlight the row keeps no state: cover, name, last line, time and unread
 * bubble are worked out from `data` at each render.
 */
export function MessageListItemScene({ index, data, onPress, onPressIn }: Props) {
  // Kept in the row, so a press redraws this row and not the list. It is set on press-in and
  // cleared on press-out, which also comes when the press ends without a tap.
  const [pressed, setPressed] = useState(false);
  // The number only decides whether the bubble shows, from 1 upwards; the bubble prints the
  // server's value itself as text.
  const count = countOf(data.un_read_count);
  // Built from the session id rather than the index, so a session keeps its test ids when the rows
  // change order.
  const testID = `sessionRow.${asText(data.session_id)}`;
  return (
    <Pressable
      onPressIn={() => {
        setPressed(true);
        onPressIn?.(data);
      }}
      onPressOut={() => setPressed(false)}
      onPress={() => onPress(index, data)}
      style={[styles.row, pressed ? styles.pressed : null]}
      testID={testID}
      accessibilityRole="button"
    >
      <View style={styles.left}>
        <View style={styles.cover}>
          <ImageCard
            url={asText(data.cover)}
            width={50}
            height={50}
            radius={5}
            label=""
            testID={`${testID}.cover`}
          />
          {count >= 1 ? (
            <View style={styles.bubble} testID={`${testID}.unread`}>
              <Text style={styles.bubbleText} numberOfLines={1}>
                {asText(data.un_read_count)}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
            {CommonUtil.genOmittedStr(asText(data.name), 28)}
          </Text>
          <Text style={styles.last} numberOfLines={1} testID={`${testID}.last`}>
            {lastLine(data)}
          </Text>
        </View>
      </View>
      <Text style={styles.time} testID={`${testID}.time`}>
        {TimeUtil.messageListTime(asText(data.last_message_time))}
      </Text>
    </Pressable>
  );
}

/** The last sender and message; nothing at all for a session without a message yet. */
function lastLine(data: SessionListItem): string {
  const sender = asText(data.last_message_user_name);
  const message = asText(data.last_message);
  // Only both being empty gives an empty line. With just one of them present the separator still
  // appears, so a message "hi" without a sender starts with "：".
  if (sender === '' && message === '') return '';
  // Each part is shortened by its own limit, 8 for the sender and 10 for the message, so a long
  // name cannot use up the message's room.
  return CommonUtil.genOmittedStr(sender, 8) + '：' + CommonUtil.genOmittedStr(message, 10);
}

/**
 * Height and least width of the unread bubble. Half of it, 8.5, is both the corner radius and the
 * offset beyond the cover's top right corner, so a bubble of least width is a circle centred on
 * that corner. Being anchored on the right, a longer count widens it to the left.
 */
const BUBBLE = 17;

/**
 * The left part may shrink and the time may not: a long name or message is cut while the time
 * stays whole.
 */
const styles = StyleSheet.create({
  row: {
    height: 67,
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: AppColor.white,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColor.backgroundColor3,
    paddingHorizontal: 13,
  },
  pressed: { backgroundColor: AppColor.backgroundColor5 },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  cover: { width: 50, height: 50 },
  bubble: {
    position: 'absolute',
    top: -BUBBLE / 2,
    right: -BUBBLE / 2,
    minWidth: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    paddingHorizontal: 3,
    backgroundColor: AppColor.unreadRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: AppColor.white, fontSize: 9 },
  texts: { marginLeft: 10, justifyContent: 'center', alignItems: 'flex-start', flexShrink: 1 },
  name: { fontSize: 16, color: AppColor.textActive },
  last: { marginTop: 8, fontSize: 13, color: AppColor.textUnActive },
  time: { marginTop: 15.5, marginLeft: 8, flexShrink: 0, fontSize: 12, color: AppColor.textUnActive },
});
