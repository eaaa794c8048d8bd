/** @jest-environment node */
import { encodeText } from '../util';
import { request, type TestServer, withTestServer } from '../testing';

let server: TestServer;
let me: { token: string; user: Record<string, any> };
const ME = '10001';
const LONG_CHAT = '50002';
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

withTestServer({ started: (s) => (server = s) });
beforeEach(async () => {
  await server.post('/__control/reset', {});
  me = await server.login();
});

/** Every page of a paged list, checking the paging on the way. */
async function allPages(path: string, params: Record<string, string | number>, token?: string, post = false) {
  const items: any[] = [];
  for (let page = 1; page < 50; page++) {
    const answer = post
      ? await server.post(path, { ...params, page }, token)
      : await server.get(path, { ...params, page }, token);
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const data = answer.body.data;
    expect(data.pageNum).toBe(page);
    expect(data.list.length).toBeLessThanOrEqual(10);
    items.push(...data.list);
    if (!data.hasNextPage) return items;
    expect(data.list).toHaveLength(10);
  }
  throw new Error('no last page');
}

function expectActivityItem(a: any) {
  for (const key of [
    'id',
    'uuid',
    'user_id',
    'topic',
    'destination',
    'venue',
    'start_time',
    'end_time',
    'content',
  ]) {
    expect(typeof a[key]).toBe('string');
  }
  expect(a.uuid).not.toBe(a.id);
  expect(a.start_time).toMatch(TIME);
  expect(a.create_time).toMatch(TIME);
  expect([0, 1, 2, 3]).toContain(a.activity_status);
  expect(a.join_notes === null || typeof a.join_notes === 'string').toBe(true);
  expect(Array.isArray(a.cover)).toBe(true);
  expect(a.cover.every((c: unknown) => typeof c === 'string')).toBe(true);
}

describe('envelope and public reads', () => {
  test.each([
    ['/hot-search', undefined, (d: any) => expect(d.list).toContain('徒步')],
    ['/get-common-txt', { type: 1 }, (d: any) => expect(d).toContain('隐私政策')],
    ['/get-common-txt', { type: 2 }, (d: any) => expect(d).toContain('服务协议')],
    ['/hot-activity', { page: 1 }, (d: any) => expect(d.list).toHaveLength(10)],
    [
      '/code-activity',
      { page: 1, city_code: '4403' },
      (d: any) => expect(d.list.every((a: any) => a.city_code === '4403')).toBe(true),
    ],
  ])('GET %s %j answers the envelope', async (path, params, check) => {
    const answer = await server.get(path, params as any);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/application\/json/);
    expect(answer.body.success).toBe(true);
    check(answer.body.data);
  });

  test.each([
    ['/get-common-txt', { type: 3 }],
    ['/code-activity', { page: 1, city_code: 'abc' }],
    ['/hot-activity', { page: 0 }],
    ['/hot-activity', { page: 'x' }],
    ['/topic-activity', { page: 1, topic: '' }],
    ['/activity', { uuid: 'nope' }],
  ])('GET %s %j is refused with HTTP 200 and a Chinese message', async (path, params) => {
    const answer = await server.get(path, params as any);
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(false);
    expect(answer.body.errorMsg).toMatch(/[\u4e00-\u9fa5]/);
  });

  test('an unknown path is a 404 with the envelope; a broken JSON body a 400', async () => {
    const missing = await server.get('/no-such-path');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ success: false, errorMsg: '接口不存在' });
    const broken = await request('POST', `${server.apiUrl}/login-password`, {
      headers: { 'Content-Type': 'application/json' },
      body: '{"mobile":',
    });
    expect(broken.status).toBe(400);
    expect(broken.body.success).toBe(false);
  });

  test('CORS lets the browser build send TOKEN from any origin', async () => {
    const preflight = await request('OPTIONS', `${server.apiUrl}/attend-activity`, {
      headers: {
        Origin: 'http://127.0.0.1:8090',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8090');
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('token');
  });
});

describe('paging', () => {
  test.each([
    ['/hot-activity', {}, 60],
    ['/code-activity', { city_code: '4401' }, 25],
  ])('%s %j pages to the end without repeats', async (path, params, atLeast) => {
    const items = await allPages(path, { ...params, user_id: ME }, me.token);
    expect(items.length).toBeGreaterThanOrEqual(atLeast);
    expect(new Set(items.map((a) => a.id)).size).toBe(items.length);
    items.forEach(expectActivityItem);
    const guest = await allPages(path, params);
    expect(guest.map((a) => a.id)).toEqual(items.map((a) => a.id));
  });

  test('a page past the end is empty', async () => {
    const answer = await server.get('/code-activity', { page: 99, city_code: '4401' });
    expect(answer.body.data).toEqual({ pageNum: 99, hasNextPage: false, list: [] });
  });

  test('every hot search term finds activities whose topic holds it', async () => {
    const terms: string[] = (await server.get('/hot-search')).body.data.list;
    for (const term of terms) {
      const items = await allPages('/topic-activity', { topic: term });
      expect(items.length).toBeGreaterThan(0);
      expect(items.some((a) => a.topic.includes(term))).toBe(true);
    }
  });

  test('"/activity/user" adds "total"', async () => {
    const answer = await server.post('/activity/user', { user_id: ME, page: 1 }, me.token);
    expect(answer.body.data.total).toBe(answer.body.data.list.length);
    expect(answer.body.data.total).toBeGreaterThanOrEqual(4);
  });

  test('the message list pages backwards from "message_id", newest first', async () => {
    const seen: any[] = [];
    let cursor: string | undefined;
    for (;;) {
      const params: Record<string, string> = { user_id: ME, session_id: LONG_CHAT };
      if (cursor) params.message_id = cursor;
      const answer = await server.get('/message-list', params, me.token);
      expect(answer.body.success).toBe(true);
      const { list, hasNextPage } = answer.body.data;
      seen.push(...list);
      cursor = list[list.length - 1]?.message_id;
      if (!hasNextPage) break;
    }
    expect(seen.length).toBeGreaterThanOrEqual(40);
    const times = seen.map((m) => m.create_time);
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(seen.map((m) => m.message_id)).size).toBe(seen.length);
    expect(Object.keys(seen[0])).toEqual([
      'message_id',
      'from_user_id',
      'nick_name',
      'content',
      'avatar',
      'create_time',
    ]);
  });
});

