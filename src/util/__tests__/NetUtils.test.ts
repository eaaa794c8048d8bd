/*
 * Tests the HTTP client and the services on top of it against a real server on the loopback
 * address, so headers, bodies and timing are those of actual requests. Each test may install a
 * `handler`; the server reads the whole request, records it in `seen` and then hands over to that
 * handler. Failures are expected as ordinary answers with "success" false, not as rejections. The
 * mocked log is part of the contract too, since the kind of an error and the masking of secrets
 * show up there.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Config, Env, Settings } from '@/config';
import { ActivityService } from '@/service/ActivityService';
import { StorageService } from '@/service/StorageService';
import { tokenStore } from '@/service/tokenStore';
import { UserService } from '@/service/UserService';
import { log } from '@/util/log';
import { NetUtils } from '@/util/NetUtils';

import { nodeHttpTransport as transport } from '@/util/testing/nodeHttpTransport';

jest.mock('@/util/log', () => ({ log: jest.fn() }));

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Runs after the request body has been read in full. It may leave the response unfinished, which
 * the time-out tests rely on.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void;

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

let server: http.Server;
let baseURL: string;
let handler: Handler;
let seen: Seen[];
/**
 * Responses not yet closed. Tests that stall on purpose leave theirs here, and the hooks below
 * destroy them.
 */
const open = new Set<http.ServerResponse>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(s);
      open.add(res);
      // Close also fires when the client gives up, so the set does not keep responses whose
      // connection is gone.
      res.on('close', () => open.delete(res));
      handler(req, res, s);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  open.forEach((res) => res.destroy());
  // A connection still held open would keep close from calling back and the test run from ending.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  NetUtils.resetForTest();
});

/**
 * One text per log call, its arguments joined by blanks, so that tests can compare whole lines.
 */
const logged = (): string[] =>
  (log as jest.Mock).mock.calls.map((args: unknown[]) => args.map(String).join(' '));

beforeEach(async () => {
  seen = [];
  handler = (_req, res) => json(res, 200, { success: true, data: 'ok' });
  (log as jest.Mock).mockClear();
  // Removes a token left by an earlier test; without this the case that expects no header would
  // depend on the test order.
  await StorageService.logout();
  // Both limits are 400 ms, and the delays in the tests below are chosen around that figure.
  // Change them together.
  NetUtils.configureForTest({ baseURL, connectTimeout: 400, receiveTimeout: 400, transport });
});

afterEach(() => {
  // A stalled answer must not outlive its test.
  open.forEach((res) => res.destroy());
});

