/** @jest-environment node */
import { request, startTestServer, type TestServer, withTestServer } from '../testing';

let server: TestServer;

// The callback hands over the running server, which the hook below and the tests then reach
// through the shared variable.
withTestServer({ started: (s) => (server = s) });
// Every test starts from a reset, so logins, pending injections and logged requests of one test
// can't leak into the next. The exact request list expected further down depends on this.
beforeEach(async () => {
  await server.post('/__control/reset', {});
});

/**
 * Checks that the injection was accepted, so a refused spec fails here and not later as a puzzling
 * normal answer.
 */
const inject = async (spec: Record<string, unknown>) => {
  const answer = await server.post('/__control/inject', spec);
  expect(answer.body.success).toBe(true);
};

describe('fault injection', () => {
  test('a delay holds the answer, then the call goes through', async () => {
    await inject({ path: '/hot-search', kind: 'delay', ms: 400 });
    const started = Date.now();
    const answer = await server.get('/hot-search');
    // The bound is 20 ms below the requested 400 so that timer and clock rounding can't fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(answer.body.success).toBe(true);
  });

  // Each row gives the kind, the extra fields it needs and a check for the spoiled answer. Only
  // the `status` kind passes a code; the other two answer 200 and spoil the body instead.
  test.each([
    ['status', { status: 503 }, (a: any) => expect(a.status).toBe(503)],
    [
      'malformed',
      {},
      (a: any) => {
        expect(a.status).toBe(200);
        expect(a.headers['content-type']).toMatch(/json/);
        // The header still promises JSON, so a client that trusts the content type fails only when
        // it parses. The raw bytes are parsed here to show that.
        expect(() => JSON.parse(a.raw.toString())).toThrow();
      },
    ],
    [
      'html',
      {},
      (a: any) => {
        expect(a.status).toBe(200);
        expect(a.headers['content-type']).toMatch(/text\/html/);
        expect(a.raw.toString()).toMatch(/^<!DOCTYPE html>/);
      },
    ],
  ])('%s affects exactly the next N calls of its path', async (kind, extra, check) => {
    // With a count of 2 the first two calls to the path are spoiled and the third is normal again.
    await inject({ path: '/hot-activity', kind, count: 2, ...extra });
    // This call falls between the injection and its first use: it must neither be affected nor
    // lower the count, or the second check below would meet a normal answer.
    const other = await server.get('/hot-search');
    expect(other.body.success).toBe(true);
    check(await server.get('/hot-activity', { page: 1 }));
    check(await server.get('/hot-activity', { page: 1 }));
    const after = await server.get('/hot-activity', { page: 1 });
    expect(after.status).toBe(200);
    expect(after.body.success).toBe(true);
  });

  test('a drop closes the connection without an answer', async () => {
    // No count is given, and the test expects a single call to be dropped: the first login
    // rejects, the identical second one succeeds.
    await inject({ path: '/login-password', kind: 'drop' });
    // A dropped connection has no status to inspect, so it shows up as a rejected promise.
    await expect(
      server.post('/login-password', { mobile: '13800138000', password: '123456', platform_type: 1 }),
    ).rejects.toThrow();
    expect(
      (await server.post('/login-password', { mobile: '13800138000', password: '123456', platform_type: 1 }))
        .body.success,
    ).toBe(true);
  });

  test('a method filter leaves the other verb of a path alone', async () => {
    const { token } = await server.login();
    await inject({ path: '/my-collection', kind: 'status', status: 500, method: 'POST' });
    // The GET goes first on purpose: it has to pass and also leave the injection pending for the
    // POST that follows.
    expect((await server.get('/my-collection', { user_id: '10001', page: 1 }, token)).status).toBe(200);
    expect(
      (await server.post('/my-collection', { user_id: '10001', activity_id: '1002' }, token)).status,
    ).toBe(500);
  });

  test('preflights never use up an injection', async () => {
    await inject({ path: '/attend-activity', kind: 'status', status: 502 });
    // Browsers send such an OPTIONS request ahead of many cross-origin calls. If it used up the
    // injection, the real POST would go through and the app would never see the fault.
    const preflight = await request('OPTIONS', `${server.apiUrl}/attend-activity`, {
      headers: { Origin: 'http://127.0.0.1:8090', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect((await server.post('/attend-activity', {})).status).toBe(502);
  });

  test('the upload receiver takes injections too', async () => {
    // `target` points the injection at the upload receiver, which listens at its own address; the
    // path is matched there, hence the plain "/".
    await inject({ path: '/', kind: 'status', status: 500, target: 'upload' });
    expect(
      (await request('POST', server.postUrl, { headers: { 'Content-Type': 'text/plain' }, body: 'x' }))
        .status,
    ).toBe(500);
  });

  test('a reset clears pending injections', async () => {
    await inject({ path: '/hot-search', kind: 'status', status: 500 });
    await server.post('/__control/reset', {});
    expect((await server.get('/hot-search')).status).toBe(200);
  });

  // The rows carry, in turn, an unknown kind, a path without its leading slash and a count of
  // zero. Each must be answered with a 400, not quietly stored.
  test.each([
    [{ path: '/x', kind: 'explode' }],
    [{ path: 'x', kind: 'delay' }],
    [{ path: '/x', kind: 'delay', count: 0 }],
  ])('a bad injection %j is refused', async (spec) => {
    const answer = await server.post('/__control/inject', spec);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});

describe('state control', () => {
  test('a reset restores the seed and ends every login', async () => {
    const { token } = await server.login();
    await server.post('/update-name', { name: '改过的名字', id: '10001' }, token);
    await server.post('/__control/reset', {});
    // The token was issued before the reset, so it no longer stands for a login and the call is
    // refused.
    const stale = await server.post('/user-info', { user_id: '10001' }, token);
    expect(stale.body.success).toBe(false);
    const fresh = await server.login();
    // The changed name is gone as well: a fresh login shows the seeded one.
    expect(fresh.user.nick_name).toBe('林小暖');
  });

  test('the last SMS code can be read back', async () => {
    await server.post('/send-code', { mobile: '13912345678' });
    // Reads back the code that was issued for this number, so a test can finish an SMS flow
    // without a phone.
    const sms = await server.get('/__control/sms', { mobile: '13912345678' });
    expect(sms.body.data).toMatchObject({ mobile: '13912345678', code: '1234' });
  });

  test('the request log names each call, its parameters and whose token it carried', async () => {
    const { token } = await server.login();
    await server.get('/code-activity', { page: 1, city_code: '4401' }, token);
    // This token belongs to no login. The log must keep it as sent but resolve it to no user, even
    // though the parameters name one.
    await server.get('/code-activity', { page: 2, city_code: '4401', user_id: '10001' }, 'stale-token');
    await server.post('/reset-password', {
      mobile: '13800138000',
      code: '1234',
      password: 'x1',
      confirmPassword: 'x1',
    });
    // Made only to show that it leaves no entry in the log read next.
    await server.get('/__control/state');

    const all = (await server.get('/__control/requests')).body.data;
    // Control calls are not logged; the login above is.
    expect(all.map((r: any) => `${r.method} ${r.path}`)).toEqual([
      'POST /login-password',
      'GET /code-activity',
      'GET /code-activity',
      'POST /reset-password',
    ]);
    // Passwords and codes are masked in the log while other fields stay readable. `platform_type`
    // remains a number because it came in a JSON body; the query parameters below are logged as
    // strings, so page 1 becomes '1'.
    expect(all[0].params).toEqual({ mobile: '13800138000', password: '***', platform_type: 1 });
    expect(all[3].params).toMatchObject({ code: '***', password: '***', confirmPassword: '***' });

    // The path filter narrows the log to the two feed calls, still in the order they were made.
    const feed = (await server.get('/__control/requests', { path: '/code-activity' })).body.data;
    expect(feed).toEqual([
      {
        method: 'GET',
        path: '/code-activity',
        params: { page: '1', city_code: '4401' },
        token,
        tokenUser: '10001',
      },
      {
        method: 'GET',
        path: '/code-activity',
        params: { page: '2', city_code: '4401', user_id: '10001' },
        token: 'stale-token',
        tokenUser: null,
      },
    ]);

    await server.post('/__control/reset', {});
    expect((await server.get('/__control/requests')).body.data).toEqual([]);
  });

  test('without the flag there is no control interface', async () => {
    // A second server is needed because the shared one has the control interface on. It is closed
    // in `finally` so that a failed expectation doesn't leave it running.
    const plain = await startTestServer({ control: false });
    try {
      expect((await plain.post('/__control/reset', {})).status).toBe(404);
      expect((await plain.get('/hot-search')).body.success).toBe(true);
    } finally {
      await plain.close();
    }
  });
});