describe('identity', () => {
  const cases: [string, 'GET' | 'POST', string, Record<string, unknown>][] = [
    ['user info', 'POST', '/user-info', { user_id: ME }],
    ['collection ids', 'GET', '/my-collection-id-list', { user_id: ME }],
    ['collections', 'GET', '/my-collection', { user_id: ME, page: 1 }],
    ['feed for a named user', 'GET', '/hot-activity', { page: 1, user_id: ME }],
    ['detail for a named user', 'GET', '/activity', { user_id: ME, uuid: 'x' }],
    ['sign-up', 'POST', '/attend-activity', { user_id: ME, activity_id: '1003' }],
    ['rename', 'POST', '/update-name', { name: '坏人', id: ME }],
    ['publish', 'POST', '/public-activity', { user_id: ME, topic: 't' }],
    ['session list', 'GET', '/session-list', { user_id: ME, page: 1 }],
    ['message', 'POST', '/message', { user_id: ME, session_id: LONG_CHAT, from_user_id: ME, content: 'x' }],
  ];
  const call = (verb: 'GET' | 'POST', path: string, params: Record<string, unknown>, token?: string) =>
    verb === 'GET'
      ? server.get(path, params as Record<string, string>, token)
      : server.post(path, params, token);

  test.each(cases)(
    "%s is refused without a token, with a wrong one and with another user's",
    async (_name, verb, path, params) => {
      const other = await server.login('13900139000');
      for (const token of [undefined, 'not-a-token', other.token]) {
        const answer = await call(verb, path, params, token);
        expect(answer.status).toBe(200);
        expect(answer.body).toMatchObject({ success: false });
        expect(answer.body.errorMsg).toMatch(/登录|身份/);
      }
    },
  );

  test('logins: a wrong password and a wrong code are refused; an SMS login of a new number registers it', async () => {
    const wrong = await server.post('/login-password', {
      mobile: '13800138000',
      password: '654321',
      platform_type: 1,
    });
    expect(wrong.body).toMatchObject({ success: false, errorMsg: '手机号或密码错误' });
    const badCode = await server.post('/login-code', {
      mobile: '13800138000',
      code: '0000',
      platform_type: 0,
    });
    expect(badCode.body).toMatchObject({ success: false, errorMsg: '验证码错误' });
    const fresh = await server.post('/login-code', { mobile: '18612345678', code: '1234', platform_type: 0 });
    expect(fresh.body.success).toBe(true);
    expect(typeof fresh.body.data.token).toBe('string');
    expect(fresh.body.data.user).toMatchObject({ mobile: '18612345678', is_validate_id_card: '0' });
    expect(typeof fresh.body.data.user.id).toBe('string');
    const info = await server.post('/user-info', { user_id: fresh.body.data.user.id }, fresh.body.data.token);
    expect(info.body.data.mobile).toBe('18612345678');
  });

  test.each([
    ['1380013800', false],
    ['14012345678', false],
    ['14512345678', true],
  ])('send-code checks the mobile number %s', async (mobile, ok) => {
    const answer = await server.post('/send-code', { mobile });
    expect(answer.body.success).toBe(ok);
    if (ok) expect(typeof answer.body.data).toBe('string');
    else expect(answer.body).toMatchObject({ errorMsg: '手机号格式错误', code: 1001 });
  });

  test('a password reset by SMS code takes effect; the two passwords must match', async () => {
    const mismatch = await server.post('/reset-password', {
      mobile: '13700137000',
      code: '1234',
      password: 'a1',
      confirmPassword: 'a2',
    });
    expect(mismatch.body.success).toBe(false);
    const reset = await server.post('/reset-password', {
      mobile: '13700137000',
      code: '1234',
      password: 'newpass',
      confirmPassword: 'newpass',
    });
    expect(reset.body.success).toBe(true);
    const old = await server.post('/login-password', {
      mobile: '13700137000',
      password: '123456',
      platform_type: 1,
    });
    expect(old.body.success).toBe(false);
    const renewed = await server.post('/login-password', {
      mobile: '13700137000',
      password: 'newpass',
      platform_type: 1,
    });
    expect(renewed.body.success).toBe(true);
  });

  test('profile updates change the record the next "/user-info" serves', async () => {
    await server.post('/update-name', { name: '小暖暖', id: ME }, me.token);
    await server.post(
      '/update-avatar',
      { avatar: 'http://127.0.0.1:8096/images/ab/cd/x.png', id: ME },
      me.token,
    );
    const taken = await server.post(
      '/update-mobile',
      { mobile: '13900139000', code: '1234', id: ME },
      me.token,
    );
    expect(taken.body.success).toBe(false);
    const info = await server.post('/user-info', { user_id: ME }, me.token);
    expect(info.body.data).toMatchObject({
      nick_name: '小暖暖',
      avatar: 'http://127.0.0.1:8096/images/ab/cd/x.png',
      mobile: '13800138000',
    });
  });
});

