// The detail page's state and its load, reload, collect and call operations. The page's actions
// (detailActions.ts) work on the same state through the handle this hook returns.
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { ActivityService } from '@/service/ActivityService';
import { StorageService } from '@/service/StorageService';
import type { ActivityDetail, ApiResult, MemberInfo, UserInfo } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { launchUrl } from '@/util/launchUrl';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { Navigator } from '@/views/app/navigation';
import { LoadingView } from '@/views/component/LoadingView';

/** The browse record follows a successful load by this much, while the page is open. */
export const HISTORY_DELAY_MS = 2000;
/** The sections are measured this long after a successful load, behind the overlay. */
export const MEASURE_DELAY_MS = 300;
/** A measure that never answers counts as 0 so the overlay always closes. */
const MEASURE_LIMIT_MS = 250;

/**
 * Distances in window coordinates, as measure() returns them. A section with empty content, or one
 * that could not be measured, stays at 0.
 */
export interface SectionOffsets {
  contentOffset: number;
  schedulingOffset: number;
  joinNotesOffset: number;
}

/**
 * isLogin is true only together with a non-null userInfo, because the first load sets both in one
 * update. attendMemberList is derived from activity and must be replaced along with it.
 */
interface DetailState {
  isLoading: boolean;
  userInfo: UserInfo | null;
  activity: ActivityDetail | null;
  currentTab: number;
  isCollect: boolean;
  isLogin: boolean;
  attendMemberList: MemberInfo[];
}

/**
 * isLoading turns false only when a load yields a usable record.
 */
const initialState: DetailState = {
  isLoading: true,
  userInfo: null,
  activity: null,
  currentTab: 1,
  isCollect: false,
  isLogin: false,
  attendMemberList: [],
};

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out separately.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record of a well-formed answer, or null when the answer cannot be shown. */
function recordOf(answer: ApiResult<ActivityDetail>): ActivityDetail | null {
  if (typeof answer?.success !== 'boolean' || !answer.success) return null;
  if (!isMap(answer.data) || !Array.isArray(answer.data.attendMember)) return null;
  return answer.data;
}

/**
 * reverse() works in place, so the copy keeps the order of the list inside the activity record
 * intact.
 */
function reversed(list: MemberInfo[]): MemberInfo[] {
  return [...list].reverse();
}

/** Distance of a view's top-left corner from the window's, or 0 when it cannot be measured. */
function measure(view: View | null): Promise<number> {
  // The promise settles once, with whichever comes first: the measured position or the time limit.
  // A callback arriving after the limit has no effect.
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(0);
      return;
    }
    const limit = setTimeout(() => resolve(0), MEASURE_LIMIT_MS);
    view.measureInWindow((x, y) => {
      clearTimeout(limit);
      // This is the straight-line distance, not just y: (0, 640) gives 640, while (30, 40) gives
      // 50. A missing or NaN coordinate counts as 0.
      resolve(Math.hypot(x || 0, y || 0));
    });
  });
}

