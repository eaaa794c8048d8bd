import type { ChatHistoryItem, ChatMessage } from '@/service/types';

import {
  appendOlder,
  asText,
  chatMessageOf,
  confirmSent,
  fromChatMessage,
  fromHistory,
  localRecord,
  nextCursor,
  prepend,
  receive,
  setStatus,
  type ChatRecord,
} from '../chatRecords';

const me = { id: '7', nick_name: '小明', avatar: 'http://a/me.png' };
const CLIENT_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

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

const ids = (list: ChatRecord[]) => list.map((r) => r.messageId);

describe('records from the wire', () => {
  test.each([
    [undefined, 'null'],
    [null, 'null'],
    [12, '12'],
    ['x', 'x'],
  ])('asText(%p) is %p', (v, text) => expect(asText(v)).toBe(text));

  test('history and socket messages become text records without send state', () => {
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
      avatar: 'null',
      content: 'hello 2',
      time: '2026-01-01 10:00:01',
    });
  });
});

describe('send pipeline', () => {
  const typed = () => localRecord(CLIENT_ID, me, 's1', '你好', '2026-01-01 10:00:05');

  test('a typed message shows at once, first, under its client id', () => {
    const list = prepend([fromHistory(history('1'), '7', 's1', 'h1')], typed());
    expect(ids(list)).toEqual([CLIENT_ID, '1']);
    expect(list[0]).toMatchObject({ key: CLIENT_ID, fromUserId: '7', userId: '7', name: '小明' });
  });

  test('success fills the server id and time and keeps the row key', () => {
    let list = setStatus(prepend([], typed()), CLIENT_ID, 'sending');
    list = confirmSent(list, CLIENT_ID, '101', '2026-01-01 10:00:06');
    expect(list).toEqual([
      expect.objectContaining({
        key: CLIENT_ID,
        messageId: '101',
        time: '2026-01-01 10:00:06',
        sendStatus: 'sendSuccess',
      }),
    ]);
  });

  test('failure marks the record failed; a retry reuses the same id and text', () => {
    let list = setStatus(prepend([], typed()), CLIENT_ID, 'sendFail');
    expect(list[0]).toMatchObject({ messageId: CLIENT_ID, sendStatus: 'sendFail' });
    list = setStatus(list, CLIENT_ID, 'sending');
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ messageId: CLIENT_ID, content: '你好', sendStatus: 'sending' });
  });

  test('an echo after the answer updates the record instead of doubling it', () => {
    let list = confirmSent(prepend([], typed()), CLIENT_ID, '101', 't');
    list = receive(list, fromChatMessage(socketMessage('101', '7'), '7', 'echo-key'));
    expect(ids(list)).toEqual(['101']);
    expect(list[0].key).toBe(CLIENT_ID);
    expect(list[0].sendStatus).toBe('sendSuccess');
  });

  test('an echo before the answer is merged when the answer arrives', () => {
    let list = prepend([], typed());
    list = receive(list, fromChatMessage(socketMessage('101', '7'), '7', 'echo-key'));
    expect(list).toHaveLength(2);
    list = confirmSent(list, CLIENT_ID, '101', 't');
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
    expect(notice).toMatchObject({
      from_user_id: '7',
      message_id: '101',
      message_time: '2026-01-01 10:00:06',
    });
  });
});

describe('older pages', () => {
  test('a page goes behind what is loaded, skipping messages already shown', () => {
    const loaded = [fromHistory(history('5'), '7', 's1', 'a'), fromHistory(history('4'), '7', 's1', 'b')];
    const older = ['4', '3', '2'].map((id) => fromHistory(history(id), '7', 's1', 'k' + id));
    expect(ids(appendOlder(loaded, older))).toEqual(['5', '4', '3', '2']);
  });

  test.each([
    ['a page moves the cursor to its last (oldest) entry', null, ['9', '8', '7'], '7'],
    ['an empty page keeps the cursor', '7', [], '7'],
    ['an empty first page leaves no cursor', null, [], null],
  ])('%s', (_name, cursor, page, expected) => {
    expect(
      nextCursor(
        cursor,
        (page as string[]).map((id) => history(id)),
      ),
    ).toBe(expected);
  });
});
