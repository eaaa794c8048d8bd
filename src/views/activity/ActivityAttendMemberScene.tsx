// "参与者": everyone signed up for one activity, page by page.
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActivityService } from '@/service/ActivityService';
import { StorageService } from '@/service/StorageService';
import type { ActivityId, MemberInfo, PageAnswer, PageRequest, Params, UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { log } from '@/util/log';
import { AppColor } from '@/views/app/AppColor';
import type { RootStackParamList } from '@/views/app/navigation';
import { ImageCard } from '@/views/component/ImageCard';
import { ListRefresh } from '@/views/component/ListRefresh';
import { LoadingView } from '@/views/component/LoadingView';
import { TitleBar } from '@/views/component/TitleBar';

/**
 * Lists an activity's attendees, with the viewer's login state sent along when there is one. The
 * scene first resolves the session and shows a loading view meanwhile; only then does it mount the
 * list, which asks for pages through getData. That callback passes the session held in a ref to
 * getAttendMembers, which builds the request and reduces the answer to what the list needs.
 * makeCard draws each row.
 */
interface Session {
  userInfo: UserInfo | null;
  isLogin: boolean;
}

/** One page of attendees; the server's "errorMsg" is left to the list's own failure display. */
export async function getAttendMembers(
  activityId: ActivityId,
  session: Session,
  req?: PageRequest,
): Promise<PageAnswer<MemberInfo>> {
  // Without a request object the first page is asked for.
  const page = req && typeof req === 'object' ? req.pageNum : 1;
  const params: Params = {};
  // A guest's request carries no user_id key at all.
  if (session.isLogin) params.user_id = session.userInfo?.id;
  params.activity_id = activityId;
  params.page = page;
  const answer = await ActivityService.attendActivityMember(params);
  // Only a literal true counts as success. A missing list becomes an empty one and a missing
  // hasNextPage becomes false, so paging ends there instead of running on.
  if (answer.success === true) {
    return {
      success: answer.success,
      data: {
        pageNum: answer.data?.pageNum,
        hasNextPage: answer.data?.hasNextPage === true,
        list: [...(answer.data?.list ?? [])],
      },
    };
  }
  return { success: answer.success };
}

/**
 * Missing fields are tolerated: no avatar gives an empty url, no nickname leaves just the prefix,
 * and an empty mobile drops its line.
 */
export function makeCard(_index: number, member: MemberInfo) {
  return (
    <View style={styles.row} testID="members.row">
      <View style={styles.avatar}>
        {/* The nickname beside it names the row. */}
        <ImageCard
          url={member.avatar ?? ''}
          width={40}
          height={40}
          radius={20}
          label=""
          testID="members.avatar"
        />
      </View>
      <View style={styles.lines}>
        <Text style={styles.nick}>{'昵称：' + (member.nick_name ?? '')}</Text>
        {CommonUtil.isEmptyValue(member.mobile) ? null : (
          <Text style={styles.mobile}>{'手机号码：' + String(member.mobile)}</Text>
        )}
      </View>
    </View>
  );
}

export function ActivityAttendMemberScene() {
  const { activityId } = useRoute<RouteProp<RootStackParamList, 'ActivityAttendMemberScene'>>().params;
  const [session, setSession] = useState<Session & { isLoading: boolean }>({
    userInfo: null,
    isLoading: true,
    isLogin: false,
  });
  // Lets getData read the latest session while its identity depends on activityId alone.
  const sessionRef = useRef(session);
  // Layout effects run before the passive effects of the same commit, children's included, so a
  // page request started from one of those sees the session just rendered.
  useLayoutEffect(() => {
    sessionRef.current = session;
  });

  useEffect(() => {
    // Cleared on unmount, so a slow answer from storage no longer sets state.
    let open = true;
    (async () => {
      const isLogin = await CommonUtil.isLogin();
      if (isLogin) {
        let userInfo: UserInfo | null = null;
        try {
          userInfo = await StorageService.getUser();
        } catch (e) {
          log('members: no stored user', e);
        }
        log('members: user', userInfo);
        // When the stored user can't be read, userInfo stays null and the viewer is treated as a
        // guest, even though isLogin answered true.
        if (open) setSession({ userInfo, isLoading: false, isLogin: userInfo !== null });
      } else if (open) {
        setSession((s) => ({ ...s, isLoading: false }));
      }
    })();
    return () => {
      open = false;
    };
  }, []);

  const getData = useCallback(
    (req: PageRequest) => getAttendMembers(activityId, sessionRef.current, req),
    [activityId],
  );

  // Holding the list back until the session is known keeps its first request from going out
  // without the user's id.
  if (session.isLoading) return LoadingView.widget();
  return (
    <View style={styles.page} testID="members">
      <TitleBar title="参与者" backTestID="members.back" />
      <ListRefresh<MemberInfo>
        testID="members.list"
        requestApi={getData}
        renderItem={makeCard}
        listName="default"
        style={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Bounded by the window, not by the content: on web a card grows with what it holds.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: AppColor.white },
  list: { flex: 1, marginHorizontal: 13 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 13, paddingTop: 10 },
  avatar: { marginRight: 5 + 15 },
  lines: { flex: 1, alignItems: 'flex-start' },
  nick: { fontSize: 14, color: AppColor.textUnActive },
  mobile: { marginTop: 4, fontSize: 14, color: AppColor.textActive },
});
