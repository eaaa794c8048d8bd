/*
 * Sends service calls through NetUtils to a real local HTTP server and checks when an answer the
 * page left on window.__earlyAnswers is used instead. A test fills that list, makes its call, then
 * tells the source by the `from` field of the data and by `served`, the addresses that reached the
 * server. The transport under test asks takeEarlyAnswer before nodeHttpTransport. beforeEach
 * clears `served` and the token but not the page's list, which pageAsked replaces as a whole.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ActivityService } from '@/service/ActivityService';
import { tokenStore } from '@/service/tokenStore';
import { EARLY_ANSWER_MAX_AGE_MS, takeEarlyAnswer, type EarlyAnswer } from '@/util/earlyAnswers.web';
import { NetUtils, withEarlyAnswers } from '@/util/NetUtils';
import { nodeHttpTransport } from '@/util/testing/nodeHttpTransport';

jest.mock('@/util/log', () => ({ log: jest.fn() }));

// The page's own first script leaves its requests here (see src/earlyStart.page.js).
const win = globalThis as unknown as { window?: { __earlyAnswers?: unknown[] } };
/**
 * Has to equal the Accept header the app sends, character for character: headers are compared as a
 * whole set, and one difference sends the request to the server.
 */
const ACCEPT = 'application/json, text/plain, */*';

let server: http.Server;
let baseURL: string;
let served: string[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    served.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ success: true, data: { from: 'server' } }));
  });
  // Port 0 lets the system pick a free port, so the base address can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // A kept-alive connection would hold back the callback of close(), so the connections are ended
  // first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  NetUtils.resetForTest();
  delete win.window;
});

const pageAnswer = (data: unknown): EarlyAnswer => ({
  status: 200,
  statusText: 'OK',
  headers: 'content-type: application/json\r\n',
  body: JSON.stringify({ success: true, data }),
});

interface Early {
  path: string;
  headers?: Record<string, string>;
  answer?: Promise<EarlyAnswer | null>;
  age?: number;
}

/**
 * `at` is set back by `age` on the performance.now() clock that takeEarlyAnswer reads. Without an
 * age the entry is fresh; with EARLY_ANSWER_MAX_AGE_MS + 1 it is just past the limit.
 */
function pageAsked(...entries: Early[]) {
  win.window = {
    __earlyAnswers: entries.map((e) => ({
      method: 'GET',
      url: baseURL + e.path,
      headers: e.headers ?? { Accept: ACCEPT },
      at: performance.now() - (e.age ?? 0),
      answer: e.answer ?? Promise.resolve(pageAnswer({ from: 'page' })),
    })),
  };
}

beforeEach(() => {
  served = [];
  tokenStore.remove();
  // The short connect timeout also bounds the test below whose page answer never settles.
  NetUtils.configureForTest({
    baseURL,
    transport: withEarlyAnswers(nodeHttpTransport, takeEarlyAnswer),
    connectTimeout: 300,
  });
});

describe('a request the page already made', () => {
  test('is answered from the page, once: the same request again goes to the server', async () => {
    pageAsked({ path: '/hot-activity?page=1' });
    const first = await ActivityService.hotActivity({ page: 1 });
    expect(first).toEqual({ success: true, data: { from: 'page' } });
    expect(served).toEqual([]);
    // The first call took the entry out of the list, so this one finds no match.
    const again = await ActivityService.hotActivity({ page: 1 });
    expect(again.data).toEqual({ from: 'server' });
    expect(served).toEqual(['/hot-activity?page=1']);
  });

  test('carries the stored token as the app sends it', async () => {
    tokenStore.write('tok-1');
    pageAsked({ path: '/hot-activity?page=1&user_id=7', headers: { Accept: ACCEPT, TOKEN: 'tok-1' } });
    const answer = await ActivityService.hotActivity({ page: 1, user_id: '7' });
    expect(answer.data).toEqual({ from: 'page' });
    expect(served).toEqual([]);
  });

  // Each row spoils one condition: query, user, token, method, age or the answer itself. In the
  // last row the entry does match and is taken, but its promise gives null, and the request must
  // still go out.
  test.each<[string, Early, () => Promise<unknown>]>([
    ['another query', { path: '/hot-activity?page=1' }, () => ActivityService.hotActivity({ page: 2 })],
    [
      'a user the page did not know',
      { path: '/hot-activity?page=1' },
      () => ActivityService.hotActivity({ page: 1, user_id: '7' }),
    ],
    [
      'another token',
      { path: '/hot-activity?page=1', headers: { Accept: ACCEPT, TOKEN: 'old' } },
      () => ActivityService.hotActivity({ page: 1 }),
    ],
    [
      'a POST to the same address',
      { path: '/hot-search' },
      () => NetUtils.getInstance().post('/hot-search', {}),
    ],
    [
      'an answer older than the start',
      { path: '/hot-activity?page=1', age: EARLY_ANSWER_MAX_AGE_MS + 1 },
      () => ActivityService.hotActivity({ page: 1 }),
    ],
    [
      'a page request that got no answer',
      { path: '/hot-activity?page=1', answer: Promise.resolve(null) },
      () => ActivityService.hotActivity({ page: 1 }),
    ],
  ])('is not used for %s: the app asks the server', async (_name, early, call) => {
    pageAsked(early);
    const answer = (await call()) as { data?: unknown };
    expect(answer.data).toEqual({ from: 'server' });
    // Exactly one request: falling back must not ask the server twice.
    expect(served).toHaveLength(1);
  });

  test('a page answer that never comes times out as the request would', async () => {
    pageAsked({ path: '/hot-search', answer: new Promise<never>(() => undefined) });
    const answer = await ActivityService.hotSearch();
    expect(answer).toEqual({ success: false, errorMsg: '连接超时，请重试' });
    // The entry was taken, so the timeout ends the call; it does not turn to the server
    // afterwards.
    expect(served).toEqual([]);
  });

  test("a page answer of a failed status fails as the app's own would", async () => {
    // A status of 500 is an answer, unlike null. The server would have reported success, so the
    // failure shows that the page's answer was the one used.
    pageAsked({
      path: '/hot-search',
      answer: Promise.resolve({ status: 500, statusText: 'x', headers: '', body: 'oops' }),
    });
    const answer = await ActivityService.hotSearch();
    expect(answer).toEqual({ success: false, errorMsg: '出现异常，请重试' });
  });
});
