// The group of a chat session: its members, name and notice, the push switch, and the organiser's
// cancel or a participant's quit.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { ActivityService } from '@/service/ActivityService';
import { MessageService, type SessionInfo } from '@/service/MessageService';
import { StorageService } from '@/service/StorageService';
import type { UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { eventBus } from '@/util/EventBus';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { AppColor } from '@/views/app/AppColor';
import { Navigator, type RootStackParamList } from '@/views/app/navigation';
import { Dialogs } from '@/views/component/Dialogs';
import { LoadingView } from '@/views/component/LoadingView';

import { GRID_LIMIT, ownFlags, sessionInfoOf } from './groupInfo';
import { BackButton, MessageAppBar } from './MessageAppBar';
import { MemberTile } from './MemberTile';
import { EVENT_REFRESH_SESSIONS } from './sessionRows';

// react-native-web draws the thumb of a switched-on switch in its own colour unless told.
const WEB_THUMB = { activeThumbColor: AppColor.white } as object;

const arrow = require('../../../images/calendar_more.png');

interface Loaded {
  info: SessionInfo;
  isOrganiser: boolean;
}

/** The page's own text for a load that failed without a message of the server's. */
const LOAD_FAILED = '加载失败';

/** The two closing flows, organiser and participant. */
const CLOSING = {
  organiser: {
    button: '取消活动',
    confirm: '确认取消活动？\n取消活动将无法撤回哦',
    request: ActivityService.cancelActivity,
    success: '成功取消活动',
  },
  participant: {
    button: '退出活动',
    confirm: '确认退出活动活动？',
    request: ActivityService.cancelAttendActivity,
    success: '您已退出活动活动',
  },
} as const;

export function GroupDetailScene() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'GroupDetailScene'>>();
  const sessionId = params.sessionId;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  /** Why the load failed, shown in place of the page; null while loading or loaded. */
  const [failure, setFailure] = useState<string | null>(null);
  const [isReceiveMessage, setIsReceiveMessage] = useState(false);
  const user = useRef<UserInfo | null>(null);
  const mounted = useRef(false);
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const fail = (message: string) => {
      if (!mounted.current) return;
      MyToast.showLong(message);
      setFailure(message);
    };
    (async () => {
      let stored: UserInfo;
      try {
        stored = await StorageService.getUser();
      } catch (e) {
        log('GroupDetailScene: no stored user', e);
        fail(LOAD_FAILED);
        return;
      }
      log(stored);
      if (!mounted.current) return;
      user.current = stored;
      const answer = await MessageService.getSessionInfo({ user_id: stored.id, session_id: sessionId });
      if (!mounted.current) return;
      if (answer.success !== true || !answer.data) {
        fail(answer.errorMsg || LOAD_FAILED);
        return;
      }
      const info = sessionInfoOf(answer.data);
      const flags = ownFlags(info.users, stored.id);
      setLoaded({ info, isOrganiser: flags.isOrganiser });
      setIsReceiveMessage(flags.isReceiveMessage);
    })().catch((e: unknown) => {
      log('GroupDetailScene: load failed', e);
      fail(LOAD_FAILED);
    });
    return () => {
      mounted.current = false;
    };
  }, [sessionId]);

  const onSwitch = useCallback(async () => {
    const who = user.current;
    if (!who || busy.current) return;
    busy.current = true;
    const status = isReceiveMessage ? 0 : 1;
    LoadingView.show();
    const answer = await MessageService.updateReceiveMessageStatus({
      user_id: who.id,
      session_id: sessionId,
      status,
    });
    await LoadingView.hiddenGone();
    busy.current = false;
    if (!mounted.current) return;
    if (answer.success === true) setIsReceiveMessage(status === 1);
    else MyToast.showLong('操作失败');
  }, [isReceiveMessage, sessionId]);

  const onNotice = useCallback(() => {
    if (!loaded) return;
    const notice = loaded.info.notice;
    if (loaded.isOrganiser) {
      void Navigator.push('UpdateGroupNoticeScene', { sessionId, notice: notice ?? null });
    } else if (CommonUtil.isEmptyValue(notice)) {
      MyToast.showLong('暂无公告');
    } else {
      void Navigator.push('GroupNoticeDialog', { notice: String(notice) });
    }
  }, [loaded, sessionId]);

  const onClose = useCallback(async () => {
    const who = user.current;
    if (!loaded || !who || busy.current) return;
    const flow = loaded.isOrganiser ? CLOSING.organiser : CLOSING.participant;
    if (!(await Dialogs.confirm({ content: flow.confirm }))) return;
    busy.current = true;
    LoadingView.show();
    const answer = await flow.request({ user_id: who.id, activity_id: loaded.info.activity_id });
    // The overlay leaves the screen before the result shows.
    await LoadingView.hiddenGone();
    busy.current = false;
    if (answer.success !== true) {
      MyToast.showLong(answer.errorMsg ?? '');
      return;
    }
    const ok = await Navigator.push('GroupResultDialog', { text: flow.success });
    if (ok !== true) return;
    // Back to the session list: this page, then the chat beneath it.
    Navigator.popTop();
    Navigator.popTop();
    eventBus.emit(EVENT_REFRESH_SESSIONS);
  }, [loaded]);

  if (failure !== null) {
    // Nothing to show: the reason, and a way back (the web has no system back key to rely on).
    return (
      <View style={styles.page} testID="group.failed">
        <MessageAppBar
          leading={<BackButton testID="group.back" />}
          title={<Text style={styles.title}>活动详情</Text>}
        />
        <View style={styles.failedBody}>
          <Text style={styles.failedText} testID="group.failed.text">
            {failure}
          </Text>
        </View>
      </View>
    );
  }
  if (!loaded) return LoadingView.widget();

  const { info, isOrganiser } = loaded;
  const users = info.users;
  const flow = isOrganiser ? CLOSING.organiser : CLOSING.participant;

  return (
    <View style={styles.page} testID="GroupDetailScene">
      <MessageAppBar
        leading={<BackButton testID="group.back" />}
        title={<Text style={styles.title}>活动详情</Text>}
      />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.card}>
          <Text style={styles.heading} testID="group.heading">
            {'活动成员（' + users.length + '）'}
          </Text>
          <View style={styles.grid}>
            {users.slice(0, GRID_LIMIT).map((member, i) => (
              <MemberTile key={i} member={member} testID={`group.member.${i}`} />
            ))}
          </View>
          <Pressable
            style={styles.moreMembers}
            onPress={() => void Navigator.push('GroupListScene', { users })}
            testID="group.allMembers"
            accessibilityRole="button"
          >
            <Text style={styles.moreMembersText}>查看更多活动成员 &gt;</Text>
          </Pressable>
        </View>
        <View style={[styles.row, styles.firstRow]}>
          <Text style={styles.rowTitle}>活动名称</Text>
          <View style={styles.rowRight}>
            <Text style={styles.rowValue} numberOfLines={1} testID="group.name">
              {String(info.name ?? '')}
            </Text>
            <Image source={arrow} style={styles.arrow} />
          </View>
        </View>
        <Pressable style={styles.row} onPress={onNotice} testID="group.notice" accessibilityRole="button">
          <Text style={styles.rowTitle}>活动公告</Text>
          <View style={styles.rowRight}>
            <Text style={styles.rowValue}>{isOrganiser ? '修改' : '查看'}</Text>
            <Image source={arrow} style={styles.arrow} />
          </View>
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.rowTitle}>接收消息推送</Text>
          <Switch
            value={isReceiveMessage}
            onValueChange={() => void onSwitch()}
            trackColor={{ true: AppColor.theme, false: AppColor.buttonUnActive }}
            thumbColor={AppColor.white}
            {...WEB_THUMB}
            testID="group.receiveSwitch"
            aria-label="接收消息推送"
          />
        </View>
        <Pressable
          style={styles.wide}
          onPress={() => void onClose()}
          testID="group.close"
          accessibilityRole="button"
        >
          <Text style={styles.wideText}>{flow.button}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card: on web the stack lets a page grow past the window and scroll the document.
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColor.white },
  title: { fontSize: 17, fontWeight: '600', color: AppColor.textActive },
  body: { flex: 1, backgroundColor: AppColor.backgroundColor1 },
  // Above the centre, where the toast of the same text shows.
  failedBody: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 160,
    paddingHorizontal: 30,
    backgroundColor: AppColor.backgroundColor1,
  },
  failedText: { fontSize: 14, color: AppColor.textUnActive, textAlign: 'center' },
  bodyContent: { paddingBottom: 40 },
  card: { backgroundColor: AppColor.white, paddingHorizontal: 15, paddingTop: 15 },
  heading: { fontSize: 15, color: AppColor.textActive, marginBottom: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 30, rowGap: 12 },
  moreMembers: { alignItems: 'center', paddingVertical: 15 },
  moreMembersText: { fontSize: 13, color: AppColor.textUnActive },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: AppColor.white,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColor.backgroundColor4,
  },
  firstRow: { marginTop: 10, borderTopWidth: 0.5, borderTopColor: AppColor.backgroundColor4 },
  rowTitle: { fontSize: 15, color: AppColor.textActive },
  rowRight: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 20 },
  rowValue: { fontSize: 14, color: AppColor.textUnActive, flexShrink: 1 },
  arrow: { width: 6, height: 10, marginLeft: 8 },
  wide: {
    marginTop: 40,
    marginHorizontal: 15,
    height: 44,
    borderRadius: 4,
    backgroundColor: AppColor.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wideText: { fontSize: 16, color: AppColor.white },
});
