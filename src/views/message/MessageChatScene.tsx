// The chat of one session: its history page by page, new messages from the socket, and text
// messages sent with a local echo, a send state and a retry.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonUtil } from '@/util/CommonUtil';
import { AppColor } from '@/views/app/AppColor';
import { Navigator, type RootStackParamList } from '@/views/app/navigation';
import { windowInTransitions } from '@/views/component/steadyWindow';
import { CURSOR, LIGHT_PLACEHOLDER, useGrowingField } from '@/views/component/textField';

import type { ChatRecord } from './chatRecords';
import { ExpandedViewport } from './ExpandedViewport';
import { BackButton, MessageAppBar } from './MessageAppBar';
import { MessageChatItemScene } from './MessageChatItemScene';
import { useChatState } from './useChatState';
import { nearTop, usePullAtTop } from './usePullAtTop';

const moreIcon = require('../../../images/massege_more.png');

const keyExtractor = (r: ChatRecord) => r.key;

const LINE_HEIGHT = 20;
const FIELD_PADDING = 6;
/** The load-more footer above the oldest message; a pull counts from within it. */
const FOOTER_HEIGHT = 60;

export function MessageChatScene() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'MessageChatScene'>>();
  const sessionId = String(params.sessionId);
  const sessionName = String(params.sessionName ?? '');
  const cover = String(params.cover ?? '');
  const chat = useChatState({ sessionId, sessionName, cover });
  const { sendText, resend, loadMore, retry, historyFailed } = chat;

  const listRef = useRef<FlatList<ChatRecord>>(null);
  const inputRef = useRef<TextInput>(null);
  const scrolled = useRef(false);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // In the browser the history's rows come in slices between frames, not in one long task.
    if (Platform.OS === 'web') windowInTransitions(listRef.current);
  }, []);

  const onSend = useCallback(
    (text: string) => {
      // A refused send (not connected, empty field) leaves the list and the field as they are.
      if (!sendText(text)) return false;
      listRef.current?.scrollToOffset({ offset: 0, animated: false });
      return true;
    },
    [sendText],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatRecord>) => (
      <MessageChatItemScene record={item} onResend={resend} testID={`chat.message.${item.messageId}`} />
    ),
    [resend],
  );

  const onEndReached = useCallback(() => {
    // Older pages come when the user scrolls up to the oldest message: while the first bubbles are
    // still being drawn a few at a time, the list's short first drawing is not its end.
    if (!scrolled.current) return;
    loadMore(true);
    scrolled.current = false;
  }, [loadMore]);

  // After a failure, the next pull at the top asks again (the retry strip asks on a tap).
  const pullAtTop = () => {
    if (historyFailed) retry();
  };
  usePullAtTop(listRef, FOOTER_HEIGHT, pullAtTop);
  const onScrollEndDrag = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS === 'web') return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const metrics = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    if (nearTop(metrics, FOOTER_HEIGHT)) pullAtTop();
  };

  const busy = chat.disconnected || chat.loading;

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="MessageChatScene">
      <MessageAppBar
        leading={<BackButton testID="chat.back" />}
        title={
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1} testID="chat.title">
              {CommonUtil.genOmittedStr(sessionName, 10)}
            </Text>
            <View style={styles.titleSlot}>
              {busy ? (
                <ActivityIndicator
                  size="small"
                  color={AppColor.grey}
                  testID="chat.busy"
                  aria-label="加载中"
                />
              ) : null}
            </View>
          </View>
        }
        action={
          <Pressable
            style={styles.more}
            hitSlop={8}
            onPress={() => void Navigator.push('GroupDetailScene', { sessionId })}
            testID="chat.more"
            accessibilityRole="button"
            accessibilityLabel="活动详情"
          >
            <Image source={moreIcon} style={styles.moreIcon} />
          </Pressable>
        }
      />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          style={styles.messages}
          onStartShouldSetResponderCapture={() => {
            inputRef.current?.blur();
            return false;
          }}
        >
          <ExpandedViewport
            ref={listRef}
            testID="chat.list"
            // A scrolling area the keyboard can reach and scroll with the arrow keys.
            tabIndex={0}
            role="region"
            aria-label="聊天记录"
            data={chat.records}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            initialNumToRender={7}
            // Small batches: a wheel going up mounts a few bubbles per task rather than one long
            // task per five.
            maxToRenderPerBatch={3}
            // Two screens either way: a wider window keeps more bubbles mounted and re-rendered on
            // every page of history, and a wheel or a fling uncovers far less between two updates.
            windowSize={5}
            onEndReached={onEndReached}
            onEndReachedThreshold={0.2}
            onScroll={() => {
              scrolled.current = true;
            }}
            onScrollEndDrag={onScrollEndDrag}
            scrollEventThrottle={100}
            keyboardShouldPersistTaps="handled"
            ListFooterComponent={
              chat.footer === 'loading' && chat.records.length > 0 ? (
                <View style={styles.footer} testID="chat.footer.loading">
                  <ActivityIndicator size="small" color={AppColor.grey} aria-label="加载中" />
                </View>
              ) : chat.footer === 'failed' ? (
                // The spinner's room stays while the strip below tells of the failure: the list
                // keeps its length, so nothing moves or scrolls by itself.
                <View style={styles.footer} />
              ) : null
            }
          />
          {historyFailed ? (
            // Over the top of the messages, where it is seen wherever the list is scrolled: in
            // the list, above the oldest message, it could sit out of view under the title bar.
            <Pressable style={styles.retry} onPress={retry} testID="chat.retry" accessibilityRole="button">
              <Text style={styles.footerText}>加载失败，点击重试</Text>
            </Pressable>
          ) : null}
        </View>
        <InputBar inputRef={inputRef} onSend={onSend} />
      </KeyboardAvoidingView>
    </View>
  );
}