export function useActivityDetailState(uuid: string) {
  const [state, setState] = useState<DetailState>(initialState);
  const mounted = useRef(true);
  const stateRef = useRef(state);
  // Without a dependency list this runs after each commit, so stateRef holds the latest committed
  // state. The callbacks below read it instead of closing over state, which lets them keep their
  // identity between renders.
  useLayoutEffect(() => {
    stateRef.current = state;
  });

  const contentKey = useRef<View>(null);
  const schedulingKey = useRef<View>(null);
  const joinNotesKey = useRef<View>(null);
  // A ref rather than state: new offsets cause no render, and readers must take offsets.current at
  // the moment they need it.
  const offsets = useRef<SectionOffsets>({ contentOffset: 0, schedulingOffset: 0, joinNotesOffset: 0 });

  const getPosition = useCallback(async () => {
    const activity = stateRef.current.activity;
    const contentOffset = await measure(contentKey.current);
    // An empty section is not measured at all. The measures run one after another, so if all three
    // hit the limit the overlay stays about 750 ms longer.
    const schedulingOffset = CommonUtil.isEmptyValue(activity?.scheduling)
      ? 0
      : await measure(schedulingKey.current);
    const joinNotesOffset = CommonUtil.isEmptyValue(activity?.join_notes)
      ? 0
      : await measure(joinNotesKey.current);
    log(
      'contentOffset',
      contentOffset,
      'schedulingOffset',
      schedulingOffset,
      'joinNotesOffset',
      joinNotesOffset,
    );
    if (mounted.current) offsets.current = { contentOffset, schedulingOffset, joinNotesOffset };
    LoadingView.hidden();
  }, []);

  useEffect(() => {
    mounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];

    async function init() {
      const isLogin = await CommonUtil.isLogin();
      let userInfo: UserInfo | null = null;
      if (isLogin) {
        try {
          userInfo = await StorageService.getUser();
        } catch (e) {
          // A token without a user record: read the page as a guest would.
          log('detail: no stored user', e);
        }
      }
      // Both conditions are needed: a login whose user record is unreadable is sent without
      // user_id and gets no collect state or browse record.
      const loggedIn = isLogin && userInfo !== null;
      const answer = await ActivityService.activityDetail(
        loggedIn ? { user_id: userInfo!.id, uuid } : { uuid },
      );
      // An explicit refusal shows its message, while a missing or malformed answer ends the load
      // silently.
      if (answer?.success !== true) {
        if (answer?.success === false) MyToast.showLong(answer.errorMsg ?? '');
        return;
      }
      const activity = recordOf(answer);
      if (!activity) return;
      log('activity id', activity.id);
      let isCollect = false;
      if (loggedIn) {
        try {
          // A failure here is caught so that the page still opens, with the heart shown as not
          // collected.
          isCollect = await CommonUtil.isCollect(activity.id);
        } catch (e) {
          log('detail: collected ids unreadable', e);
        }
      }
      // The page may have closed during the awaits above; stopping here also keeps the overlay and
      // both timers from starting.
      if (!mounted.current) return;
      // One update brings in the record and ends the loading state together. For a guest the last
      // spread adds nothing, so the login fields keep their initial values.
      setState((s) => ({
        ...s,
        activity,
        isLoading: false,
        attendMemberList: reversed(activity.attendMember),
        ...(loggedIn ? { userInfo, isCollect, isLogin: true } : {}),
      }));
      if (loggedIn) {
        timers.push(
          setTimeout(() => {
            if (!mounted.current) return;
            void ActivityService.addHistory({ activity_id: activity.id, user_id: userInfo!.id });
          }, HISTORY_DELAY_MS),
        );
      }
      // The overlay goes up after the state update and covers the page until getPosition() closes
      // it. Both delays count from about here, so measuring starts at 300 ms and the browse record
      // is sent at 2000 ms.
      LoadingView.show();
      timers.push(
        setTimeout(() => {
          if (mounted.current) void getPosition();
        }, MEASURE_DELAY_MS),
      );
    }

    void init();
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
    };
  }, [uuid, getPosition]);

  /** Reloads the record after an action; nothing else of the page changes. */
  const refreshActivity = useCallback(async () => {
    // For a guest userInfo is null, so user_id is passed as undefined.
    const { userInfo } = stateRef.current;
    LoadingView.show();
    const answer = await ActivityService.activityDetail({ user_id: userInfo?.id, uuid });
    LoadingView.hidden();
    if (answer?.success !== true) {
      MyToast.showLong(answer?.errorMsg ?? '');
      return;
    }
    const activity = recordOf(answer);
    if (!activity) {
      log('detail: reload answer without a record');
      return;
    }
    if (!mounted.current) return;
    // The member list is rebuilt from the same answer so that it matches the new record; the tab,
    // heart and login fields carry over.
    setState((s) => ({ ...s, activity, attendMemberList: reversed(activity.attendMember) }));
  }, [uuid]);

  const setCurrentTab = useCallback((tab: number) => {
    if (mounted.current) setState((s) => ({ ...s, currentTab: tab }));
  }, []);

  /** "收藏": guests go to the login entry; a refused toggle leaves the heart as it was. */
  const toggleCollect = useCallback(async () => {
    // The state is read at the time of the tap, and the heart changes only after the call reports
    // success.
    const { activity, isCollect, isLogin } = stateRef.current;
    if (!activity) return;
    if (!isCollect) {
      // Only adding needs this check: isCollect becomes true only for a logged-in user, so a guest
      // never reaches the delete branch.
      if (!isLogin) {
        void Navigator.push('WelcomeScene');
        return;
      }
      const ok = await CommonUtil.addCollection(activity.id);
      if (!ok) MyToast.showLong('网络似乎开了点小猜');
      else if (mounted.current) setState((s) => ({ ...s, isCollect: true }));
    } else {
      const ok = await CommonUtil.deleteCollection(activity.id);
      if (!ok) MyToast.showLong('网络似乎开了点小猜');
      else if (mounted.current) setState((s) => ({ ...s, isCollect: false }));
    }
  }, []);

  const phoneCall = useCallback(async () => {
    const mobile = stateRef.current.activity?.mobile;
    if (CommonUtil.isEmptyValue(mobile)) return;
    const url = `tel:${String(mobile)}`;
    // A check that throws leaves this false and ends in the same toast as a device that cannot
    // dial. A failed launch after a positive check is only logged.
    let can = false;
    try {
      can = await Linking.canOpenURL(url);
    } catch (e) {
      log('canOpenURL failed', e);
    }
    if (can) launchUrl(url).catch((e: unknown) => log('openURL failed', e));
    else MyToast.showLong('无法打开电话');
  }, []);

  return {
    ...state,
    uuid,
    contentKey,
    schedulingKey,
    joinNotesKey,
    offsets,
    refreshActivity,
    setCurrentTab,
    toggleCollect,
    phoneCall,
  };
}

/**
 * Derived from the hook, so a field added to the returned object appears here without a second
 * declaration.
 */
export type ActivityDetailHandle = ReturnType<typeof useActivityDetailState>;
