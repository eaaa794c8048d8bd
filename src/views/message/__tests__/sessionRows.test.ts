/*
 * Checks the plain functions that keep the rows of the session list in order, with no server and
 * no rendering. Small builders make a row or a message, and the results are compared by id, order
 * and unread count. Counts are texts in a row and numbers in the sums. The register of open chats
 * is the one piece that keeps state between calls, so its test releases what it opened.
 */
import type { ChatMessage, SessionListItem } from '@/service/types';

import {
  applyReceived,
  chatOpened,
  countOf,
  isChatOpen,
  mergePage,
  uniqueRows,
  unreadSum,
  updateRow,
} from '../sessionRows';

function row(id: string, count = '0', time = '2026-01-01 10:00:00'): SessionListItem {
  return {
    session_id: id,
    name: '活动' + id,
    cover: 'c' + id,
    un_read_count: count,
    last_message_user_name: 'u',
    last_message: 'm',
    last_message_time: time,
  };
}

/**
 * Accepts a number although the type says text, because ids are to be matched by their text:
 * message 2 belongs to row '2'.
 */
function message(session: string | number, text = 'hi'): ChatMessage {
  return {
    session_id: session as string,
    session_name: '新群',
    session_cover: 'newcover',
    from_user_id: '9',
    from_user_name: '阿强',
    from_user_avatar: 'a',
    message_content: text,
    message_time: '2026-01-02 09:00:00',
    message_id: '55',
  };
}

describe('received messages', () => {
  test('a shown session moves to the top with the new message and one more unread', () => {
    // Row '2' starts in second place with '3' unread and ends on top with '4'. Its name and cover
    // stay those of the row; the ones in the message are not taken over.
    const rows = applyReceived([row('1'), row('2', '3'), row('3')], message(2, '到了吗'));
    expect(rows.map((r) => r.session_id)).toEqual(['2', '1', '3']);
    expect(rows[0]).toMatchObject({
      name: '活动2',
      cover: 'c2',
      un_read_count: '4',
      last_message_user_name: '阿强',
      last_message: '到了吗',
      last_message_time: '2026-01-02 09:00:00',
    });
  });

  test('a session not shown gets a new top row with count "1"', () => {
    const rows = applyReceived([row('1')], message('9'));
    // With no row to keep, the name and cover come from the message.
    expect(rows[0]).toEqual({
      session_id: '9',
      name: '新群',
      cover: 'newcover',
      un_read_count: '1',
      last_message_user_name: '阿强',
      last_message: 'hi',
      last_message_time: '2026-01-02 09:00:00',
    });
    expect(rows).toHaveLength(2);
  });

  test('two messages of one session count 2', () => {
    const rows = applyReceived(applyReceived([row('1'), row('2')], message('2')), message('2'));
    expect(rows.map((r) => [r.session_id, r.un_read_count])).toEqual([
      ['2', '2'],
      ['1', '0'],
    ]);
  });
});

describe('the open chat', () => {
  test('a message of the open chat moves its row up without counting it', () => {
    // The third argument is what the unread count grows by. With 0 the '3' stays '3', and a
    // session new to the list starts at '0' instead of '1'.
    const rows = applyReceived([row('1'), row('2', '3')], message('2', '看到了'), 0);
    expect(rows[0]).toMatchObject({ session_id: '2', un_read_count: '3', last_message: '看到了' });
    expect(applyReceived([row('1')], message('9'), 0)[0].un_read_count).toBe('0');
  });

  test('a chat counts as open from its opening to its release, each opening on its own', () => {
    expect(isChatOpen('50002')).toBe(false);
    const first = chatOpened('50002');
    const second = chatOpened('50002');
    expect(isChatOpen(50002)).toBe(true);
    first();
    // Releasing twice counts once; otherwise the second call would close the other opening too.
    first();
    expect(isChatOpen('50002')).toBe(true);
    second();
    expect(isChatOpen('50002')).toBe(false);
  });
});

describe('pages that overlap', () => {
  const sessions = (rows: SessionListItem[]) => rows.map((r) => r.session_id);

  test('a page without repeats is appended as it is', () => {
    const page = [row('3'), row('4')];
    const merged = mergePage([row('1'), row('2')], page);
    expect(sessions(merged.rows)).toEqual(['1', '2', '3', '4']);
    expect(merged.added).toEqual(page);
    expect(merged.changed).toBe(false);
  });

  // The shown row has count '2' and the time 10:00. A page row of 10:00 or 11:00 brings its '7',
  // one of 09:00 loses and the '2' stays: a tie goes to the page.
  test.each([
    ['a page row as new as the shown one replaces it in its place', '2026-01-01 10:00:00', '7'],
    ['a newer page row replaces it in its place', '2026-01-01 11:00:00', '7'],
    ['an older page row is dropped', '2026-01-01 09:00:00', '2'],
  ])('%s', (_name, time, count) => {
    const merged = mergePage([row('1'), row('2', '2')], [row('2', '7', time), row('3')]);
    expect(sessions(merged.rows)).toEqual(['1', '2', '3']);
    expect(merged.rows[1].un_read_count).toBe(count);
    // `added` holds only sessions new to the list, while `changed` tells whether a shown row was
    // replaced.
    expect(sessions(merged.added)).toEqual(['3']);
    expect(merged.changed).toBe(count === '7');
  });

  test('a session twice in one page shows once', () => {
    // The second '5' is a day older, so the first with count '1' stays.
    const merged = mergePage([], [row('5', '1', '2026-01-02 10:00:00'), row('6'), row('5', '4')]);
    expect(merged.rows.map((r) => [r.session_id, r.un_read_count])).toEqual([
      ['5', '1'],
      ['6', '0'],
    ]);
    // Here both rows of session 5 have the same time, and the first wins. The number 5 and the
    // text '5' are one session.
    expect(
      uniqueRows([row('5', '1'), row('6'), row(5 as unknown as string, '4')]).map((r) => r.un_read_count),
    ).toEqual(['1', '0']);
  });
});

describe('unread arithmetic', () => {
  // What is not a number counts as 0, so one bad row cannot turn the sum into NaN.
  test.each([
    ['4', 4],
    ['120', 120],
    ['', 0],
    [undefined, 0],
    ['x', 0],
  ])('countOf(%p) = %p', (v, n) => expect(countOf(v)).toBe(n));

  test('the set count is the sum over every row', () => {
    expect(unreadSum([row('1', '2'), row('2', '0'), row('3', '5')])).toBe(7);
    expect(unreadSum([])).toBe(0);
  });

  test('a row update writes its keys into that row only', () => {
    const rows = updateRow([row('1', '4'), row('2', '1')], 0, { un_read_count: '0' });
    expect(rows.map((r) => r.un_read_count)).toEqual(['0', '1']);
    // An index beyond the last row changes nothing and adds nothing.
    expect(updateRow(rows, 5, { un_read_count: '9' })).toEqual(rows);
  });
});
