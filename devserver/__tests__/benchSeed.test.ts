/** @jest-environment node */
import { BENCH_CHAT_MESSAGES, BENCH_FEED_ROWS } from '../seed/bench';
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
