/*
 * Drives the detail page's state hook through loading, reloading, collecting and calling, with
 * services mocked and the clock faked. A load asks for the session, then the record, and on
 * success starts two delayed jobs: measuring the sections behind the overlay and posting the
 * browse record. Tests therefore call settle to finish the promise steps and then advance to move
 * the timers. The session and answer variables must be set before the step that reads them.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { ActivityService } from '@/service/ActivityService';
import type { ActivityDetail, ApiResult } from '@/service/types';
import { CommonUtil } from '@/util/CommonUtil';
import { MyToast } from '@/util/MyToast';
import { Navigator } from '@/views/app/navigation';
import { LoadingView } from '@/views/component/LoadingView';

import { HISTORY_DELAY_MS, MEASURE_DELAY_MS, useActivityDetailState } from '../useActivityDetailState';

/**
 * The mock prefix matters: Jest hoists the mock factories above the imports and accepts outer
 * variables in them when their names start that way.
 */
const mockSession = { login: true, collected: false };
let mockAnswer: ApiResult<ActivityDetail>;

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(async () => true) }));
jest.mock('@/views/component/LoadingView', () => ({ LoadingView: { show: jest.fn(), hidden: jest.fn() } }));
jest.mock('@/views/app/navigation', () => ({ Navigator: { push: jest.fn(async () => undefined) } }));
jest.mock('@/util/MyToast', () => ({ MyToast: { showLong: jest.fn() } }));
jest.mock('@/service/StorageService', () => ({
  StorageService: { getUser: jest.fn(async () => ({ id: 'u1', nick_name: '小黄' })) },
}));
jest.mock('@/util/CommonUtil', () => {
  // The real empty check is kept, while the session and collection calls are replaced by scripted
  // answers.
  const { CommonUtil: actual } = jest.requireActual('@/util/CommonUtil');
  return {
    CommonUtil: {
      isEmptyValue: actual.isEmptyValue,
      isLogin: jest.fn(async () => mockSession.login),
      isCollect: jest.fn(async () => mockSession.collected),
      addCollection: jest.fn(async () => true),
      deleteCollection: jest.fn(async () => true),
    },
  };
});
jest.mock('@/service/ActivityService', () => ({
  ActivityService: {
    activityDetail: jest.fn(async () => mockAnswer),
    addHistory: jest.fn(async () => ({ success: true })),
  },
}));

const record = (changes: Partial<ActivityDetail> = {}): ActivityDetail => ({
  id: 'a7',
  topic: '周末徒步',
  attendMember: [{ avatar: 'A' }, { avatar: 'B' }, { avatar: 'C' }],
  attendMemberTotal: '3',
  activity_status: 0,
  mobile: '13800138000',
  ...changes,
});

const detail = jest.mocked(ActivityService.activityDetail);
const addHistory = jest.mocked(ActivityService.addHistory);

