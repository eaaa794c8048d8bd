/** @jest-environment node */
import { BENCH_CHAT_MESSAGES, BENCH_FEED_ROWS, BENCH_SCALE_SIZE, setBenchSeedSize } from '../seed/bench';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: 'bench' });
});
afterAll(async () => {
  await server.close();
});

/** Every row of a paged feed, page by page as the app loads it. */
async function allPages(path: string): Promise<any[]> {
  const rows: any[] = [];
  for (let page = 1; ; page++) {
    const answer = await server.get(path, { page });
    expect(answer.body.success).toBe(true);
    rows.push(...answer.body.data.list);
    if (!answer.body.data.hasNextPage) return rows;
  }
}

describe('the bench seed', () => {
  test('the recommended feed pages through its rows, each a distinct activity that opens', async () => {
    const rows = await allPages('/hot-activity');
    expect(rows).toHaveLength(BENCH_FEED_ROWS);
    expect(new Set(rows.map((r) => r.id)).size).toBe(BENCH_FEED_ROWS);
    expect(new Set(rows.map((r) => r.uuid)).size).toBe(BENCH_FEED_ROWS);
    const copy = rows.find((r) => /第\d+期/.test(r.topic));
    const detail = await server.get('/activity', { uuid: copy.uuid });
    expect(detail.body.data).toMatchObject({ id: copy.id, topic: copy.topic });
  });

  test('the long chat pages back through its whole history, newest first, for the main user', async () => {
    const { token, user } = await server.login();
    const seen: any[] = [];
    let cursor: string | undefined;
    for (;;) {
      const params: Record<string, string> = { user_id: user.id, session_id: '50002' };
      if (cursor) params.message_id = cursor;
      const answer = await server.get('/message-list', params, token);
      expect(answer.body.success).toBe(true);
      seen.push(...answer.body.data.list);
      if (!answer.body.data.hasNextPage) break;
      cursor = seen[seen.length - 1].message_id;
    }
    expect(seen).toHaveLength(BENCH_CHAT_MESSAGES);
    const ids = seen.map((m) => Number(m.message_id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
    const times = seen.map((m) => m.create_time);
    expect(times).toEqual([...times].sort().reverse());
  });

  test('a reset keeps the bench seed', async () => {
    await server.post('/__control/reset', {});
    expect(await allPages('/hot-activity')).toHaveLength(BENCH_FEED_ROWS);
  });
});

describe('the bench seed at scale', () => {
  let scaled: TestServer;
  beforeAll(async () => {
    setBenchSeedSize(BENCH_SCALE_SIZE);
    scaled = await startTestServer({ seed: 'bench' });
  });
  afterAll(async () => {
    setBenchSeedSize({ feedRows: BENCH_FEED_ROWS, chatMessages: BENCH_CHAT_MESSAGES });
    await scaled.close();
  });

  /** The feed's rows counted from its last page, and the long chat's history. */
  async function sizes() {
    const last = BENCH_SCALE_SIZE.feedRows / 10;
    const end = await scaled.get('/hot-activity', { page: last });
    const beyond = await scaled.get('/hot-activity', { page: last + 1 });
    const messages = scaled.backend.state.sessions.get('50002')!.messages;
    return {
      lastPage: end.body.data.list.length,
      more: end.body.data.hasNextPage,
      beyond: beyond.body.data.list.length,
      feed: scaled.backend.hot().length,
      messages: messages.length,
      distinct: new Set(messages.map((m) => m.message_id)).size,
    };
  }

  test('the feed holds 10,000 rows and the long chat 20,000 messages, through a reset', async () => {
    const expected = {
      lastPage: 10,
      more: false,
      beyond: 0,
      feed: BENCH_SCALE_SIZE.feedRows,
      messages: BENCH_SCALE_SIZE.chatMessages,
      distinct: BENCH_SCALE_SIZE.chatMessages,
    };
    expect(await sizes()).toEqual(expected);
    await scaled.post('/__control/reset', {});
    expect(await sizes()).toEqual(expected);
  });
});
