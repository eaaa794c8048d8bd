/*
 * Checks the functions that turn history entries, socket messages and typed texts into chat
 * records and keep them in one list, newest first. The tests follow a message through its life:
 * conversion from the wire, sending and confirmation under a client id, catching up with the
 * newest page, and paging back to older ones. The functions take a list and return the next one,
 * so each case passes the result of one step on to the following step. What matters throughout is
 * that a message appears once and that its row key survives a change of message id.
 */
import type { ChatHistoryItem, ChatMessage } from '@/service/types';

import {
  appendOlder,
  asText,
  chatMessageOf,
  confirmSent,
  fromChatMessage,
  fromHistory,
  hasIds,
  localRecord,
  mergeNewest,
  nextCursor,
  prepend,
  receive,
  setStatus,
  type ChatRecord,
} from '../chatRecords';

/**
 * The logged-in user. Its id "7" is also passed as the own user id in the conversions, while the
 * builders below use sender "9" by default.
 */
const me = { id: '7', nick_name: '小明', avatar: 'http://a/me.png' };
/**
 * The id a typed message carries until the server gives it one. It doubles as the row key.
 */
const CLIENT_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/**
 * Name and content are derived from the ids, so a record can be traced to its source: id "1" from
 * "9" gives name "n9" and content "c1".
 */
function history(id: string, from = '9'): ChatHistoryItem {
  return {
    message_id: id,
    from_user_id: from,
    nick_name: 'n' + from,
    content: 'c' + id,
    avatar: 'a',
    create_time: '2026-01-01 10:00:00',
  };
}

/**
 * Its time differs by design from the local time used for typed messages, 10:00:01 against
 * 10:00:05, so a test can tell which of the two a record kept.
 */
function socketMessage(id: string, from = '9', session = 's1'): ChatMessage {
  return {
    session_id: session,
    session_name: '群',
    session_cover: 'cover',
    from_user_id: from,
    from_user_name: 'n' + from,
    from_user_avatar: 'a',
    message_content: 'hello ' + id,
    message_time: '2026-01-01 10:00:01',
    message_id: id,
  };
}

/**
 * Reduces a list to its message ids, in order, which is enough to check position and duplicates.
 */
const ids = (list: ChatRecord[]) => list.map((r) => r.messageId);

describe('records from the wire', () => {
  // The 0 case matters: a mere truthiness test would turn it into an empty text.
  test.each([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [0, '0'],
    ['x', 'x'],
  ])('asText(%p) is %p', (v, text) => expect(asText(v)).toBe(text));

  // An id of 0 counts as present, while an empty text, null and a missing field do not. Values
  // that are no objects give false instead of throwing.
  test.each([
    ['a whole message', socketMessage('3'), true],
    ['numeric ids', { ...socketMessage('3'), session_id: 50002, message_id: 0 }, true],
    ['no message id', { ...socketMessage('3'), message_id: undefined }, false],
    ['a null session id', { ...socketMessage('3'), session_id: null }, false],
    ['an empty message id', { ...socketMessage('3'), message_id: '' }, false],
    ['not an object', 'hello', false],
    ['null', null, false],
  ])('hasIds: %s → %p', (_name, message, expected) => expect(hasIds(message)).toBe(expected));

  test('history and socket messages become text records without send state', () => {
    // The cast passes a number where the type says string; the record must still hold the text
    // "1", or comparing it with other ids would fail.
    const h = fromHistory({ ...history('1'), message_id: 1 as unknown as string }, '7', 's1', 'k');
    expect(h).toMatchObject({
      messageId: '1',
      fromUserId: '9',
      name: 'n9',
      sessionId: 's1',
      sendStatus: 'none',
    });
    const m = fromChatMessage(
      { ...socketMessage('2'), from_user_avatar: undefined as unknown as string },
      '7',
      'k2',
    );
    expect(m).toMatchObject({
      messageId: '2',
      avatar: '',
      content: 'hello 2',
      time: '2026-01-01 10:00:01',
    });
  });

  test('missing display fields become empty texts, never "null"', () => {
    // Only the two ids that hasIds asks for are there, which is the least a message needs to be
    // accepted.
    const bare = { session_id: 's1', message_id: '8' } as ChatMessage;
    const m = fromChatMessage(bare, '7', 'k');
    expect([m.name, m.content, m.avatar, m.time, m.fromUserId]).toEqual(['', '', '', '', '']);
    const h = fromHistory({ message_id: '9' } as ChatHistoryItem, '7', 's1', 'k');
    expect([h.name, h.content, h.avatar, h.time]).toEqual(['', '', '', '']);
  });
});

