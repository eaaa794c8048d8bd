/*
 * Renders the whole detail page against a mocked service and checks what it shows for different
 * records. Each test calls show, which merges its changes into a complete base record, stores the
 * result for the service mock, renders the page and waits until the load has settled. Navigation,
 * linking, the loading view and the login checks are mocked too, so the page runs as a guest's and
 * outside a navigator.
 */
import { StyleSheet } from 'react-native';

import type { ActivityDetail } from '@/service/types';
import { act, render, screen } from '@/testing/render';

import { ActivityDetailScene } from '../ActivityDetailScene';

/**
 * Must be set before rendering, since the service mock reads it when called. The mock prefix
 * matters: Jest rejects a hoisted factory that uses outside variables named otherwise.
 */
let mockRecord: ActivityDetail;

// Only useRoute is replaced, giving the page its uuid without a navigator around it; the rest of
// the library stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'detail-1', name: 'ActivityDetailScene', params: { uuid: 'uu-1' } }),
}));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('@/views/app/navigation', () => ({
  Navigator: { push: jest.fn(), pushFade: jest.fn(), pop: jest.fn(), replaceAll: jest.fn() },
}));
jest.mock('@/views/component/LoadingView', () => {
  // The factory is hoisted above the imports, so it has to load View itself.
  const { View } = jest.requireActual('react-native');
  return {
    LoadingView: { show: jest.fn(), hidden: jest.fn(), widget: () => <View testID="loading.widget" /> },
  };
});
// isEmptyValue stays the real one, so the tests on left-out facts and tabs run against the actual
// rule for emptiness.
jest.mock('@/util/CommonUtil', () => {
  const { CommonUtil: actual } = jest.requireActual('@/util/CommonUtil');
  return {
    CommonUtil: {
      isEmptyValue: actual.isEmptyValue,
      uuid: () => 'u-u-i-d',
      isLogin: jest.fn(async () => false),
      isCollect: jest.fn(async () => false),
    },
  };
});
jest.mock('@/service/ActivityService', () => ({
  ActivityService: {
    activityDetail: jest.fn(async () => ({ success: true, data: mockRecord })),
    addHistory: jest.fn(),
  },
}));

/**
 * A record with every section and badge present, so a test only names what it takes away. The
 * total of 7 differs from the three listed attendees on purpose of the header check: it shows
 * which of the two is counted.
 */
const base: ActivityDetail = {
  id: 'a7',
  topic: '周末徒步',
  destination: '梧桐山',
  venue: '梧桐山南门',
  start_time: '2027-01-05 08:00:00',
  end_time: '2027-01-05 12:00:00',
  city_name: '深圳市',
  content: '一起去爬山',
  contentImage: [],
  scheduling: '08:00 集合',
  schedulingImage: [],
  join_notes: '带水',
  joinNotesImage: [],
  cover: ['http://x/c1.png', 'http://x/c2.png'],
  avatar: 'http://x/p.png',
  nick_name: '阿杰',
  is_validate_id_card: '1',
  is_validate_company: '1',
  company_name: '山野户外俱乐部',
  mobile: '13900139000',
  attendMember: [{ avatar: 'A' }, { avatar: 'B' }, { avatar: 'C' }],
  attendMemberTotal: '7',
  member_num: '20',
  activity_status: 0,
  publisher: false,
  attend: false,
};

/**
 * The merge is shallow and an explicit undefined overrides too, which is how a test removes a
 * field such as scheduling.
 */
async function show(changes: Partial<ActivityDetail> = {}) {
  mockRecord = { ...base, ...changes };
  render(<ActivityDetailScene />);
  await act(async () => {
    // Ten microtask turns let the chain of already resolved mock promises finish inside act, so
    // the state updates are applied before the checks. A load that waited on a timer would not be
    // done by then.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

test('the loaded page shows the facts, the publisher with badges and the attendee header', async () => {
  await show();
  expect(screen.getByText('周末徒步')).toBeTruthy();
  expect(screen.getByText('2027-01-05 08:00:00  至 2027-01-05 12:00:00')).toBeTruthy();
  expect(screen.getByText('活动城市：深圳市')).toBeTruthy();
  expect(screen.getByText('活动名额：20 人')).toBeTruthy();
  expect(screen.getByText('已实名认证')).toBeTruthy();
  expect(screen.getByText('山野户外俱乐部')).toBeTruthy();
  expect(screen.getByText('企业认证')).toBeTruthy();
  // The number comes from attendMemberTotal; the length of attendMember would give 3.
  expect(screen.getByText('已报名 7 人')).toBeTruthy();
  expect(screen.getByText('Yavello')).toBeTruthy();
});

// Changes the type of the two flags and empties two facts in one render. For the facts the label
// must go as well, hence the searches by pattern.
test('badges need the text "1": the number 1 shows none; empty facts are left out', async () => {
  await show({ is_validate_id_card: 1, is_validate_company: 1, city_name: '', member_num: '' });
  expect(screen.queryByText('已实名认证')).toBeNull();
  expect(screen.queryByText('企业认证')).toBeNull();
  expect(screen.queryByText(/活动城市/)).toBeNull();
  expect(screen.queryByText(/活动名额/)).toBeNull();
});

// The empty string, null and undefined each remove a tab, so the table covers all three forms of a
// missing text.
test.each([
  ['all three sections', {}, ['活动详情', '行程安排', '参加须知']],
  ['no schedule', { scheduling: '' }, ['活动详情', '参加须知']],
  ['no notes', { join_notes: null }, ['活动详情', '行程安排']],
  ['only the content', { scheduling: undefined, join_notes: '' }, ['活动详情']],
])('tabs with %s', async (_name, changes, labels) => {
  await show(changes);
  const tabs = screen.getAllByRole('tab').map((t) => (t.props.testID as string).replace('detail.tab.', ''));
  // Tab ids belong to the section and not to its place on screen: without a schedule the expected
  // ids are 1 and 3, not 1 and 2.
  expect(tabs).toEqual(labels.map((l) => String(['活动详情', '行程安排', '参加须知'].indexOf(l) + 1)));
});

test("the attendee strip: the record's first attendee leftmost and drawn last, 30 px apart", async () => {
  await show();
  // The strip draws the record reversed, as C, B, A, with left falling by 30 each time: 60, 30, 0.
  // Later siblings paint over earlier ones, so A ends up leftmost and on top. The avatar is taken
  // from the image's serialized props, which avoids relying on where the uri is nested.
  const slots = [0, 1, 2].map((i) => ({
    left: StyleSheet.flatten(screen.getByTestId(`detail.attendee.${i}.slot`).props.style).left,
    avatar: JSON.stringify(screen.getByTestId(`detail.attendee.${i}.image`).props).match(
      /"uri":"([^"]*)"/,
    )?.[1],
  }));
  // Drawn in list order (each over the ones before), the list being the record reversed.
  expect(slots).toEqual([
    { left: 60, avatar: 'C' },
    { left: 30, avatar: 'B' },
    { left: 0, avatar: 'A' },
  ]);
});

test('no attendees: no attendee block at all', async () => {
  await show({ attendMember: [], attendMemberTotal: '0' });
  expect(screen.queryByText(/已报名/)).toBeNull();
  // The header text and the block are looked up separately, so an empty strip left behind without
  // its header would fail too.
  expect(screen.queryByTestId('detail.attendees')).toBeNull();
});