async function settle() {
  // Lets the load's awaits run without moving the clock.
  await act(async () => {
    // Each turn lets one more chained await continue; ten covers the load's chain. Promises are
    // not driven by the fake clock, so the delayed jobs stay pending.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function advance(ms: number) {
  // Wrapping the clock in act applies state updates made by the fired timers, and those of
  // promises they start, before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // The fake clock must be in place before the hook mounts, or its delays would be scheduled on
  // the real one.
  jest.useFakeTimers();
  // Clearing forgets recorded calls but keeps the default answers given in the factories, so they
  // need no setting up again here.
  jest.clearAllMocks();
  mockSession.login = true;
  mockSession.collected = false;
  mockAnswer = { success: true, data: record() };
});
afterEach(() => jest.useRealTimers());

describe('load', () => {
  test('a logged-in load asks with user_id first and fills the page in one step', async () => {
    mockSession.collected = true;
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    // Compared as entries because the order of the parameters is part of the check, not just their
    // values.
    expect(Object.entries(detail.mock.calls[0][0])).toEqual([
      ['user_id', 'u1'],
      ['uuid', 'uu-1'],
    ]);
    expect(result.current.isLoading).toBe(false);
    expect(result.current.isLogin).toBe(true);
    expect(result.current.isCollect).toBe(true);
    // The record lists A, B, C and the page holds them reversed, so the last attendee comes first.
    expect(result.current.attendMemberList.map((m) => m.avatar)).toEqual(['C', 'B', 'A']);
  });

  test('a guest asks with the uuid alone and stays a guest', async () => {
    mockSession.login = false;
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    expect(Object.entries(detail.mock.calls[0][0])).toEqual([['uuid', 'uu-1']]);
    expect(result.current.isLogin).toBe(false);
    expect(result.current.isCollect).toBe(false);
    expect(CommonUtil.isCollect).not.toHaveBeenCalled();
  });

  test('a failed load shows the message and keeps the loading view, with no overlay', async () => {
    mockAnswer = { success: false, errorMsg: '连接超时，请重试' };
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    // Five seconds is past both delays, so the checks below show that a failed load scheduled
    // neither the measuring nor the browse record.
    await advance(5000);
    expect(MyToast.showLong).toHaveBeenCalledWith('连接超时，请重试');
    expect(result.current.isLoading).toBe(true);
    expect(LoadingView.show).not.toHaveBeenCalled();
    expect(addHistory).not.toHaveBeenCalled();
  });

  // Each answer is malformed in a different way and must not pass for a success. The text 'true'
  // fails although it is truthy. No message appears either, unlike a proper refusal with an
  // errorMsg.
  test.each([
    ['no attendMember list', { success: true, data: { id: 'a7' } }],
    ['data that is not a map', { success: true, data: 'x' }],
    ['success that is not a boolean', { success: 'true', data: record() }],
  ])('%s stops the load silently on the loading view', async (_name, answer) => {
    mockAnswer = answer as unknown as ApiResult<ActivityDetail>;
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    expect(result.current.isLoading).toBe(true);
    expect(MyToast.showLong).not.toHaveBeenCalled();
    expect(LoadingView.show).not.toHaveBeenCalled();
  });

  test('the sections are measured 300 ms after the load, behind the overlay', async () => {
    renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    expect(LoadingView.show).toHaveBeenCalledTimes(1);
    // Stopping one millisecond short and then adding the last one pins the delay exactly: the
    // overlay is still up at 299 ms and gone at 300.
    await advance(MEASURE_DELAY_MS - 1);
    expect(LoadingView.hidden).not.toHaveBeenCalled();
    await advance(1);
    // Lets promise steps that follow the timer finish before the overlay is checked.
    await settle();
    expect(LoadingView.hidden).toHaveBeenCalledTimes(1);
  });
});

describe('browse record', () => {
  test('posted once, 2 s after the load, with activity_id then user_id', async () => {
    renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    await advance(HISTORY_DELAY_MS - 1);
    expect(addHistory).not.toHaveBeenCalled();
    await advance(1);
    expect(addHistory).toHaveBeenCalledTimes(1);
    // Here the activity comes before the user, whereas the detail request puts user_id first.
    expect(Object.entries(addHistory.mock.calls[0][0])).toEqual([
      ['activity_id', 'a7'],
      ['user_id', 'u1'],
    ]);
    // A long further wait shows that the post is a single timer and not a repeating one.
    await advance(10000);
    expect(addHistory).toHaveBeenCalledTimes(1);
  });

  test('never for a guest', async () => {
    mockSession.login = false;
    renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    await advance(10000);
    expect(addHistory).not.toHaveBeenCalled();
  });

  test('never for a page closed within the 2 s', async () => {
    const { unmount } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    // At 1500 ms the post is still due, so the unmount has to stop it; the ten seconds afterwards
    // would reveal a timer left running.
    await advance(1500);
    unmount();
    await advance(10000);
    expect(addHistory).not.toHaveBeenCalled();
  });

  test('not sent again by a reload', async () => {
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    // The first post must be out before the reload, so that a count of 1 at the end means the
    // reload added none.
    await advance(HISTORY_DELAY_MS);
    await act(() => result.current.refreshActivity());
    await advance(10000);
    expect(addHistory).toHaveBeenCalledTimes(1);
  });
});

describe('refreshActivity', () => {
  test('replaces the record and the attendees only, under the overlay', async () => {
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    // Moves away from the tab set at load, so the last assertion can tell whether the reload kept
    // the user's place.
    act(() => result.current.setCurrentTab(3));
    // The first load has already used the overlay. Its calls are dropped so that the counts below
    // belong to the reload alone.
    jest.mocked(LoadingView.show).mockClear();
    jest.mocked(LoadingView.hidden).mockClear();
    mockAnswer = {
      success: true,
      data: record({ attend: true, attendMember: [{ avatar: 'A' }, { avatar: 'D' }] }),
    };
    await act(() => result.current.refreshActivity());
    expect(Object.entries(detail.mock.calls[1][0])).toEqual([
      ['user_id', 'u1'],
      ['uuid', 'uu-1'],
    ]);
    expect(LoadingView.show).toHaveBeenCalledTimes(1);
    expect(LoadingView.hidden).toHaveBeenCalledTimes(1);
    expect(result.current.activity?.attend).toBe(true);
    // The new list is reversed like the first one: A, D becomes D, A, with nothing left over from
    // A, B, C.
    expect(result.current.attendMemberList.map((m) => m.avatar)).toEqual(['D', 'A']);
    expect(result.current.currentTab).toBe(3);
  });

  test('a failed reload keeps the record on screen and shows the message', async () => {
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    const before = result.current.activity;
    mockAnswer = { success: false, errorMsg: '出现异常，请重试' };
    await act(() => result.current.refreshActivity());
    // Identity is compared, so even an equal copy of the record would fail.
    expect(result.current.activity).toBe(before);
    expect(MyToast.showLong).toHaveBeenCalledWith('出现异常，请重试');
  });
});

describe('collect and call', () => {
  test('a guest\'s "收藏" opens the login entry and sends nothing', async () => {
    mockSession.login = false;
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    await act(() => result.current.toggleCollect());
    expect(Navigator.push).toHaveBeenCalledWith('WelcomeScene');
    expect(CommonUtil.addCollection).not.toHaveBeenCalled();
  });

  test("a refused collect keeps the heart and shows the page's own message", async () => {
    // Just the first add is refused. The taps then go: refused and still false, accepted and true,
    // then a delete that brings it back to false.
    jest.mocked(CommonUtil.addCollection).mockResolvedValueOnce(false);
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    await act(() => result.current.toggleCollect());
    expect(result.current.isCollect).toBe(false);
    expect(MyToast.showLong).toHaveBeenLastCalledWith('网络似乎开了点小猜');
    await act(() => result.current.toggleCollect());
    expect(result.current.isCollect).toBe(true);
    await act(() => result.current.toggleCollect());
    expect(CommonUtil.deleteCollection).toHaveBeenCalledWith('a7');
    expect(result.current.isCollect).toBe(false);
  });

  // The opened and toast columns are alternatives: with a dialler the tel address is opened,
  // without one the message is shown and nothing is opened.
  test.each([
    ['a dialler', true, 'tel:13800138000', null],
    ['no dialler', false, null, '无法打开电话'],
  ])('call with %s', async (_name, can, opened, toast) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(can);
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    await act(() => result.current.phoneCall());
    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:13800138000');
    if (opened) expect(Linking.openURL).toHaveBeenCalledWith(opened);
    else expect(Linking.openURL).not.toHaveBeenCalled();
    if (toast) expect(MyToast.showLong).toHaveBeenCalledWith(toast);
  });

  test('an empty mobile makes the call row do nothing', async () => {
    mockAnswer = { success: true, data: record({ mobile: '' }) };
    const { result } = renderHook(() => useActivityDetailState('uu-1'));
    await settle();
    await act(() => result.current.phoneCall());
    // The empty number has to stop the call before the dialler check, otherwise a bare 'tel:'
    // would be tested and might even be opened.
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(MyToast.showLong).not.toHaveBeenCalled();
  });
});