describe('send pipeline', () => {
  // A function, so that each test starts from a record of its own.
  const typed = () => localRecord(CLIENT_ID, me, 's1', '你好', '2026-01-01 10:00:05');

  test('a typed message shows at once, first, under its client id', () => {
    const list = prepend([fromHistory(history('1'), '7', 's1', 'h1')], typed());
    expect(ids(list)).toEqual([CLIENT_ID, '1']);
    // fromUserId and userId are equal here, which marks the message as the user's own.
    expect(list[0]).toMatchObject({ key: CLIENT_ID, fromUserId: '7', userId: '7', name: '小明' });
  });

  test('success takes the server id, keeps the row key and the local time', () => {
    let list = setStatus(prepend([], typed()), CLIENT_ID, 'sending');
    // The answer replaces messageId with "101" but leaves key alone, so the row keeps its identity
    // in the list.
    list = confirmSent(list, CLIENT_ID, '101');
    expect(list).toEqual([
      expect.objectContaining({
        key: CLIENT_ID,
        messageId: '101',
        time: '2026-01-01 10:00:05',
        sendStatus: 'sendSuccess',
      }),
    ]);
  });

  test('an answer without an id keeps the client id and touches no other message', () => {
    const other = fromHistory(history('1'), '7', 's1', 'h1');
    // An empty server id must not overwrite the client id, nor be matched against other records:
    // "h1" stays as it was.
    const list = confirmSent(prepend([other], typed()), CLIENT_ID, '');
    expect(list.map((r) => [r.key, r.messageId, r.sendStatus])).toEqual([
      [CLIENT_ID, CLIENT_ID, 'sendSuccess'],
      ['h1', '1', 'none'],
    ]);
  });

  test('failure marks the record failed; a retry reuses the same id and text', () => {
    let list = setStatus(prepend([], typed()), CLIENT_ID, 'sendFail');
    expect(list[0]).toMatchObject({ messageId: CLIENT_ID, sendStatus: 'sendFail' });
    // The retry changes the state of the existing record; a second record for the same text would
    // show the message twice.
    list = setStatus(list, CLIENT_ID, 'sending');
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ messageId: CLIENT_ID, content: '你好', sendStatus: 'sending' });
  });

  test('an echo after the answer leaves the record as it is instead of doubling it', () => {
    let list = confirmSent(prepend([], typed()), CLIENT_ID, '101');
    // By now the record already holds "101", so the echo is recognised by its id. The local time
    // 10:00:05 stays rather than the echo's 10:00:01.
    list = receive(list, fromChatMessage(socketMessage('101', '7'), '7', 'echo-key'));
    expect(list).toEqual([
      expect.objectContaining({
        key: CLIENT_ID,
        messageId: '101',
        time: '2026-01-01 10:00:05',
        sendStatus: 'sendSuccess',
      }),
    ]);
  });

  test('an echo before the answer is merged when the answer arrives', () => {
    let list = prepend([], typed());
    list = receive(list, fromChatMessage(socketMessage('101', '7'), '7', 'echo-key'));
    // Until the answer comes nothing links the two: one is known by the client id, the other by
    // "101". Two rows are therefore expected for a moment.
    expect(list).toHaveLength(2);
    list = confirmSent(list, CLIENT_ID, '101');
    // On confirmation the echo with the same id goes and the typed record stays, recognisable by
    // its key.
    expect(list.map((r) => [r.key, r.messageId])).toEqual([[CLIENT_ID, '101']]);
  });

  test("another member's new message goes first", () => {
    const list = receive(
      [fromHistory(history('1'), '7', 's1', 'h1')],
      fromChatMessage(socketMessage('2'), '7', 'k'),
    );
    expect(ids(list)).toEqual(['2', '1']);
  });

  test('the socket notice carries the server id and time with the keys in order', () => {
    const notice = chatMessageOf(
      { sessionId: 's1', sessionName: '群', cover: 'c' },
      me,
      '你好',
      '2026-01-01 10:00:06',
      101,
    );
    // Compares the list of keys, because matching the object alone would not notice a different
    // order.
    expect(Object.keys(notice)).toEqual([
      'session_id',
      'session_name',
      'session_cover',
      'from_user_id',
      'from_user_name',
      'from_user_avatar',
      'message_content',
      'message_time',
      'message_id',
    ]);
    // The id went in as the number 101 and must come out as text.
    expect(notice).toMatchObject({
      from_user_id: '7',
      message_id: '101',
      message_time: '2026-01-01 10:00:06',
    });
  });
});