interface InputBarProps {
  inputRef: React.RefObject<TextInput | null>;
  /** Takes the typed text; true when it was sent, and the field then empties. */
  onSend: (text: string) => boolean;
}

// The field and "发送" keep their own state: a keystroke, or the field growing a line, redraws
// this bar alone and not the header and the list of messages.
const InputBar = memo(function InputBar({ inputRef, onSend }: InputBarProps) {
  const [text, setText] = useState('');

  const send = useCallback(() => {
    if (onSend(text)) setText('');
  }, [onSend, text]);

  // On the web a multi-line field only submits when it also blurs: Enter sends here instead,
  // Shift+Enter and an IME composition keep their own meaning.
  const onKeyPress = useCallback(
    (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const key = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      e.preventDefault();
      send();
    },
    [send],
  );

  const field = useGrowingField(inputRef, text, {
    lineHeight: LINE_HEIGHT,
    maxLines: 5,
    padding: FIELD_PADDING,
    border: StyleSheet.hairlineWidth,
  });

  return (
    <View style={styles.inputBar}>
      <TextInput
        {...CURSOR}
        ref={inputRef}
        style={[styles.field, { height: field.height }]}
        value={text}
        onChangeText={setText}
        placeholder="输入你想发送的信息"
        placeholderTextColor={AppColor.hint}
        {...LIGHT_PLACEHOLDER}
        multiline
        submitBehavior="submit"
        returnKeyType="send"
        onSubmitEditing={send}
        onKeyPress={Platform.OS === 'web' ? onKeyPress : undefined}
        onContentSizeChange={field.onContentSizeChange}
        testID="chat.input"
      />
      <Pressable style={styles.send} onPress={send} testID="chat.send" accessibilityRole="button">
        <Text style={styles.sendText}>发送</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  // Pinned to the card: on web the stack lets a page grow past the window and scroll the document.
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColor.white },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: AppColor.textActive },
  titleSlot: { width: 10, marginLeft: 5, alignItems: 'center', overflow: 'visible' },
  more: { height: 44, justifyContent: 'center', paddingRight: 13, paddingLeft: 10 },
  moreIcon: { width: 21, height: 21 },
  body: { flex: 1 },
  messages: { flex: 1, backgroundColor: AppColor.backgroundColor1 },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  retry: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: FOOTER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.backgroundColor1,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.backgroundColor3,
  },
  footerText: { fontSize: 12, color: AppColor.textUnActive },
  inputBar: { minHeight: 56, backgroundColor: AppColor.white, flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    margin: 10,
    padding: FIELD_PADDING,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColor.iosLightBackgroundGray,
    borderRadius: 4,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    // The placeholder is light, the typed text is not: the browser has a rule for the
    // placeholder alone, phones only the field's own weight.
    fontWeight: Platform.OS === 'web' ? undefined : '300',
    color: AppColor.textActive,
    outlineWidth: 0,
  },
  send: {
    marginRight: 10,
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: AppColor.theme,
    justifyContent: 'center',
  },
  sendText: { color: AppColor.white, fontSize: 14 },
});