describe('the TOKEN header', () => {
  // A missing token and an empty one differ on the wire: null sends no header, an empty text sends
  // the header with an empty value.
  test.each<[string, string | null, string | undefined]>([
    ['no stored token: no header', null, undefined],
    ['a stored token: exactly that text', 'abc.DEF-123', 'abc.DEF-123'],
    ['a stored empty text: an empty header', '', ''],
  ])('%s', async (_name, stored, expected) => {
    if (stored !== null) await StorageService.saveToken(stored);
    await NetUtils.getInstance().post('/x', { a: 1 });
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.token).toBe(expected);
  });

  test('a request waits for the token read of the one before it, then reads its own', async () => {
    const order: string[] = [];
    let releaseFirst!: () => void;
    // A gate that holds the first token read until the test opens it.
    const firstRead = new Promise<void>((resolve) => (releaseFirst = resolve));
    const tokens = ['first', 'second'];
    let reads = 0;
    const spy = jest.spyOn(tokenStore, 'read').mockImplementation(async () => {
      const n = reads++;
      order.push(`read ${n} start`);
      if (n === 0) await firstRead;
      order.push(`read ${n} end`);
      return tokens[n];
    });
    try {
      const a = NetUtils.getInstance().post('/a', {});
      const b = NetUtils.getInstance().post('/b', {});
      // The pause gives an unlocked second request ample time to start its read, so the single
      // entry below shows that it is really waiting.
      await new Promise((r) => setTimeout(r, 100));
      // While the first read is held, the second request has neither read nor gone out.
      expect(order).toEqual(['read 0 start']);
      expect(seen).toHaveLength(0);
      releaseFirst();
      await Promise.all([a, b]);
      expect(order).toEqual(['read 0 start', 'read 0 end', 'read 1 start', 'read 1 end']);
      // Matched by path, not by arrival: the token reads are in sequence, but nothing here fixes
      // the order in which the two requests reach the server.
      const byPath = Object.fromEntries(seen.map((s) => [s.url, s.headers.token]));
      expect(byPath).toEqual({ '/a': 'first', '/b': 'second' });
    } finally {
      spy.mockRestore();
    }
  });

  test('a failing token read releases the lock and comes back as a failure answer', async () => {
    // Only the first read fails; the spy then falls back to the real store. If the lock were kept
    // after the failure, the second request would never get its turn.
    const spy = jest.spyOn(tokenStore, 'read').mockRejectedValueOnce(new Error('keychain locked'));
    try {
      await expect(NetUtils.getInstance().post('/a', {})).resolves.toEqual({
        success: false,
        errorMsg: 'keychain locked',
      });
      await expect(NetUtils.getInstance().post('/b', {})).resolves.toEqual({ success: true, data: 'ok' });
      // The request whose token could not be read was not sent without one; it never left.
      expect(seen.map((s) => s.url)).toEqual(['/b']);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('requests on the wire', () => {
  test('POST sends the map as JSON in its key order', async () => {
    await NetUtils.getInstance().post('/login-password', {
      mobile: '13800138000',
      password: 'p',
      platform_type: 1,
    });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/login-password');
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    // Compared as text, not as parsed JSON, because parsing would hide a changed key order.
    expect(seen[0].body).toBe('{"mobile":"13800138000","password":"p","platform_type":1}');
  });

  // JSON.stringify throws on both maps. The error must become a failure answer before anything is
  // sent, not a rejection in the caller.
  test.each<[string, () => Record<string, unknown>]>([
    [
      'a map that refers to itself',
      () => {
        const map: Record<string, unknown> = { user_id: '1' };
        map.self = map;
        return map;
      },
    ],
    ['a map holding a BigInt', () => ({ user_id: BigInt(1) })],
  ])("POST of %s sends nothing and answers the encoder's error", async (_name, make) => {
    const answer = await NetUtils.getInstance().post('/login-password', make());
    expect(answer.success).toBe(false);
    // The wording belongs to the JavaScript engine, so the test asks for some visible text other
    // than the fallback. The fallback does appear in the log, where it names the kind of error.
    expect(answer.errorMsg).toMatch(/\S/);
    expect(answer.errorMsg).not.toBe('未知错误');
    expect(seen).toHaveLength(0);
    expect(logged()).toContain('未知错误');
  });

  // Values are percent-encoded: the blank becomes %20, not a plus sign, and the ampersand %26,
  // since a bare one would start a new parameter.
  test.each<[string, Record<string, unknown> | undefined, string]>([
    ['without a map: no query at all', undefined, '/hot-search'],
    ['a guest feed: page only', { page: 1 }, '/hot-search?page=1'],
    [
      'the map order is the query order',
      { user_id: 'u 1', uuid: 'a&b' },
      '/hot-search?user_id=u%201&uuid=a%26b',
    ],
  ])('GET %s', async (_name, params, url) => {
    await NetUtils.getInstance().get('/hot-search', params);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(url);
    expect(seen[0].body).toBe('');
  });
});

describe('answers and the error table', () => {
  const failure = (errorMsg: string) => ({ success: false, errorMsg });

  test.each([401, 404, 500])('status %i drops the body and logs no kind line', async (status) => {
    // The body is deliberately tempting: it claims success and brings its own message and code.
    // The exact comparison shows that none of it gets through.
    handler = (_req, res) => json(res, status, { success: true, errorMsg: 'server text', code: 7 });
    await expect(NetUtils.getInstance().post('/x', {})).resolves.toEqual(failure('出现异常，请重试'));
    // These lines name failures of the request itself. An error status is an answer, so the log
    // must hold none of them.
    const kinds = ['连接超时', '请求超时', '响应超时', '请求取消', '未知错误'];
    expect(logged().filter((l) => kinds.includes(l))).toEqual([]);
  });

  // Unlike an error status, a refusal sent with 200 keeps the server's message and its code, which
  // toEqual checks along with the rest.
  test('200 with "success" false comes back exactly as the server sent it', async () => {
    const body = { success: false, errorMsg: '验证码错误', code: 1001 };
    handler = (_req, res) => json(res, 200, body);
    await expect(NetUtils.getInstance().post('/send-code', { mobile: '1' })).resolves.toEqual(body);
  });

  test('304 counts as an answer', async () => {
    handler = (_req, res) => {
      res.writeHead(304);
      res.end();
    };
    // A 304 carries no body, which cannot be decoded: an ordinary failure, not an error status.
    const answer = await NetUtils.getInstance().get('/x');
    expect(answer.success).toBe(false);
    // This text stands for an error status; its absence shows that 304 passed the status check and
    // failed later, at decoding.
    expect(answer.errorMsg).not.toBe('出现异常，请重试');
  });

  test.each<[string, string, string]>([
    ['an HTML page', '<html>busy</html>', 'JSON'],
    ['an empty body', '', 'JSON'],
  ])('a 200 with %s: the parser\'s own message, kind "未知错误"', async (_name, text, hint) => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(text);
    };
    const answer = await NetUtils.getInstance().get('/x');
    // The failure answer has exactly these two keys, so no part of the undecodable body is handed
    // on.
    expect(Object.keys(answer)).toEqual(['success', 'errorMsg']);
    expect(answer.success).toBe(false);
    expect(answer.errorMsg).toEqual(expect.stringContaining(hint));
    expect(logged()).toContain('未知错误');
  });

  // Each of these decodes without an error, so there is no parser message to pass on and the
  // fallback text is used.
  test.each(['null', '[1,2]', '"text"', '42'])(
    'a 200 whose JSON %s is not an object is no answer',
    async (text) => {
      handler = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(text);
      };
      await expect(NetUtils.getInstance().get('/x')).resolves.toEqual(failure('未知错误'));
    },
  );

  test('a refused connection: the error\'s own text, kind "未知错误"', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago and now has
    // no listener.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // The longer limits let the refusal arrive well before a time-out could take its place.
    NetUtils.configureForTest({
      baseURL: `http://127.0.0.1:${port}`,
      connectTimeout: 2000,
      receiveTimeout: 2000,
      transport,
    });
    const answer = await NetUtils.getInstance().post('/x', {});
    expect(answer.success).toBe(false);
    expect(answer.errorMsg).toBeTruthy();
    expect(answer.errorMsg).not.toMatch(/超时|出现异常/);
    expect(logged()).toContain('未知错误');
  });

  // The server does accept the connection; what it withholds is any response. The connect limit
  // thus covers the wait up to the headers, not just the opening of the socket.
  test('a server that never answers: connect time-out after the connect time', async () => {
    handler = () => {};
    const started = Date.now();
    await expect(NetUtils.getInstance().post('/x', {})).resolves.toEqual(failure('连接超时，请重试'));
    // 20 ms below the 400 ms limit, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(logged()).toContain('连接超时');
  });

  test('headers and then a stalled body: receive time-out', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Sends the headers at once, which ends the connect phase. From here on the receive limit
      // applies, and the single fragment below is never followed by another.
      res.flushHeaders();
      res.write('{"success":');
    };
    await expect(NetUtils.getInstance().post('/x', {})).resolves.toEqual(failure('响应超时，请重试'));
    expect(logged()).toContain('响应超时');
  });

  test('a slow body that keeps arriving is not a time-out', async () => {
    // Four pieces go out at about 200, 400, 600 and 800 ms and the end at 1000. Every gap is half
    // the 400 ms limit while the total is more than twice it, so a limit on the whole transfer
    // would fail here.
    const parts = ['{"succ', 'ess":tr', 'ue,"data":', '"late"}'];
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      let i = 0;
      const next = () => {
        if (i === parts.length) return void res.end();
        res.write(parts[i++]);
        setTimeout(next, 200);
      };
      setTimeout(next, 200);
    };
    const started = Date.now();
    await expect(NetUtils.getInstance().get('/x')).resolves.toEqual({ success: true, data: 'late' });
    // Longer than either time-out in all, but never 400 ms without progress.
    expect(Date.now() - started).toBeGreaterThan(800);
  });

  test('calls in flight answer each to its own caller', async () => {
    // The request made first is answered last, 150 ms behind, so answers paired with callers by
    // arrival would come out swapped.
    handler = (req, res) =>
      setTimeout(() => json(res, 200, { success: true, data: req.url }), req.url === '/slow' ? 150 : 0);
    const [slow, fast] = await Promise.all([
      NetUtils.getInstance().get('/slow'),
      NetUtils.getInstance().get('/fast'),
    ]);
    expect([slow.data, fast.data]).toEqual(['/slow', '/fast']);
  });
});

