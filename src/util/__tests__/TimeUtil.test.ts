/*
 * Pins the texts TimeUtil gives for a set of times, with Jest's clock frozen so that today and
 * yesterday are known days. The messageListTime cases share one clock, set once for their group;
 * the formatDate1 cases run outside it on the real clock. In both, a text that can't be read as a
 * date comes back unchanged.
 */
import { TimeUtil } from '@/util/TimeUtil';

describe('messageListTime at 2020-05-02 10:00 local', () => {
  beforeAll(() => {
    jest.useFakeTimers();
    // Date counts months from 0, so 4 is May.
    jest.setSystemTime(new Date(2020, 4, 2, 10, 0, 0));
  });
  afterAll(() => jest.useRealTimers());

  test.each<[string, string]>([
    ['2020-04-30 23:59:59', '2020/04/30'],
    ['2019-12-31 08:00:00', '2019/12/31'],
    ['2020-05-01 00:00:00', '昨天'],
    ['2020-05-01 23:59:59', '昨天'],
    ['2020-05-02 00:00:00', '凌晨 12:00'],
    ['2020-05-02 00:30:00', '凌晨 12:30'],
    ['2020-05-02 05:59:59', '凌晨 05:59'],
    ['2020-05-02 06:00:00', '早上 06:00'],
    ['2020-05-02 12:30:00', '早上 12:30'],
    ['2020-05-02 13:05:00', '下午 01:05'],
    ['2020-05-02 18:00:00', '下午 06:00'],
    ['2020-05-02 18:59:59', '下午 06:59'],
    ['2020-05-02 19:00:00', '晚上 07:00'],
    ['2020-05-03 20:15:00', '晚上 08:15'],
    ['2020-05-02T09:03:07', '早上 09:03'],
    ['2020-05-02T09:03:07.250', '早上 09:03'],
  ])('%s -> %s', (time, label) => {
    expect(TimeUtil.messageListTime(time)).toBe(label);
  });

  test('a text that is no date-time is shown as it is', () => {
    expect(TimeUtil.messageListTime('刚刚')).toBe('刚刚');
  });

  test('getCurrentTimeStr is the local time on the 24-hour clock', () => {
    jest.setSystemTime(new Date(2020, 4, 2, 21, 4, 5));
    expect(TimeUtil.getCurrentTimeStr()).toBe('2020-05-02 21:04:05');
    // The clock is set only once for the group, so the 21:04:05 used above must not outlive this
    // test.
    jest.setSystemTime(new Date(2020, 4, 2, 10, 0, 0));
  });
});

test.each<[string, string]>([
  ['2020-05-02 09:03:07', '2020-05-02 09:03:07'],
  ['2020-05-02T21:03:07.250', '2020-05-02 21:03:07'],
  ['2020-05-02 09:03', '2020-05-02 09:03:00'],
  ['2020-05-02', '2020-05-02 00:00:00'],
  ['not a date', 'not a date'],
])('formatDate1(%j) = %j', (time, text) => {
  expect(TimeUtil.formatDate1(time)).toBe(text);
});