describe('catching up with the newest page', () => {
  // The key is made from the id, so a record built here can be told from one with another key but
  // the same id.
  const rec = (id: string) => fromHistory(history(id), '7', 's1', 'k' + id);
  const typedUnsent = () =>
    setStatus([localRecord(CLIENT_ID, me, 's1', '还在发', 't')], CLIENT_ID, 'sending');

  // In each row the page shares at least one id with what is shown, so the two can be joined.
  // Shown 9, 6, 5 with page 9, 8, 7, 6 puts 8 and 7 between 9 and 6, and keeps 5 although the page
  // does not reach it.
  test.each([
    ['nothing missed: unchanged', ['5', '4', '3'], ['5', '4', '3'], ['5', '4', '3']],
    ['newer messages go first', ['5', '4', '3'], ['7', '6', '5', '4'], ['7', '6', '5', '4', '3']],
    [
      'a gap between shown ones is filled in place',
      ['9', '6', '5'],
      ['9', '8', '7', '6'],
      ['9', '8', '7', '6', '5'],
    ],
    [
      'missing ones older than every shown one go right after the oldest shown',
      ['9', '2', '1'],
      ['9', '8', '7'],
      ['9', '8', '7', '2', '1'],
    ],
    [
      'several gaps at once',
      ['9', '7', '5'],
      ['10', '9', '8', '7', '6', '5'],
      ['10', '9', '8', '7', '6', '5'],
    ],
  ])('%s', (_name, shown, page, expected) => {
    const { records, restarted } = mergeNewest(shown.map(rec), page.map(rec));
    expect(restarted).toBe(false);
    expect(ids(records)).toEqual(expected);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(ids(records)).size).toBe(records.length);
  });

  test('what is shown keeps its record (key, send state, local time)', () => {
    // An own message confirmed as "6", with local time and text that differ from the page's entry
    // of the same id. This shows which of the two survives the merge.
    const mine = {
      ...confirmSent(prepend([], localRecord(CLIENT_ID, me, 's1', '我的', 'local')), CLIENT_ID, '6')[0],
    };
    const { records } = mergeNewest([mine, rec('5')], ['7', '6', '5'].map(rec));
    expect(records.map((r) => [r.messageId, r.key])).toEqual([
      ['7', 'k7'],
      ['6', CLIENT_ID],
      ['5', 'k5'],
    ]);
    expect(records[1]).toMatchObject({ time: 'local', sendStatus: 'sendSuccess', content: '我的' });
  });

  test('a message still being sent stays in front', () => {
    // The unsent record's client id is not in the page, yet it must be neither dropped nor sorted
    // behind the newer "6".
    const { records } = mergeNewest([...typedUnsent(), rec('5')], ['6', '5'].map(rec));
    expect(ids(records)).toEqual([CLIENT_ID, '6', '5']);
  });

  // Without a shared id nobody can tell how much lies between. Shown 3, 2 with page 9, 8, 7
  // therefore drops 3 and 2 instead of leaving a hidden gap, and restarted reports it. The unsent
  // message does not count as shown history.
  test.each([
    ['more was missed than a page holds', ['3', '2'], ['9', '8', '7']],
    ['nothing was shown', [], ['9', '8']],
  ])('%s: the page replaces the history, unsent messages stay in front', (_name, shown, page) => {
    const { records, restarted } = mergeNewest([...typedUnsent(), ...shown.map(rec)], page.map(rec));
    expect(restarted).toBe(true);
    expect(ids(records)).toEqual([CLIENT_ID, ...page]);
  });
});

describe('older pages', () => {
  test('a page goes behind what is loaded, skipping messages already shown', () => {
    const loaded = [fromHistory(history('5'), '7', 's1', 'a'), fromHistory(history('4'), '7', 's1', 'b')];
    // The page overlaps the loaded list by "4", which must appear once; only 3 and 2 are added, in
    // their given order.
    const older = ['4', '3', '2'].map((id) => fromHistory(history(id), '7', 's1', 'k' + id));
    expect(ids(appendOlder(loaded, older))).toEqual(['5', '4', '3', '2']);
  });

  // The cursor is the id of the oldest entry loaded, where the next older page starts. An empty
  // page must not reset it, and an entry with an empty id cannot serve as one, so 9, 8, "" gives
  // "8".
  test.each([
    ['a page moves the cursor to its last (oldest) entry', null, ['9', '8', '7'], '7'],
    ['an empty page keeps the cursor', '7', [], '7'],
    ['an empty first page leaves no cursor', null, [], null],
    ['an oldest entry without an id is passed over', null, ['9', '8', ''], '8'],
  ])('%s', (_name, cursor, page, expected) => {
    expect(
      nextCursor(
        cursor,
        (page as string[]).map((id) => history(id)),
      ),
    ).toBe(expected);
  });
});