describe('effects of the actions', () => {
  const detail = async (id: string, viewer = me) => {
    const uuid = await findUuid(id);
    return (await server.get('/activity', { user_id: viewer.user.id, uuid }, viewer.token)).body;
  };
  const findUuid = async (id: string) => {
    const items = await allPages('/hot-activity', {});
    const published = await server.post('/activity/user', { user_id: ME, page: 1 }, me.token);
    return [...items, ...published.body.data.list].find((a: any) => a.id === id).uuid as string;
  };
  const sessions = async (who = me) =>
    (await allPages('/session-list', { user_id: who.user.id }, who.token)).map((s) => s.session_id);

  test('sign-up and quit change the activity, the sign-up list and the group', async () => {
    const other = await server.login('13700137000');
    const before = await detail('1001', other);
    expect(before.data).toMatchObject({ attend: false, publisher: false });
    const total = Number(before.data.attendMemberTotal);

    const signUp = await server.post(
      '/attend-activity',
      { user_id: other.user.id, activity_id: '1001' },
      other.token,
    );
    expect(signUp.body.success).toBe(true);
    const after = await detail('1001', other);
    expect(after.data.attend).toBe(true);
    expect(after.data.attendMemberTotal).toBe(String(total + 1));
    const mine = await allPages('/attend-activity-list', { user_id: other.user.id }, other.token, true);
    expect(mine.map((a) => a.id)).toContain('1001');
    expect((await detail('1001', me)).data.publisher).toBe(true);
    expect(await sessions(other)).toContain('50001');

    const twice = await server.post(
      '/attend-activity',
      { user_id: other.user.id, activity_id: '1001' },
      other.token,
    );
    expect(twice.body).toMatchObject({ success: false, errorMsg: '您已报名该活动' });

    const quit = await server.post(
      '/cancel-attend-activity',
      { user_id: other.user.id, activity_id: '1001' },
      other.token,
    );
    expect(quit.body.success).toBe(true);
    expect((await detail('1001', other)).data).toMatchObject({
      attend: false,
      attendMemberTotal: String(total),
    });
    expect(await sessions(other)).not.toContain('50001');
  });

  test('the attendee list pages members and shows full numbers only to the publisher', async () => {
    const guest = await allPages('/attend-activity-member', { activity_id: '1001' }, undefined, true);
    expect(guest.length).toBeGreaterThan(0);
    expect(guest.every((m) => /^\d{3}\*{4}\d{4}$/.test(m.mobile))).toBe(true);
    const owner = await allPages(
      '/attend-activity-member',
      { user_id: ME, activity_id: '1001' },
      me.token,
      true,
    );
    expect(owner.every((m) => /^\d{11}$/.test(m.mobile))).toBe(true);
  });

  test('a full activity refuses sign-up', async () => {
    // A new account, signed up for nothing.
    const other = (
      await server.post('/login-code', { mobile: '18612345678', code: '1234', platform_type: 1 })
    ).body.data;
    const items = await allPages('/hot-activity', {});
    const candidates = [];
    for (const a of items.filter((x) => x.activity_status === 0 && x.member_num !== '')) {
      const d = (await server.get('/activity', { uuid: a.uuid })).body.data;
      if (Number(d.attendMemberTotal) >= Number(d.member_num)) candidates.push(a);
    }
    expect(candidates.length).toBeGreaterThan(0);
    const answer = await server.post(
      '/attend-activity',
      { user_id: other.user.id, activity_id: candidates[0].id },
      other.token,
    );
    expect(answer.body).toMatchObject({ success: false, errorMsg: '活动名额已满' });
  });

  test('only the organiser cancels; a cancelled activity closes its group', async () => {
    const ajie = await server.login('13900139000');
    const refused = await server.post(
      '/cancel-activity',
      { user_id: ajie.user.id, activity_id: '1001' },
      ajie.token,
    );
    expect(refused.body).toMatchObject({ success: false, errorMsg: '只有活动发起人可以取消活动' });
    const info = await server.post('/session-info', { user_id: ME, session_id: '50001' }, me.token);
    expect(info.body.data.activity_id).toBe('1001');
    expect(info.body.data.users[0]).toMatchObject({ id: ME, role: '1' });

    const cancel = await server.post('/cancel-activity', { user_id: ME, activity_id: '1001' }, me.token);
    expect(cancel.body.success).toBe(true);
    expect((await detail('1001')).data.activity_status).toBe(3);
    expect(await sessions(ajie)).not.toContain('50001');
    const late = await server.post(
      '/message',
      { user_id: ME, session_id: '50001', from_user_id: ME, content: 'x' },
      me.token,
    );
    expect(late.body.success).toBe(false);
  });

  test('collect and un-collect follow the calls', async () => {
    const ids = async () =>
      (await server.get('/my-collection-id-list', { user_id: ME }, me.token)).body.data.list;
    expect(await ids()).not.toContainEqual({ activity_id: '1002' });
    expect(
      (await server.post('/my-collection', { user_id: ME, activity_id: '1002' }, me.token)).body.success,
    ).toBe(true);
    expect(
      (await server.post('/my-collection', { user_id: ME, activity_id: '1002' }, me.token)).body.success,
    ).toBe(true);
    expect((await ids()).filter((x: any) => x.activity_id === '1002')).toHaveLength(1);
    expect((await allPages('/my-collection', { user_id: ME }, me.token))[0].id).toBe('1002');
    expect(
      (await server.post('/my-collection-del', { user_id: ME, activity_id: '1002' }, me.token)).body.success,
    ).toBe(true);
    expect(await ids()).not.toContainEqual({ activity_id: '1002' });
    const unknown = await server.post('/my-collection', { user_id: ME, activity_id: '999999' }, me.token);
    expect(unknown.body.success).toBe(false);
  });

  test('a visit moves the activity to the top of the browse history, once', async () => {
    await server.post('/my-browse-history', { activity_id: '1040', user_id: ME }, me.token);
    await server.post('/my-browse-history', { activity_id: '1040', user_id: ME }, me.token);
    const history = await allPages('/my-browse-history', { user_id: ME }, me.token);
    expect(history[0].id).toBe('1040');
    expect(history.filter((a) => a.id === '1040')).toHaveLength(1);
  });

  test('a report is stored decoded; a block hides the activity from that user only', async () => {
    const report = await server.post(
      '/activity-report',
      { user_id: ME, activity_id: '1006', content: encodeText('虚假宣传，收费不透明') },
      me.token,
    );
    expect(report.body.success).toBe(true);
    expect(typeof report.body.data).toBe('string');
    const block = await server.post('/add-backlist', { user_id: ME, activity_id: '1006' }, me.token);
    expect(block.body.success).toBe(true);
    const state = (await server.get('/__control/state')).body.data;
    expect(state.reports[0]).toMatchObject({
      user_id: ME,
      activity_id: '1006',
      content: '虚假宣传，收费不透明',
    });
    expect((await allPages('/hot-activity', { user_id: ME }, me.token)).map((a) => a.id)).not.toContain(
      '1006',
    );
    expect((await allPages('/hot-activity', {})).map((a) => a.id)).toContain('1006');
  });

  test('a published activity is stored decoded and waits for review', async () => {
    const body = {
      user_id: ME,
      topic: '珠江夜游摄影',
      destination: '珠江',
      venue: '天字码头',
      member_num: '12',
      start_time: '2027-03-01 19:00',
      end_time: '2027-03-01 21:30',
      content: encodeText('一起拍珠江两岸的夜景。\n带上三脚架。'),
      content_image: ['http://127.0.0.1:8096/images/aa/bb/c.png'],
      join_notes: encodeText('注意安全'),
      join_notes_image: [],
      scheduling: encodeText(''),
      scheduling_image: [],
      cover: ['http://127.0.0.1:8096/images/aa/bb/d.png'],
      city_name: '广州市',
      city_code: '4401',
    };
    const answer = await server.post('/public-activity', body, me.token);
    expect(answer.body.success).toBe(true);
    const id = answer.body.data.id;
    const mine = (await server.post('/activity/user', { user_id: ME, page: 1 }, me.token)).body.data.list;
    expect(mine[0]).toMatchObject({
      id,
      content: '一起拍珠江两岸的夜景。\n带上三脚架。',
      join_notes: '注意安全',
      scheduling: '',
      start_time: '2027-03-01 19:00:00',
      activity_status: 0,
    });
    expect((await allPages('/topic-activity', { topic: '珠江夜游' })).length).toBe(0);
    await server.post('/__control/approve', { activity_id: id });
    expect((await allPages('/topic-activity', { topic: '珠江夜游' })).map((a) => a.id)).toEqual([id]);
    expect((await sessions()).length).toBeGreaterThan(0);
  });

  test.each([
    ['no cover', { cover: [] }, '请上传活动封面'],
    ['an end before the start', { end_time: '2027-02-01 10:00' }, '结束时间不能早于开始时间'],
    ['a member limit that is not a number', { member_num: '十' }, '活动名额必须是整数'],
    ['broken encoding', { content: 'quillmote-base64-###' }, '内容编码错误'],
  ])('publishing with %s is refused', async (_name, change, message) => {
    const body = {
      user_id: ME,
      topic: '测试',
      destination: '某地',
      venue: '某处',
      member_num: '',
      start_time: '2027-03-01',
      end_time: '2027-03-02',
      content: encodeText('内容'),
      content_image: [],
      join_notes: encodeText(''),
      join_notes_image: [],
      scheduling: encodeText(''),
      scheduling_image: [],
      cover: ['http://127.0.0.1:8096/images/aa/bb/d.png'],
      city_name: '广州市',
      city_code: '4401',
      ...change,
    };
    const answer = await server.post('/public-activity', body, me.token);
    expect(answer.body).toMatchObject({ success: false, errorMsg: message });
  });

  test('verification requests put the status under review once', async () => {
    const zhou = await server.login('13700137000');
    const first = await server.post(
      '/author-idcard',
      { IdCardFontView: 'http://x/a.png', IdCardBackView: 'http://x/b.png', id: zhou.user.id },
      zhou.token,
    );
    expect(first.body.success).toBe(true);
    const again = await server.post(
      '/author-idcard',
      { IdCardFontView: 'http://x/a.png', IdCardBackView: 'http://x/b.png', id: zhou.user.id },
      zhou.token,
    );
    expect(again.body.success).toBe(false);
    const info = await server.post('/user-info', { user_id: zhou.user.id }, zhou.token);
    expect(info.body.data.is_validate_id_card).toBe('2');
  });
});

