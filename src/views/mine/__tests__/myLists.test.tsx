/*
 * Checks the four "my" list screens against a local HTTP server, and the published page loader
 * without one. Each screen test renders a route, waits for the single request in `seen`, then
 * compares its method, path and key order and the activities shown. `seen` and `page` are shared
 * with the server's handler and set again before each test, together with the stored user. The
 * loader tests pass a fake call instead and look only at the result and the totals reported.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { StorageService } from '@/service/StorageService';
import { renderScreen, screen } from '@/testing/render';
import { NetUtils } from '@/util/NetUtils';
import { nodeHttpTransport } from '@/util/testing/nodeHttpTransport';
import { kitRoutes } from '@/views/app/kitRoutes';
import { until } from '@/testing/backend';
import { mineRoutes } from '@/views/mine/routes';
import { HEADER_ROW, loadPublishedPage } from '@/views/mine/listLoaders';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
// jest.mock is hoisted above the imports, so the factory fetches node:crypto itself through
// requireActual.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

// A small server that records each request's method, path and key order and answers one page.
interface Seen {
  method: string;
  path: string;
  /**
   * In the order they arrived, which is what the order check relies on.
   */
  keys: string[];
  values: Record<string, unknown>;
}
let seen: Seen[] = [];
let page: unknown;
let server: http.Server;

/**
 * The defaults convert cleanly in ActivityListModal.fromJson. A text status such as "1" makes its
 * int check throw, and `cover` has to be a list even when it is empty.
 */
const activity = (id: string, status: unknown = 0) => ({
  id,
  uuid: `u-${id}`,
  user_id: '10001',
  topic: `活动${id}`,
  destination: '广州',
  venue: '海心沙',
  start_time: '2026-12-24 09:00:00',
  end_time: '2026-12-24 18:00:00',
  content: '',
  join_notes: '',
  activity_status: status,
  scheduling: '',
  create_time: '2026-12-01 10:00:00',
  cover: [],
});

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // The request line carries only a path, so a dummy base is needed for URL to parse it.
      const url = new URL(req.url ?? '/', 'http://x');
      // A request with a body is read as JSON and keeps its value types; one without is read from
      // the query string, where page 1 arrives as the text "1".
      const values: Record<string, unknown> = body ? JSON.parse(body) : Object.fromEntries(url.searchParams);
      const keys = body ? Object.keys(values) : [...url.searchParams.keys()];
      seen.push({ method: req.method ?? '', path: url.pathname, keys, values });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(page));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  NetUtils.configureForTest({
    baseURL,
    connectTimeout: 3000,
    receiveTimeout: 3000,
    transport: nodeHttpTransport,
  });
});
afterAll(async () => {
  // close() calls back only when the open connections have ended, so kept-alive ones are cut
  // first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});
beforeEach(async () => {
  seen = [];
  await StorageService.saveUser({ id: '10001', nick_name: '林小暖', avatar: '', bmap: '' });
  // Three elements, the second with a text status: it is skipped, the others are shown.
  page = {
    success: true,
    data: {
      pageNum: 1,
      hasNextPage: false,
      total: 7,
      list: [activity('1'), activity('2', '1'), activity('3')],
    },
  };
});

describe.each([
  ['MyAttendScene', 'POST', '/attend-activity-list', ['ActivityItemScene.0', 'ActivityItemScene.1']],
  ['MyCollectionScene', 'GET', '/my-collection', ['ActivityItemScene.0', 'ActivityItemScene.1']],
  ['MyHistoryScene', 'GET', '/my-browse-history', ['ActivityItemScene.0', 'ActivityItemScene.1']],
  ['MyActivityScene', 'POST', '/activity/user', ['ActivityItemScene.1', 'ActivityItemScene.2']],
])('%s', (name, method, path) => {
  test(`asks ${method} ${path} with "user_id" then "page", and skips the bad item`, async () => {
    renderScreen(name, undefined, { routes: [...mineRoutes, ...kitRoutes] });
    await until(() => expect(seen).toHaveLength(1));
    // `keys` is compared as an array, so "page" before "user_id" would fail.
    expect(seen[0]).toMatchObject({ method, path, keys: ['user_id', 'page'] });
    expect(String(seen[0].values.user_id)).toBe('10001');
    // String() makes one check fit both forms: the number 1 from a JSON body and the text "1" from
    // a query.
    expect(String(seen[0].values.page)).toBe('1');
    // Item 2 throws on its text status and convertItems skips it, leaving 1 and 3 in their order.
    // The pattern takes only texts that are a topic with one digit, so the count header is not
    // matched.
    await until(() =>
      expect(screen.getAllByText(/^活动\d$/).map((t) => t.props.children)).toEqual(['活动1', '活动3']),
    );
    // The 7 is the server's "total", not the two activities that could be shown.
    if (name === 'MyActivityScene') expect(screen.getByText('发布 7 个活动')).toBeTruthy();
  });
});

describe('the published page loader', () => {
  const user = { id: '10001' };
  // The fake ignores its params, so the answer's page number and the requested one are given
  // separately. The loader decides on the header row by the requested one.
  const answer = (pageNum: number, total: number) => async () => ({
    success: true,
    data: { pageNum, hasNextPage: true, total, list: [activity('9')] },
  });

  test('page 1 starts with the header row and reports "total" as text', async () => {
    const totals: string[] = [];
    const result = await loadPublishedPage(answer(1, 12), user, { pageNum: 1 }, (t) => totals.push(t));
    // Compared by identity: the header is one shared frozen object, not a copy.
    expect(result.data?.list[0]).toBe(HEADER_ROW);
    expect(result.data?.list).toHaveLength(2);
    expect(totals).toEqual(['12']);
  });

  test('a later page carries no header row and still updates the count', async () => {
    const totals: string[] = [];
    const result = await loadPublishedPage(answer(2, 13), user, { pageNum: 2 }, (t) => totals.push(t));
    expect(result.data?.list).toHaveLength(1);
    expect(result.data?.list[0]).not.toBe(HEADER_ROW);
    expect(totals).toEqual(['13']);
  });

  // Undefined params count as page 1, which would get a header row; the loader returns before
  // building the list or calling `onTotal`, and drops "errorMsg".
  test('a failed page answers only its "success", without the header row', async () => {
    const totals: string[] = [];
    const result = await loadPublishedPage(
      async () => ({ success: false, errorMsg: 'x' }),
      user,
      undefined,
      (t) => totals.push(t),
    );
    expect(result).toEqual({ success: false });
    expect(totals).toEqual([]);
  });
});
