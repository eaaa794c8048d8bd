// The API server's endpoints. Every answer is the envelope {"success", "data"?, "errorMsg"?, "code"?};
// refusals are HTTP 200 with "success" false, as the app expects.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, SMS_CODE, type Backend } from './backend';
import type { Activity, User } from './state';
import { decodeText, formatTime, isChinaPhoneLegal, pageOf, parseTime } from './util';

/**
 * Raw query or body values, not yet checked. Handlers should go through the readers below, which
 * either return a usable value or throw a Refusal.
 */
type Params = Record<string, unknown>;
/**
 * The return value becomes "data" in the envelope, and undefined leaves that key out. Handlers
 * must be synchronous: route() does not await the result, so a promise would be serialised as an
 * object and its rejection would miss the catch.
 */
type Handler = (p: Params, token: string | undefined) => unknown;

export interface ApiOptions {
  log: (line: string) => void;
}

const MESSAGE_PAGE = 20;

// ---- parameter readers; GET values are strings, POST values may be numbers ----

function text(p: Params, key: string, label = key): string {
  // An empty string passes, so callers that need content use filled() or check for it themselves.
  // `label` only changes the name shown in the refusal.
  const v = p[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw new Refusal(`缺少参数：${label}`);
  return v;
}

function filled(p: Params, key: string, message: string): string {
  const v = p[key];
  // Refuses missing and blank values but returns the text untrimmed: ' a ' comes back with its
  // spaces, so callers that store it trim it.
  if ((typeof v !== 'string' && typeof v !== 'number') || String(v).trim() === '') throw new Refusal(message);
  return String(v);
}

function int(p: Params, key: string): number {
  const v = p[key];
  const s = typeof v === 'number' ? String(v) : v;
  // Numbers are turned into text first, so 3 and '3' both give 3, while -1, 1.5, '1e3' and '' are
  // all refused.
  if (typeof s !== 'string' || !/^\d+$/.test(s)) throw new Refusal(`参数错误：${key}`);
  return Number(s);
}

/**
 * Pages count from 1. Only a missing parameter falls back to the first page; 0, null or a word is
 * refused.
 */
function page(p: Params): number {
  if (p.page === undefined) return 1;
  const n = int(p, 'page');
  if (n < 1) throw new Refusal('参数错误：page');
  return n;
}

function flag(p: Params, key: string): 0 | 1 {
  const n = int(p, key);
  if (n !== 0 && n !== 1) throw new Refusal(`参数错误：${key}`);
  return n;
}

/**
 * Refuses with its own code 1001, so a badly formed number can be told apart from other refusals.
 */
function mobile(p: Params, key = 'mobile'): string {
  const v = p[key];
  if (!isChinaPhoneLegal(v)) throw new Refusal('手机号格式错误', 1001);
  return v;
}

function url(p: Params, key: string, label: string): string {
  const v = p[key];
  if (typeof v !== 'string' || !/^https?:\/\/\S+$/.test(v)) throw new Refusal(`请上传${label}`);
  return v;
}

function urls(p: Params, key: string): string[] {
  // A missing list counts as empty, and the caller decides whether that is acceptable. One bad
  // entry refuses the whole list instead of being dropped.
  const v = p[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' || !/^https?:\/\/\S+$/.test(x))) {
    throw new Refusal(`参数错误：${key}`);
  }
  return v as string[];
}

/** A free text in the app's encoding (plain text is taken as it is). */
function freeText(p: Params, key: string, allowEmpty: boolean, message: string): string {
  const v = p[key];
  if (v === undefined || v === null) {
    if (allowEmpty) return '';
    throw new Refusal(message);
  }
  if (typeof v !== 'string') throw new Refusal(`参数错误：${key}`);
  const decoded = decodeText(v);
  if (decoded === null) throw new Refusal('内容编码错误');
  // The blank check has to follow the decoding, because an encoded run of spaces does not look
  // blank in its raw form.
  if (!allowEmpty && decoded.trim() === '') throw new Refusal(message);
  return decoded;
}

/** A time as the publish form sends it, stored in the API's one form. */
function time(p: Params, key: string, label: string): Date {
  const v = p[key];
  const d = typeof v === 'string' ? parseTime(v) : null;
  // Missing and unreadable times get the same refusal. The result is a Date so that the caller can
  // compare two of them before formatting.
  if (!d) throw new Refusal(`请选择${label}`);
  return d;
}

/**
 * Registers the endpoints on the Fastify app. Handlers read parameters, call the backend and
 * return plain data; a Refusal thrown anywhere on that path ends the handler, and route() turns it
 * into the refusal envelope. Checks therefore belong before any change of state, since nothing is
 * rolled back.
 */
export function registerApi(app: FastifyInstance, backend: Backend, options: ApiOptions): void {
  const b = backend;

  /** The user a call optionally names ("user_id" sent only when logged in). */
  const viewer = (p: Params, token: string | undefined): User | undefined =>
    p.user_id === undefined ? undefined : b.requireUser(token, p.user_id);
  // For calls that need a login. Some endpoints send the user's id as "id" and not "user_id",
  // hence the `key` argument. A missing id is refused with 401 before the backend compares it with
  // the token.
  const me = (p: Params, token: string | undefined, key = 'user_id'): User => {
    if (p[key] === undefined) throw new Refusal('请先登录', 401);
    return b.requireUser(token, p[key]);
  };
  const activityParam = (p: Params): Activity => b.activity(text(p, 'activity_id'));
  // Cuts out the page first and converts only those entries. The spread keeps the paging fields
  // from pageOf and replaces just the list.
  const pageOfActivities = (list: Activity[], p: Params) => {
    const result = pageOf(list, page(p));
    return { ...result, list: result.list.map((a) => b.listItem(a)) };
  };

  // Wraps a handler so that its result and its refusals both take the envelope form.
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    app.route({
      method,
      url: path,
      handler: async (req: FastifyRequest, reply: FastifyReply) => {
        const params = (method === 'GET' ? req.query : req.body) as Params | undefined;
        const token = typeof req.headers.token === 'string' ? req.headers.token : undefined;
        try {
          // A missing, scalar or array body is replaced by an empty object, so the readers refuse
          // the absent fields in the usual way instead of failing with a TypeError.
          const data = handler(
            params && typeof params === 'object' && !Array.isArray(params) ? params : {},
            token,
          );
          // Only undefined drops the "data" key; null, an empty string or 0 would still be sent.
          return reply.send(data === undefined ? { success: true } : { success: true, data });
        } catch (e) {
          if (e instanceof Refusal) {
            options.log(`${method} ${path} refused: ${e.message}`);
            return reply.send({ success: false, errorMsg: e.message, code: e.code });
          }
          // Anything but a Refusal is unexpected and goes on to Fastify's error handling, so it
          // does not pass for an ordinary refusal.
          throw e;
        }
      },
    });
  };

  // ---- account ----

  route('POST', '/send-code', (p) => {
    const m = mobile(p);
    b.sendCode(m);
    options.log(`SMS code for ${m}: ${SMS_CODE}`);
    return '验证码已发送';
  });

  route('POST', '/verify-code', (p) => {
    mobile(p);
    // The result is not used, so a wrong code has to surface as a Refusal thrown by the backend.
    b.checkCode(p.code);
    return '验证成功';
  });

  route('POST', '/login-code', (p) => {
    const m = mobile(p);
    b.checkCode(p.code);
    // The value is checked to be 0 or 1 but not passed on; without it the login is refused.
    flag(p, 'platform_type');
    return b.login(b.loginOrRegister(m));
  });

  route('POST', '/login-password', (p) => {
    const m = mobile(p);
    const password = filled(p, 'password', '请输入密码');
    flag(p, 'platform_type');
    return b.login(b.loginPassword(m, password));
  });

  route('POST', '/reset-password', (p) => {
    const m = mobile(p);
    b.checkCode(p.code);
    // text() lets an empty string through, so the next line refuses it with a message of its own.
    // Spaces are kept as part of the password.
    const password = text(p, 'password', '密码');
    if (password === '') throw new Refusal('请输入新密码');
    if (password !== p.confirmPassword) throw new Refusal('两次输入的密码不一致');
    b.resetPassword(m, password);
    return '修改成功';
  });

  route('POST', '/user-info', (p, token) => b.userInfo(me(p, token)));

  route('POST', '/update-avatar', (p, token) => {
    const user = me(p, token, 'id');
    // The right-hand side runs first, so a refused address leaves the old avatar in place. The
    // background and name updates below rely on the same order.
    user.avatar = url(p, 'avatar', '头像');
    return b.userInfo(user);
  });

  route('POST', '/update-background', (p, token) => {
    const user = me(p, token, 'id');
    user.bmap = url(p, 'bmap', '背景图片');
    return b.userInfo(user);
  });

  route('POST', '/update-name', (p, token) => {
    const user = me(p, token, 'id');
    user.nick_name = filled(p, 'name', '请输入昵称').trim();
    return b.userInfo(user);
  });

  route('POST', '/update-mobile', (p, token) => {
    const user = me(p, token, 'id');
    const m = mobile(p);
    b.checkCode(p.code);
    // Reached only once the new number's format and the code have both been accepted.
    b.changeMobile(user, m);
    return b.userInfo(user);
  });

  // ---- activities: lists ----

  route('GET', '/hot-activity', (p, token) => pageOfActivities(b.hot(viewer(p, token)), p));

  route('GET', '/code-activity', (p, token) => {
    const code = text(p, 'city_code', '城市');
    if (!/^\d{4}$/.test(code)) throw new Refusal('城市编码错误');
    return pageOfActivities(b.inCity(code, viewer(p, token)), p);
  });

  route('GET', '/topic-activity', (p, token) => {
    const topic = filled(p, 'topic', '请输入搜索内容');
    return pageOfActivities(b.search(topic, viewer(p, token)), p);
  });

  route('GET', '/activity', (p, token) => {
    // Resolved once and used twice: for finding the activity and for building the detail. It is
    // undefined for a visitor who is not logged in, whereas a user_id that is sent must pass
    // requireUser.
    const v = viewer(p, token);
    return b.detail(b.activityByUuid(text(p, 'uuid'), v), v);
  });

  route('GET', '/my-collection', (p, token) => pageOfActivities(b.collected(me(p, token)), p));
  route('GET', '/my-browse-history', (p, token) => pageOfActivities(b.browsed(me(p, token)), p));

  route('GET', '/my-collection-id-list', (p, token) => {
    const user = me(p, token);
    // A user without an entry in the map gets an empty list, not a refusal.
    return { list: (b.state.collections.get(user.id) ?? []).map((id) => ({ activity_id: id })) };
  });

  route('GET', '/hot-search', () => ({ list: [...b.state.hotTerms] }));

  route('GET', '/get-common-txt', (p) => {
    const type = int(p, 'type');
    if (type === 1) return b.state.privacyPolicy;
    if (type === 2) return b.state.serviceAgreement;
    throw new Refusal('参数错误：type');
  });

  route('POST', '/activity/user', (p, token) => {
    const list = b.published(me(p, token));
    // `total` counts everything the user has published, not just the entries on this page.
    return { ...pageOfActivities(list, p), total: list.length };
  });

  route('POST', '/attend-activity-list', (p, token) => pageOfActivities(b.joined(me(p, token)), p));

  route('POST', '/attend-activity-member', (p, token) => {
    const v = viewer(p, token);
    const a = activityParam(p);
    // Until it is reviewed, an activity's members are visible only to its publisher. For a visitor
    // `v?.id` is undefined and never equals the owner's id, so the refusal applies.
    if (!a.reviewed && a.user_id !== v?.id) throw new Refusal('活动不存在或已下架', 404);
    return pageOf(b.attendeeInfo(a, v), page(p));
  });

  // ---- activities: actions ----

  route('POST', '/my-browse-history', (p, token) => {
    const user = me(p, token);
    // Nothing is returned, so the answer is a bare {"success": true}.
    b.addHistory(user, activityParam(p));
  });

  route('POST', '/my-collection', (p, token) => {
    const user = me(p, token);
    b.collect(user, activityParam(p));
    return '收藏成功';
  });

  route('POST', '/my-collection-del', (p, token) => {
    const user = me(p, token);
    // Passes the id on as it is, without looking the activity up here as collecting does, so this
    // handler does not itself require the activity to be found.
    b.uncollect(user, text(p, 'activity_id'));
    return '已取消收藏';
  });

  route('POST', '/attend-activity', (p, token) => {
    const user = me(p, token);
    b.signUp(user, activityParam(p));
    return '报名成功';
  });

  route('POST', '/cancel-attend-activity', (p, token) => {
    const user = me(p, token);
    b.quit(user, activityParam(p));
    return '已退出活动';
  });

  route('POST', '/cancel-activity', (p, token) => {
    const user = me(p, token);
    b.cancel(user, activityParam(p));
    return '活动已取消';
  });

  route('POST', '/activity-report', (p, token) => {
    const user = me(p, token);
    const a = activityParam(p);
    b.report(user, a, freeText(p, 'content', false, '请填写举报原因'));
    return '举报成功，我们会尽快核实处理';
  });

  route('POST', '/add-backlist', (p, token) => {
    const user = me(p, token);
    b.block(user, activityParam(p));
    return '屏蔽成功，将不再为您推荐该活动';
  });

  route('POST', '/public-activity', (p, token) => {
    const user = me(p, token);
    const topic = filled(p, 'topic', '请输入活动主题').trim();
    const destination = filled(p, 'destination', '请输入目的地').trim();
    // The meeting place is optional in the publish form.
    const venue = p.venue === undefined || p.venue === null ? '' : text(p, 'venue').trim();
    // An empty string stands for no number given. Other values must be digits only, so '-5' and
    // '2.5' are refused.
    const memberNum = p.member_num === undefined || p.member_num === null ? '' : text(p, 'member_num').trim();
    if (memberNum !== '' && !/^\d+$/.test(memberNum)) throw new Refusal('活动名额必须是整数');
    const start = time(p, 'start_time', '开始时间');
    const end = time(p, 'end_time', '结束时间');
    // Equal times are allowed; only an end before the start is refused.
    if (end.getTime() < start.getTime()) throw new Refusal('结束时间不能早于开始时间');
    const cover = urls(p, 'cover');
    // At least one cover is required, while the three other image lists below may stay empty.
    if (cover.length === 0) throw new Refusal('请上传活动封面');
    const cityCode = text(p, 'city_code', '城市');
    if (!/^\d{4}$/.test(cityCode)) throw new Refusal('请选择活动城市');
    const cityName = filled(p, 'city_name', '请选择活动城市');
    // The readers inside this object run before publish() is called, so a refusal by any of them
    // leaves nothing published. A member_num of '007' is stored as '7'. The join notes and the
    // scheduling may be absent, so the refusal text passed for them is never shown.
    const a = b.publish(user, {
      topic,
      destination,
      venue,
      member_num: memberNum === '' ? '' : String(Number(memberNum)),
      start_time: formatTime(start),
      end_time: formatTime(end),
      content: freeText(p, 'content', false, '请输入活动内容'),
      contentImage: urls(p, 'content_image'),
      join_notes: freeText(p, 'join_notes', true, ''),
      joinNotesImage: urls(p, 'join_notes_image'),
      scheduling: freeText(p, 'scheduling', true, ''),
      schedulingImage: urls(p, 'scheduling_image'),
      cover,
      city_name: cityName,
      city_code: cityCode,
    });
    return { id: a.id, uuid: a.uuid };
  });

  route('POST', '/author-idcard', (p, token) => {
    const user = me(p, token, 'id');
    // Both addresses are checked while the arguments are evaluated, so no request is made with
    // just one side. The parameter names are part of the interface with the client, so their
    // spelling has to stay.
    b.requestIdCard(user, url(p, 'IdCardFontView', '身份证人像面'), url(p, 'IdCardBackView', '身份证国徽面'));
    return '提交成功，等待审核';
  });

  route('POST', '/author-enterprise', (p, token) => {
    const user = me(p, token, 'id');
    b.requestEnterprise(
      user,
      url(p, 'businessLicense', '营业执照'),
      url(p, 'tourismCertificate', '旅游经营许可证'),
    );
    return '提交成功，等待审核';
  });

  // ---- messaging ----

  route('GET', '/session-list', (p, token) => {
    const user = me(p, token);
    const result = pageOf(b.sessionsOf(user), page(p));
    // The row is built for this user because the same session looks different to each member, for
    // instance in its unread count.
    return { ...result, list: result.list.map((s) => b.sessionRow(s, user)) };
  });

  route('GET', '/message-list', (p, token) => {
    const user = me(p, token);
    const s = b.memberSession(user, text(p, 'session_id'));
    // `end` is exclusive and starts behind the last message, so a call without message_id returns
    // the tail of the array.
    let end = s.messages.length;
    if (p.message_id !== undefined) {
      // The message named by the client is left out, because it already has that one. It should
      // pass the last entry it received, which is the oldest.
      end = s.messages.findIndex((m) => m.message_id === String(p.message_id));
      if (end < 0) throw new Refusal('消息不存在', 404);
    }
    // With 45 messages the first call covers indexes 25 to 44. Passing the id at index 25 gives 5
    // to 24, and the id at index 5 gives 0 to 4 with hasNextPage false. The slice is a copy, so
    // reversing it leaves the stored order alone.
    const start = Math.max(0, end - MESSAGE_PAGE);
    return {
      hasNextPage: start > 0,
      list: s.messages
        .slice(start, end)
        .reverse()
        .map((m) => b.historyItem(m)),
    };
  });

  route('POST', '/message', (p, token) => {
    const user = me(p, token);
    // Converted to a string first, since a POST body may carry the id as a number.
    if (String(p.from_user_id) !== user.id) throw new Refusal('发送者与当前用户不一致', 403);
    const s = b.memberSession(user, text(p, 'session_id'));
    const content = p.content;
    if (typeof content !== 'string' || content.trim() === '') throw new Refusal('消息内容不能为空');
    // Counts UTF-16 units, so many emoji take two. The content is stored as sent; trimming serves
    // only the blank check above.
    if (content.length > 5000) throw new Refusal('消息内容过长');
    const m = b.storeMessage(s, user, content);
    // The sender needs both values for the socket notice that announces the message to the other
    // members.
    return { messageId: m.message_id, messageTime: m.create_time };
  });

  route('POST', '/update-chat-status', (p, token) => {
    const user = me(p, token);
    const s = b.memberSession(user, text(p, 'session_id'));
    // The non-null assertion depends on memberSession having refused anyone who is not a member.
    const member = s.members.find((m) => m.user_id === user.id)!;
    member.chatOpen = flag(p, 'status') === 1;
    // Opening the chat marks everything as read. Closing it leaves the count as it is, and it
    // grows from there.
    if (member.chatOpen) member.unread = 0;
  });

  route('POST', '/session-info', (p, token) => {
    const user = me(p, token);
    return b.sessionInfo(b.memberSession(user, text(p, 'session_id')));
  });

  route('POST', '/update-receive-message-status', (p, token) => {
    const user = me(p, token);
    const s = b.memberSession(user, text(p, 'session_id'));
    // Stored as the string '0' or '1', not as a number. An invalid status is refused before the
    // assignment takes place.
    s.members.find((m) => m.user_id === user.id)!.is_receive_message = String(flag(p, 'status'));
    return '设置成功';
  });

  route('POST', '/update-session-notice', (p, token) => {
    const user = me(p, token);
    const s = b.memberSession(user, text(p, 'session_id'));
    // Being a member is not enough here: any role other than '1' is refused with 403.
    if (s.members.find((m) => m.user_id === user.id)?.role !== '1') {
      throw new Refusal('只有活动发起人可以修改公告', 403);
    }
    const notice = p.notice;
    // An empty string is accepted and clears the notice; only values that are not strings are
    // refused.
    if (typeof notice !== 'string') throw new Refusal('参数错误：notice');
    s.notice = notice;
    return '保存成功';
  });
}