describe('messaging endpoints', () => {
  test('"/message" answers a short id and the time, and the message heads the history', async () => {
    const answer = await server.post(
      '/message',
      { user_id: ME, session_id: LONG_CHAT, from_user_id: ME, content: '我到了' },
      me.token,
    );
    expect(answer.body.success).toBe(true);
    expect(answer.body.data.messageId.length).toBeLessThanOrEqual(20);
    expect(answer.body.data.messageTime).toMatch(TIME);
    const history = await server.get('/message-list', { user_id: ME, session_id: LONG_CHAT }, me.token);
    expect(history.body.data.list[0]).toMatchObject({
      message_id: answer.body.data.messageId,
      content: '我到了',
      from_user_id: ME,
    });
  });

  test.each([
    ['another sender', { from_user_id: '10002', content: 'x' }],
    ['an empty text', { from_user_id: ME, content: '   ' }],
    ['a group the user is not in', { from_user_id: ME, content: 'x', session_id: '50006' }],
  ])('"/message" with %s is refused', async (_name, change) => {
    const answer = await server.post('/message', { user_id: ME, session_id: LONG_CHAT, ...change }, me.token);
    expect(answer.body.success).toBe(false);
  });

  test('the session list rows are texts with the unread count', async () => {
    const rows = await allPages('/session-list', { user_id: ME }, me.token);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual([
        'session_id',
        'name',
        'cover',
        'un_read_count',
        'last_message_user_name',
        'last_message',
        'last_message_time',
      ]);
      expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    }
    expect(rows.find((r) => r.session_id === LONG_CHAT)!.un_read_count).toBe('5');
    await server.post('/update-chat-status', { user_id: ME, session_id: LONG_CHAT, status: 1 }, me.token);
    const after = await allPages('/session-list', { user_id: ME }, me.token);
    expect(after.find((r) => r.session_id === LONG_CHAT)!.un_read_count).toBe('0');
  });

  test('only the organiser edits the notice; anybody in the group switches their own pushes', async () => {
    const refused = await server.post(
      '/update-session-notice',
      { session_id: LONG_CHAT, user_id: ME, notice: '改公告' },
      me.token,
    );
    expect(refused.body).toMatchObject({ success: false, errorMsg: '只有活动发起人可以修改公告' });
    const ajie = await server.login('13900139000');
    const saved = await server.post(
      '/update-session-notice',
      { session_id: LONG_CHAT, user_id: ajie.user.id, notice: '周六7点集合' },
      ajie.token,
    );
    expect(saved.body.success).toBe(true);
    const mute = await server.post(
      '/update-receive-message-status',
      { user_id: ME, session_id: LONG_CHAT, status: 0 },
      me.token,
    );
    expect(mute.body.success).toBe(true);
    const info = (await server.post('/session-info', { user_id: ME, session_id: LONG_CHAT }, me.token)).body
      .data;
    expect(info.notice).toBe('周六7点集合');
    expect(info.users.find((u: any) => u.id === ME)).toMatchObject({ role: '0', is_receive_message: '0' });
    expect(info.users.find((u: any) => u.id === '10002')).toMatchObject({ role: '1' });
  });
});
