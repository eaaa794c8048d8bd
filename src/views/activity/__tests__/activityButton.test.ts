/*
 * Runs the action button rule over a table of records and compares the whole result: label, colour
 * and action. Each case lays its changes over one open, unlimited activity, so a row names just
 * the fields that matter to it. The rows with two competing conditions pin the order of the rule:
 * full first, then the status, then publisher before member.
 */
import type { ActivityDetail } from '@/service/types';
import { AppColor } from '@/views/app/AppColor';

import { activityButtonRule } from '../activityButton';

/**
 * An empty member_num means no limit, so the total of 3 is not compared with anything until a case
 * sets a limit.
 */
const base: ActivityDetail = {
  id: '7',
  attendMember: [],
  attendMemberTotal: '3',
  member_num: '',
  activity_status: 0,
  publisher: false,
  attend: false,
};

const grey = AppColor.textUnActive;
const yellow = AppColor.theme;
const red = AppColor.themeRed;

/**
 * The last three entries are the expected label, colour and action. A null action beside a label
 * means a button that is shown but inert; a null label means no button at all.
 */
type Case = [string, Partial<ActivityDetail>, boolean, string | null, string | null, string | null];

// [case, record changes, logged in, label, colour, action]
const cases: Case[] = [
  ['open, no limit, guest', {}, false, 'Yavello', red, 'login'],
  ['open, no limit, logged-in non-member', {}, true, 'Yavello', red, 'attendActivity'],
  ['open, limit absent', { member_num: undefined }, true, 'Yavello', red, 'attendActivity'],
  ['open, limit null', { member_num: null }, true, 'Yavello', red, 'attendActivity'],
  [
    'open, not full (9 of 10)',
    { member_num: '10', attendMemberTotal: '9' },
    true,
    'Yavello',
    red,
    'attendActivity',
  ],
  ['full (10 of 10)', { member_num: '10', attendMemberTotal: '10' }, true, '活动名额已满', yellow, null],
  [
    'over full (11 of 10)',
    { member_num: '10', attendMemberTotal: '11' },
    false,
    '活动名额已满',
    yellow,
    null,
  ],
  [
    'full wins over the publisher',
    { member_num: '10', attendMemberTotal: '10', publisher: true },
    true,
    '活动名额已满',
    yellow,
    null,
  ],
  [
    'full wins over a member',
    { member_num: '10', attendMemberTotal: '10', attend: true },
    true,
    '活动名额已满',
    yellow,
    null,
  ],
  [
    'full wins over cancelled',
    { member_num: '10', attendMemberTotal: '10', activity_status: 3 },
    true,
    '活动名额已满',
    yellow,
    null,
  ],
  [
    'limit "0" is full from the start',
    { member_num: '0', attendMemberTotal: '0' },
    true,
    '活动名额已满',
    yellow,
    null,
  ],
  [
    'limits compare as numbers, not texts (100 of 20)',
    { member_num: '20', attendMemberTotal: '100' },
    false,
    '活动名额已满',
    yellow,
    null,
  ],
  ['status 1 (number)', { activity_status: 1 }, true, '活动进行中', yellow, null],
  ['status "1" (text)', { activity_status: '1' }, true, '活动进行中', yellow, null],
  ['status 2', { activity_status: 2 }, true, '活动已完成', yellow, null],
  ['status "2"', { activity_status: '2' }, false, '活动已完成', yellow, null],
  ['status 3', { activity_status: 3 }, true, '活动已取消', grey, null],
  ['status "3" for the publisher', { activity_status: '3', publisher: true }, true, '活动已取消', grey, null],
  ['status "0" (text)', { activity_status: '0' }, true, 'Yavello', red, 'attendActivity'],
  ['publisher', { publisher: true }, true, '取消活动', grey, 'cancelActivity'],
  ['member', { attend: true }, true, '退出活动', grey, 'quitActivity'],
  [
    'publisher and member: cancel wins',
    { publisher: true, attend: true },
    true,
    '取消活动',
    grey,
    'cancelActivity',
  ],
  ['in progress for a member', { activity_status: 1, attend: true }, true, '活动进行中', yellow, null],
  ['unknown status 4', { activity_status: 4 }, true, null, null, null],
  ['status absent', { activity_status: undefined }, true, null, null, null],
];

describe('activityButtonRule', () => {
  test.each(cases)('%s', (_name, changes, isLogin, label, color, action) => {
    // Changes are spread last, so an explicit undefined replaces the base value instead of falling
    // back to it. In the '100' of '20' row both texts are parsed first: 100 >= 20 is full, whereas
    // comparing the strings would put '100' before '20' and leave the activity open.
    const rule = activityButtonRule({ ...base, ...changes }, isLogin);
    // An unknown status such as 4 yields null itself, not a rule with empty fields, so it needs
    // its own assertion.
    if (label === null) {
      expect(rule).toBeNull();
    } else {
      expect(rule).toEqual({ label, color, action });
    }
  });
});