describe('the log lines', () => {
  test('method, masked params and an answer with every "token" masked', async () => {
    // The token appears at the top of the data and again inside a list in a nested map, so masking
    // has to go through the whole answer.
    handler = (_req, res) =>
      json(res, 200, {
        success: true,
        data: { token: 'tok-SECRET', user: { id: '7', nested: [{ token: 'deep-SECRET' }] } },
      });
    await UserService.loginPwd({ mobile: '13800138000', password: 'pw-SECRET', platform_type: 1 });
    await UserService.resetPwd({
      mobile: '1',
      code: '1234',
      password: 'a-SECRET',
      confirmPassword: 'b-SECRET',
    });
    const lines = logged();
    // Three lines per call, in this order: method and path, parameters, answer. In the parameters,
    // passwords and the code are masked while the mobile number stays readable. Masking concerns
    // the log alone: the POST test above finds the password unchanged in the body sent.
    expect(lines).toEqual([
      'post:：/login-password',
      'params:：{"mobile":"13800138000","password":"******","platform_type":1}',
      '{"success":true,"data":{"token":"******","user":{"id":"7","nested":[{"token":"******"}]}}}',
      'post:：/reset-password',
      'params:：{"mobile":"1","code":"******","password":"******","confirmPassword":"******"}',
      '{"success":true,"data":{"token":"******","user":{"id":"7","nested":[{"token":"******"}]}}}',
    ]);
    // Catches a secret on any line, including one that slipped in outside the fields compared
    // above.
    expect(lines.join('\n')).not.toMatch(/SECRET|1234/);
  });

  test('a GET without parameters logs null', async () => {
    await ActivityService.hotSearch();
    // The line for the answer is cut off; this test is about the parameters.
    expect(logged().slice(0, 2)).toEqual(['get:：/hot-search', 'params:：null']);
  });
});

