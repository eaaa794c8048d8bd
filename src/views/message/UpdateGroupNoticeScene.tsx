// The organiser writes the group notice and saves it on the server.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MessageService } from '@/service/MessageService';
import { StorageService } from '@/service/StorageService';
import type { UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { AppColor } from '@/views/app/AppColor';
import { Navigator, type RootStackParamList } from '@/views/app/navigation';
import { LoadingView } from '@/views/component/LoadingView';
import { CURSOR, useGrowingField } from '@/views/component/textField';

import { MessageAppBar } from './MessageAppBar';

/**
 * Goes both to useGrowingField and to the `field` style, so the height worked out for the input
 * and the lines drawn in it rest on one number. The same holds for padding: 0 here and 0 in the
 * style.
 */
const LINE_HEIGHT = 22;
const MAX_LINES = 30;

export function UpdateGroupNoticeScene() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'UpdateGroupNoticeScene'>>();
  const sessionId = params.sessionId;
  // A notice param that is not a string starts the field empty. The initialiser runs for the first
  // render only, so later changes to the param do not overwrite what has been typed.
  const [text, setText] = useState(() => (typeof params.notice === 'string' ? params.notice : ''));
  const input = useRef<TextInput>(null);
  const field = useGrowingField(input, text, {
    lineHeight: LINE_HEIGHT,
    maxLines: MAX_LINES,
    padding: 0,
    border: 0,
  });
  /** The stored user, read once when the page opens; null when it cannot be read. */
  const user = useRef<Promise<UserInfo | null> | null>(null);
  // Lets `save` see, after waiting for the user, that the page has been left.
  const mounted = useRef(false);
  // A ref and not state: a second tap must see the flag at once, before any re-render.
  const saving = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The promise itself is kept, not its result, so `save` can await it at any time. A failed
    // read is turned into null here, which means that awaiting it does not throw.
    user.current = StorageService.getUser().then(
      (stored) => {
        log(stored);
        return stored;
      },
      (e: unknown) => {
        log('UpdateGroupNoticeScene: no stored user', e);
        return null;
      },
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = useCallback(async () => {
    // The text as it stands at the tap.
    const notice = text;
    // This check stands outside the `try`: a tap turned away here must not reach the `finally`,
    // which would release the flag of the save still running.
    if (CommonUtil.isEmptyValue(notice) || saving.current) return;
    saving.current = true;
    try {
      // A tap that comes before the stored user has been read waits for it.
      const who = await user.current;
      // Nothing has been shown yet at this point, so there is no overlay to take down. The
      // `finally` still frees the flag, and a later tap can try again.
      if (!who || !mounted.current) return;
      LoadingView.show();
      const answer = await MessageService.updateSessionNotice({
        session_id: sessionId,
        user_id: who.id,
        notice,
      });
      // The overlay leaves the screen first: the result is not shown beneath it.
      await LoadingView.hiddenGone();
      // Only a literal `true` counts as saved. Otherwise the server's own message is shown, or an
      // empty text when it gave none.
      MyToast.showLong(answer.success === true ? '保存成功' : (answer.errorMsg ?? ''));
    } finally {
      // Reached on success, on the early return and on a thrown error alike, so one failed attempt
      // does not block the button for good.
      saving.current = false;
    }
  }, [sessionId, text]);

  return (
    <View style={styles.page} testID="UpdateGroupNoticeScene">
      <MessageAppBar
        leading={
          <Pressable
            style={styles.barButton}
            onPress={() => Navigator.pop()}
            testID="notice.cancel"
            accessibilityRole="button"
          >
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
        }
        title={<Text style={styles.title}>活动公告</Text>}
        action={
          <Pressable
            style={styles.barButton}
            onPress={() => void save()}
            testID="notice.save"
            accessibilityRole="button"
          >
            <Text style={styles.save}>保存</Text>
          </Pressable>
        }
      />
      <View style={styles.body}>
        <View style={styles.panel}>
          <TextInput
            {...CURSOR}
            ref={input}
            style={[styles.field, { height: field.height }]}
            value={text}
            onChangeText={setText}
            placeholder="请输入活动公告"
            placeholderTextColor={AppColor.lightGrey}
            multiline
            scrollEnabled
            onContentSizeChange={field.onContentSizeChange}
            testID="notice.input"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card: on web the stack lets a page grow past the window and scroll the document.
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColor.white },
  title: { fontSize: 17, fontWeight: '600', color: AppColor.textActive },
  barButton: { height: 44, paddingHorizontal: 15, justifyContent: 'center' },
  cancel: { fontSize: 16, color: AppColor.textActive },
  save: { fontSize: 16, color: AppColor.blue },
  body: { flex: 1, backgroundColor: AppColor.backgroundColor1 },
  panel: { backgroundColor: AppColor.white },
  field: {
    margin: 20,
    padding: 0,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: AppColor.textActive,
    textAlignVertical: 'top',
  },
});