describe('the base address', () => {
  // Config is shared by all tests of this module, so the environment is put back after each case.
  const saved = Config.env;
  afterEach(() => {
    Config.env = saved;
  });

  test.each<[Env, string]>([
    [Env.DEV, `${Settings.apiHostDev}:8094`],
    [Env.PROD, `${Settings.apiHostProd}:8095`],
  ])('%s selects %s, read once when the client is made', (env, expected) => {
    // Drops the client set up by beforeEach; otherwise the existing one would be handed out with
    // the test server's address.
    NetUtils.resetForTest();
    Config.env = env;
    const client = NetUtils._getInstance();
    expect(client.baseURL).toBe(expected);
    // Switching the environment afterwards must change nothing: the same client comes back with
    // its old address. To move to another address, the client has to be made anew.
    Config.env = env === Env.DEV ? Env.PROD : Env.DEV;
    expect(NetUtils.getInstance()).toBe(client);
    expect(NetUtils.getInstance().baseURL).toBe(expected);
  });
});

describe('the services', () => {
  type Op = (p: Record<string, unknown>) => Promise<unknown>;
  // Name, HTTP method, path and function of each service call. The path cannot be derived from the
  // name: updatePhone posts to "/update-mobile". Some paths serve two calls that differ in method
  // alone, such as "/my-collection" for myCollection and addCollection. The functions are passed
  // detached from their class, so they must work without `this`.
  const cases: [string, 'GET' | 'POST', string, Op][] = [
    ['loginCode', 'POST', '/login-code', UserService.loginCode],
    ['loginPwd', 'POST', '/login-password', UserService.loginPwd],
    ['sendCode', 'POST', '/send-code', UserService.sendCode],
    ['verifyCode', 'POST', '/verify-code', UserService.verifyCode],
    ['resetPwd', 'POST', '/reset-password', UserService.resetPwd],
    ['getUserInfo', 'POST', '/user-info', UserService.getUserInfo],
    ['updateAvatar', 'POST', '/update-avatar', UserService.updateAvatar],
    ['updateBackground', 'POST', '/update-background', UserService.updateBackground],
    ['updateName', 'POST', '/update-name', UserService.updateName],
    ['updatePhone', 'POST', '/update-mobile', UserService.updatePhone],
    ['hotActivity', 'GET', '/hot-activity', ActivityService.hotActivity],
    ['cityActivity', 'GET', '/code-activity', ActivityService.cityActivity],
    ['topicSearch', 'GET', '/topic-activity', ActivityService.topicSearch],
    ['activityDetail', 'GET', '/activity', ActivityService.activityDetail],
    ['myCollection', 'GET', '/my-collection', ActivityService.myCollection],
    ['history', 'GET', '/my-browse-history', ActivityService.history],
    ['myCollectionIdList', 'GET', '/my-collection-id-list', ActivityService.myCollectionIdList],
    ['getCommonTxt', 'GET', '/get-common-txt', ActivityService.getCommonTxt],
    ['userActivity', 'POST', '/activity/user', ActivityService.userActivity],
    ['myAttend', 'POST', '/attend-activity-list', ActivityService.myAttend],
    ['attendActivityMember', 'POST', '/attend-activity-member', ActivityService.attendActivityMember],
    ['addHistory', 'POST', '/my-browse-history', ActivityService.addHistory],
    ['addCollection', 'POST', '/my-collection', ActivityService.addCollection],
    ['deleteCollection', 'POST', '/my-collection-del', ActivityService.deleteCollection],
    ['attendActivity', 'POST', '/attend-activity', ActivityService.attendActivity],
    ['cancelAttendActivity', 'POST', '/cancel-attend-activity', ActivityService.cancelAttendActivity],
    ['cancelActivity', 'POST', '/cancel-activity', ActivityService.cancelActivity],
    ['activityReport', 'POST', '/activity-report', ActivityService.activityReport],
    ['addBackList', 'POST', '/add-backlist', ActivityService.addBackList],
    ['publishActivity', 'POST', '/public-activity', ActivityService.publishActivity],
    ['authorIdCard', 'POST', '/author-idcard', ActivityService.authorIdCard],
    ['authorEnterprise', 'POST', '/author-enterprise', ActivityService.authorEnterprise],
  ];

  test.each(cases)('%s: %s %s, the map forwarded unchanged', async (_name, method, path, op) => {
    const params = { user_id: '7', page: 2, activity_id: 'a1' };
    // Taken before the call, so a service that adds to or alters the caller's map is noticed
    // afterwards.
    const copy = { ...params };
    const answer = { success: true, data: { list: [], hasNextPage: false, pageNum: 2 } };
    handler = (_req, res) => json(res, 200, answer);
    await expect(op(params)).resolves.toEqual(answer);
    expect(params).toEqual(copy);
    expect(seen[0].method).toBe(method);
    // The same map travels in two ways: as a query in key order for GET, as a JSON body for POST.
    // Numbers keep their type in the body, while the query holds text.
    if (method === 'GET') expect(seen[0].url).toBe(`${path}?user_id=7&page=2&activity_id=a1`);
    else {
      expect(seen[0].url).toBe(path);
      expect(seen[0].body).toBe('{"user_id":"7","page":2,"activity_id":"a1"}');
    }
  });

  // Kept out of the table because the shared test passes a map and expects to find it again in the
  // request.
  test('hotSearch takes no parameters and sends no query', async () => {
    await ActivityService.hotSearch();
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/hot-search' });
  });
});
