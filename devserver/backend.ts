// The development backend's rules: who may do what, and what each action changes.
import type { ChatMessage } from '../src/service/types';
import { extendForBench } from './seed/bench';
import { MAIN_USER_ID, activityUuid, buildSeed } from './seed/build';
import type { Activity, Message, Session, State, User } from './state';
import { formatTime, hashPassword, maskMobile, newToken, verifyPassword } from './util';

/** A refusal: answered as HTTP 200 with "success" false and a message for the user. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 400,
  ) {
    super(message);
  }
}

export type { ChatMessage };

/**
 * sendCode records this value and checkCode compares against it, so both ends of the SMS login
 * agree without a real gateway.
 */
export const SMS_CODE = '1234';

/**
 * Both hooks are optional and called with `?.`, so the rules run without a socket server. Whoever
 * owns the connections assigns them after construction, which is why the seed built by the
 * constructor resets no connections.
 */
export interface BackendHooks {
  /** Deliver a chat message to these users' sockets. */
  deliver?(userIds: string[], message: ChatMessage): void;
  /** The seed was rebuilt: drop every connection made with an old login. */
  resetConnections?(): void;
}

export class Backend {
  /**
   * Assigned by reset(), which the constructor calls, hence the `!`. Each reset replaces the whole
   * object, so a User, Activity or Session held across a reset no longer belongs to the current
   * state.
   */
  state!: State;
  /**
   * Field initialisers run before the constructor body, so this object already exists when the
   * first reset() reads it.
   */
  hooks: BackendHooks = {};

  constructor(
    readonly pictureUrl: (key: string) => string,
    private readonly clock: () => Date = () => new Date(),
    /** 'bench' adds a long feed and a long chat to the seed (devserver/seed/bench.ts). */
    private readonly seed: 'default' | 'bench' = 'default',
  ) {
    this.reset();
  }

  /**
   * Timestamps written by this class come from here and so from the injected clock; a fixed clock
   * gives repeatable times.
   */
  now(): string {
    return formatTime(this.clock());
  }

  reset(): void {
    // One reading of the clock serves both seed steps, so the bench data and the default seed
    // share the same reference time.
    const now = this.clock();
    this.state = buildSeed(now, this.pictureUrl);
    if (this.seed === 'bench') extendForBench(this.state, now);
    // Runs last: a client that reconnects at once meets the new state, in which its old token may
    // no longer exist.
    this.hooks.resetConnections?.();
  }

  // ---- identity ----

  userByToken(token: unknown): User | undefined {
    // Tokens arrive from requests as unknown values, so anything that is not a non-empty string
    // counts as not logged in.
    if (typeof token !== 'string' || token === '') return undefined;
    const id = this.state.tokens.get(token);
    return id === undefined ? undefined : this.state.users.get(id);
  }

  /** The user a call names, provided the TOKEN belongs to that user. */
  requireUser(token: unknown, id: unknown): User {
    // 401 means there is no usable login, because the token is absent or unknown; 403 means the
    // token is valid but belongs to a different user than the one named.
    if (typeof token !== 'string' || token === '') throw new Refusal('请先登录', 401);
    const owner = this.userByToken(token);
    if (!owner) throw new Refusal('登录已失效，请重新登录', 401);
    // User ids are strings here; String() lets a JSON body name the user as 12 or "12" alike.
    if (String(id) !== owner.id) throw new Refusal('身份校验失败，请重新登录', 403);
    return owner;
  }

  /**
   * A linear scan that returns the first match. It relies on mobile numbers being unique, which
   * loginOrRegister and changeMobile keep by looking here before they write.
   */
  userByMobile(mobile: string): User | undefined {
    for (const u of this.state.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  /**
   * Adds a token and leaves the user's earlier ones in place, so one user can hold several logins
   * at once. It checks no credentials: callers get the User from loginPassword or loginOrRegister
   * first.
   */
  login(user: User): { token: string; user: Record<string, unknown> } {
    const token = newToken();
    this.state.tokens.set(token, user.id);
    return { token, user: this.userInfo(user) };
  }

  loginPassword(mobile: string, password: string): User {
    const user = this.userByMobile(mobile);
    // An unknown number and a wrong password share one message, so this refusal does not tell
    // which of the two it was.
    if (!user || !verifyPassword(password, user.passwordHash)) throw new Refusal('手机号或密码错误');
    return user;
  }

  /** An SMS login of a number that has no account yet creates the account. */
  loginOrRegister(mobile: string): User {
    const existing = this.userByMobile(mobile);
    if (existing) return existing;
    const id = String(this.state.nextUserId++);
    // The names come from the end of the number: one ending in 123456 gives the nickname 用户3456
    // and the username yv123456.
    const user: User = {
      id,
      mobile,
      // No password until the user sets one through the reset page.
      passwordHash: '',
      nick_name: `用户${mobile.slice(-4)}`,
      username: `yv${mobile.slice(-6)}`,
      avatar: this.pictureUrl('seed/avatar/default.png'),
      bmap: this.pictureUrl('seed/bg/1.png'),
      id_card: null,
      is_company: null,
      is_validate_id_card: '0',
      is_validate_company: '0',
      company_name: '',
      verification: {},
    };
    this.state.users.set(id, user);
    return user;
  }

  /** In development every number's code is the fixed SMS_CODE. */
  checkCode(code: unknown): void {
    // Compared strictly as a string, so the JSON number 1234 is refused.
    if (typeof code !== 'string' || code !== SMS_CODE) throw new Refusal('验证码错误');
  }

  sendCode(mobile: string): void {
    // Appended in order; the control interface reads the newest entry from the end of this log.
    this.state.smsLog.push({ mobile, code: SMS_CODE, time: this.now() });
  }

  /**
   * Also the way an account created by an SMS login gets its first password.
   */
  resetPassword(mobile: string, password: string): void {
    const user = this.userByMobile(mobile);
    if (!user) throw new Refusal('该手机号尚未注册');
    user.passwordHash = hashPassword(password);
  }

  changeMobile(user: User, mobile: string): void {
    // Must come before the next check: userByMobile would find this same user and wrongly report
    // the number as bound to another account.
    if (mobile === user.mobile) throw new Refusal('新手机号与当前手机号相同');
    if (this.userByMobile(mobile)) throw new Refusal('该手机号已被其他账号绑定');
    user.mobile = mobile;
  }

  /**
   * An explicit list of fields rather than a spread, so passwordHash and the verification pictures
   * stay out of answers. A new User field reaches clients only once it is added here.
   */
  userInfo(user: User): Record<string, unknown> {
    return {
      id: user.id,
      mobile: user.mobile,
      nick_name: user.nick_name,
      username: user.username,
      avatar: user.avatar,
      bmap: user.bmap,
      id_card: user.id_card,
      is_company: user.is_company,
      is_validate_id_card: user.is_validate_id_card,
      is_validate_company: user.is_validate_company,
      company_name: user.company_name,
    };
  }

  // ---- activities ----

  activity(id: unknown): Activity {
    // Finds activities in any state, reviewed or not; callers that need a reviewed one must check
    // for themselves.
    const a = this.state.activities.get(String(id));
    if (!a) throw new Refusal('活动不存在或已下架', 404);
    return a;
  }

  /**
   * An activity still in review is found only by its publisher; others get the same 404 as for an
   * unknown uuid. Without a viewer, `viewer?.id` is undefined and matches no publisher.
   */
  activityByUuid(uuid: string, viewer?: User): Activity {
    for (const a of this.state.activities.values()) {
      if (a.uuid === uuid && (a.reviewed || a.user_id === viewer?.id)) return a;
    }
    throw new Refusal('活动不存在或已下架', 404);
  }

  /** What public lists show a viewer: reviewed activities the viewer has not blocked. */
  visible(viewer?: User): Activity[] {
    // Stays undefined for a guest or for a user who has blocked nothing, and then the filter below
    // drops only unreviewed activities. The result is a fresh array, so callers may sort it in
    // place.
    const blocked = viewer ? this.state.blocked.get(viewer.id) : undefined;
    return [...this.state.activities.values()].filter((a) => a.reviewed && !blocked?.has(a.id));
  }

  /**
   * An attendee weighs twice as much as a collection: 3 attendees and 4 collections give 3 * 2 + 4
   * = 10.
   */
  private popularity(a: Activity): number {
    let collected = 0;
    for (const ids of this.state.collections.values()) if (ids.includes(a.id)) collected++;
    return a.attendees.length * 2 + collected;
  }

  /** Open and running activities first, then the most popular, then the newest. */
  hot(viewer?: User): Activity[] {
    // Status 0 is open, 1 running, 2 ended and 3 cancelled. Open and running share rank 0, ended
    // ones get 1 and cancelled ones 2, so a popular cancelled activity still sorts below an
    // unpopular ended one.
    const rank = (a: Activity) => (a.activity_status <= 1 ? 0 : a.activity_status === 2 ? 1 : 2);
    // Each comparison that yields 0 falls through `||` to the next. Popularity is subtracted y
    // minus x to put the larger value first, while rank is x minus y to put the smaller first.
    return this.visible(viewer).sort(
      (x, y) => rank(x) - rank(y) || this.popularity(y) - this.popularity(x) || byNewest(x, y),
    );
  }

  inCity(cityCode: string, viewer?: User): Activity[] {
    // Unlike hot(), ended and cancelled activities share one rank here and popularity plays no
    // part.
    const rank = (a: Activity) => (a.activity_status <= 1 ? 0 : 1);
    return this.visible(viewer)
      .filter((a) => a.city_code === cityCode)
      .sort((x, y) => rank(x) - rank(y) || byNewest(x, y));
  }

  search(topic: string, viewer?: User): Activity[] {
    // Case and surrounding blanks are ignored. A blank topic leaves an empty needle, which every
    // string includes, so the whole hot list comes back. Matches keep the order of hot().
    const needle = topic.trim().toLowerCase();
    return this.hot(viewer).filter((a) =>
      [a.topic, a.destination, a.venue, a.city_name].some((t) => t.toLowerCase().includes(needle)),
    );
  }

  /**
   * Arrays are copied, here and in detail(), so changing an answer cannot change the stored
   * activity.
   */
  listItem(a: Activity): Record<string, unknown> {
    return {
      id: a.id,
      uuid: a.uuid,
      user_id: a.user_id,
      topic: a.topic,
      destination: a.destination,
      venue: a.venue,
      start_time: a.start_time,
      end_time: a.end_time,
      content: a.content,
      join_notes: a.join_notes,
      activity_status: a.activity_status,
      scheduling: a.scheduling,
      create_time: a.create_time,
      cover: [...a.cover],
      city_name: a.city_name,
      city_code: a.city_code,
      member_num: a.member_num,
    };
  }

  detail(a: Activity, viewer?: User): Record<string, unknown> {
    // May be undefined when the publisher is not among the users; the fields taken from it then
    // fall back to '' or '0' instead of failing.
    const publisher = this.state.users.get(a.user_id);
    return {
      id: a.id,
      uuid: a.uuid,
      topic: a.topic,
      destination: a.destination,
      venue: a.venue,
      start_time: a.start_time,
      end_time: a.end_time,
      city_name: a.city_name,
      city_code: a.city_code,
      content: a.content,
      contentImage: [...a.contentImage],
      scheduling: a.scheduling,
      schedulingImage: [...a.schedulingImage],
      join_notes: a.join_notes,
      joinNotesImage: [...a.joinNotesImage],
      cover: [...a.cover],
      user_id: a.user_id,
      avatar: publisher?.avatar ?? '',
      nick_name: publisher?.nick_name ?? '',
      is_validate_id_card: publisher?.is_validate_id_card ?? '0',
      is_validate_company: publisher?.is_validate_company ?? '0',
      company_name: publisher?.company_name ?? '',
      mobile: publisher?.mobile ?? '',
      attendMember: a.attendees.map((id) => {
        const u = this.state.users.get(id);
        return { id, avatar: u?.avatar ?? '', nick_name: u?.nick_name ?? '' };
      }),
      attendMemberTotal: String(a.attendees.length),
      member_num: a.member_num,
      activity_status: a.activity_status,
      create_time: a.create_time,
      publisher: viewer !== undefined && viewer.id === a.user_id,
      attend: viewer !== undefined && a.attendees.includes(viewer.id),
    };
  }

  /** Attendees for one viewer: the publisher sees their numbers, everybody else a masked form. */
  attendeeInfo(a: Activity, viewer?: User): Record<string, unknown>[] {
    return a.attendees.map((id) => {
      const u = this.state.users.get(id);
      const mobile = u?.mobile ?? '';
      // Besides the publisher, an attendee also sees their own number in full. Without a viewer
      // this is false for every entry, so all numbers are masked.
      const full = viewer !== undefined && (viewer.id === a.user_id || viewer.id === id);
      return {
        id,
        avatar: u?.avatar ?? '',
        nick_name: u?.nick_name ?? '',
        mobile: full ? mobile : maskMobile(mobile),
      };
    });
  }

  /**
   * Unfiltered by review or status, so organisers also see their activities that are waiting,
   * ended or cancelled.
   */
  published(user: User): Activity[] {
    return [...this.state.activities.values()].filter((a) => a.user_id === user.id).sort(byNewest);
  }

  joined(user: User): Activity[] {
    // Sorted by start time, latest first. Cancelling leaves the attendees in place, so cancelled
    // activities still appear here.
    return [...this.state.activities.values()]
      .filter((a) => a.attendees.includes(user.id))
      .sort((x, y) => (x.start_time < y.start_time ? 1 : x.start_time > y.start_time ? -1 : 0));
  }

  /**
   * Keeps the stored order, which collect() makes most recent first. Ids without an activity are
   * skipped, and an unreviewed activity shows only to its publisher.
   */
  collected(user: User): Activity[] {
    return (this.state.collections.get(user.id) ?? [])
      .map((id) => this.state.activities.get(id))
      .filter((a): a is Activity => a !== undefined && (a.reviewed || a.user_id === user.id));
  }

  browsed(user: User): Activity[] {
    return (this.state.history.get(user.id) ?? [])
      .map((h) => this.state.activities.get(h.activity_id))
      .filter((a): a is Activity => a !== undefined && (a.reviewed || a.user_id === user.id));
  }

  addHistory(user: User, a: Activity): void {
    // Dropping the earlier visit first keeps one entry per activity and moves it to the front:
    // with visits 3, 7, 5, opening 5 again gives 5, 3, 7.
    const list = (this.state.history.get(user.id) ?? []).filter((h) => h.activity_id !== a.id);
    list.unshift({ activity_id: a.id, time: this.now() });
    this.state.history.set(user.id, list);
  }

  collect(user: User, a: Activity): void {
    const ids = this.state.collections.get(user.id) ?? [];
    // Collecting twice changes nothing: the activity keeps its first position rather than moving
    // to the front.
    if (!ids.includes(a.id)) ids.unshift(a.id);
    this.state.collections.set(user.id, ids);
  }

  /**
   * Takes a bare id instead of an Activity, so an entry can be removed without looking the
   * activity up. An id that is not in the list changes nothing.
   */
  uncollect(user: User, activityId: string): void {
    const ids = this.state.collections.get(user.id) ?? [];
    this.state.collections.set(
      user.id,
      ids.filter((id) => id !== activityId),
    );
  }

  /**
   * An empty member_num means no limit. With "2", the activity is full once two attendees are
   * listed; the publisher takes no place because signUp refuses them.
   */
  isFull(a: Activity): boolean {
    return a.member_num !== '' && a.attendees.length >= Number(a.member_num);
  }

  signUp(user: User, a: Activity): void {
    // All checks come before the first write, so a refusal leaves attendees and group unchanged.
    // Their order decides which message a user sees when several apply, for instance "already
    // signed up" before "full".
    if (!a.reviewed) throw new Refusal('活动审核中，暂不能报名');
    if (a.user_id === user.id) throw new Refusal('不能报名自己发起的活动');
    if (a.attendees.includes(user.id)) throw new Refusal('您已报名该活动');
    if (a.activity_status === 1) throw new Refusal('活动进行中，报名已截止');
    if (a.activity_status === 2) throw new Refusal('活动已结束');
    if (a.activity_status === 3) throw new Refusal('活动已取消');
    if (this.state.blocked.get(user.id)?.has(a.id)) throw new Refusal('您已屏蔽该活动');
    if (this.isFull(a)) throw new Refusal('活动名额已满');
    a.attendees.push(user.id);
    // The link is set by approve(). Attendance and group membership must change together, here and
    // in quit(), because memberSession looks only at the member list.
    const session = a.session_id ? this.state.sessions.get(a.session_id) : undefined;
    // One entry per user matters: a second one would list the member twice in sessionInfo and
    // deliver each message to them twice. Unread starts at 0, so messages sent before joining do
    // not count.
    if (session && !session.members.some((m) => m.user_id === user.id)) {
      session.members.push({
        user_id: user.id,
        role: '0',
        is_receive_message: '1',
        unread: 0,
        chatOpen: false,
      });
    }
  }

  quit(user: User, a: Activity): void {
    if (a.user_id === user.id) throw new Refusal('发起人不能退出活动，如需停止请取消活动');
    if (!a.attendees.includes(user.id)) throw new Refusal('您还没有报名该活动');
    // A running activity can still be left, although signUp no longer lets anyone join it.
    if (a.activity_status === 2) throw new Refusal('活动已结束，无法退出');
    if (a.activity_status === 3) throw new Refusal('活动已取消');
    // Frees a place for isFull(). Removing the member entry below also discards its unread count
    // and settings; joining again starts afresh.
    a.attendees = a.attendees.filter((id) => id !== user.id);
    const session = a.session_id ? this.state.sessions.get(a.session_id) : undefined;
    if (session) session.members = session.members.filter((m) => m.user_id !== user.id);
  }

  cancel(user: User, a: Activity): void {
    if (a.user_id !== user.id) throw new Refusal('只有活动发起人可以取消活动', 403);
    if (a.activity_status === 3) throw new Refusal('活动已取消');
    if (a.activity_status === 2) throw new Refusal('活动已结束，无法取消');
    a.activity_status = 3;
    const session = a.session_id ? this.state.sessions.get(a.session_id) : undefined;
    // The group is marked, not deleted: sessionsOf hides it and memberSession refuses it from now
    // on, while its messages stay in the state.
    if (session) session.dissolved = true;
  }

  /**
   * Blocking twice has no further effect, as the ids form a set. It hides the activity from
   * visible() and stops a later signUp, but an existing attendance stays.
   */
  block(user: User, a: Activity): void {
    const set = this.state.blocked.get(user.id) ?? new Set<string>();
    set.add(a.id);
    this.state.blocked.set(user.id, set);
  }

  report(user: User, a: Activity, content: string): void {
    this.state.reports.push({ user_id: user.id, activity_id: a.id, content, time: this.now() });
  }

  /**
   * The Omit type names the fields that callers may not choose. The new activity stays out of
   * public lists and takes no sign-ups until approve() runs.
   */
  publish(
    user: User,
    fields: Omit<
      Activity,
      'id' | 'uuid' | 'user_id' | 'activity_status' | 'create_time' | 'reviewed' | 'attendees' | 'session_id'
    >,
  ): Activity {
    const id = String(this.state.nextActivityId++);
    // The spread comes first so that the fields set after it win, even if the object passed in
    // carries an `id` or `reviewed` at run time.
    const a: Activity = {
      ...fields,
      id,
      uuid: activityUuid(id),
      user_id: user.id,
      activity_status: 0,
      create_time: this.now(),
      reviewed: false,
      attendees: [],
      session_id: null,
    };
    this.state.activities.set(id, a);
    return a;
  }

  /** Review passed: the activity shows in the lists and its group opens with the organiser. */
  approve(a: Activity): void {
    // Makes a repeated approval harmless; without it a second group would open and the activity
    // would lose its link to the first.
    if (a.reviewed) return;
    a.reviewed = true;
    const id = String(this.state.nextSessionId++);
    // The organiser, role '1', is the only first member: signUp refuses unreviewed activities, so
    // a newly published one has no attendees yet.
    this.state.sessions.set(id, {
      id,
      activity_id: a.id,
      name: a.topic,
      cover: a.cover[0] ?? '',
      notice: null,
      create_time: this.now(),
      members: [{ user_id: a.user_id, role: '1', is_receive_message: '1', unread: 0, chatOpen: false }],
      messages: [],
      dissolved: false,
    });
    // Completes the two-way link with the session's activity_id; signUp, quit and cancel find the
    // group through it.
    a.session_id = id;
  }

  // ---- verification ----

  requestIdCard(user: User, front: string, back: string): void {
    // '1' means verified and '2' in review; any other value, such as the initial '0', may submit.
    // The request leaves the status at '2', and the control interface's verify call can move it
    // on.
    if (user.is_validate_id_card === '1') throw new Refusal('您已完成实名认证');
    if (user.is_validate_id_card === '2') throw new Refusal('实名认证审核中，请耐心等待');
    user.verification.idCardFront = front;
    user.verification.idCardBack = back;
    user.is_validate_id_card = '2';
  }

  /**
   * Follows the same steps as requestIdCard with its own status, so the two verifications proceed
   * independently.
   */
  requestEnterprise(user: User, licence: string, certificate: string): void {
    if (user.is_validate_company === '1') throw new Refusal('您已完成企业认证');
    if (user.is_validate_company === '2') throw new Refusal('企业认证审核中，请耐心等待');
    user.verification.businessLicense = licence;
    user.verification.tourismCertificate = certificate;
    user.is_validate_company = '2';
  }

  // ---- messaging ----

  /** A group the user belongs to; a closed group refuses everything. */
  memberSession(user: User, sessionId: unknown): Session {
    const s = this.state.sessions.get(String(sessionId));
    if (!s) throw new Refusal('会话不存在', 404);
    // Checked before the dissolved flag, so that only members learn that a group was closed.
    if (!s.members.some((m) => m.user_id === user.id)) throw new Refusal('您不在该群聊中', 403);
    if (s.dissolved) throw new Refusal('活动已取消，群聊已解散');
    return s;
  }

  sessionsOf(user: User): Session[] {
    // A group without messages sorts by its creation time, so a newly opened one appears near the
    // top. Equal times are settled by the higher id.
    const last = (s: Session) => s.messages[s.messages.length - 1]?.create_time ?? s.create_time;
    return [...this.state.sessions.values()]
      .filter((s) => !s.dissolved && s.members.some((m) => m.user_id === user.id))
      .sort((x, y) => (last(x) < last(y) ? 1 : last(x) > last(y) ? -1 : Number(y.id) - Number(x.id)));
  }

  sessionRow(s: Session, user: User): Record<string, string> {
    const last = s.messages[s.messages.length - 1];
    const sender = last ? this.state.users.get(last.from_user_id) : undefined;
    // Unread counts are kept per member, so the same group gives a different row for each user; a
    // user who is not a member gets "0".
    const me = s.members.find((m) => m.user_id === user.id);
    return {
      session_id: s.id,
      name: s.name,
      cover: s.cover,
      un_read_count: String(me?.unread ?? 0),
      last_message_user_name: sender?.nick_name ?? '',
      last_message: last?.content ?? '',
      last_message_time: last?.create_time ?? s.create_time,
    };
  }

  sessionInfo(s: Session): Record<string, unknown> {
    return {
      notice: s.notice,
      name: s.name,
      users: s.members.map((m) => {
        const u = this.state.users.get(m.user_id);
        return {
          id: m.user_id,
          avatar: u?.avatar ?? '',
          nick_name: u?.nick_name ?? '',
          role: m.role,
          is_receive_message: m.is_receive_message,
        };
      }),
      activity_id: s.activity_id,
    };
  }

  /**
   * Name and avatar are looked up now rather than stored with the message, so old messages show
   * the sender's current profile.
   */
  historyItem(m: Message): Record<string, string> {
    const u = this.state.users.get(m.from_user_id);
    return {
      message_id: m.message_id,
      from_user_id: m.from_user_id,
      nick_name: u?.nick_name ?? '',
      content: m.content,
      avatar: u?.avatar ?? '',
      create_time: m.create_time,
    };
  }

  /** Stores a message; the other members who are not looking at the chat get one more unread. */
  storeMessage(s: Session, from: User, content: string): Message {
    // Storing does not deliver: the message stays unannounced until announce() or sendAs() pushes
    // it to the other members. Callers check membership first, as sendAs does with memberSession.
    const message: Message = {
      message_id: String(this.state.nextMessageId++),
      session_id: s.id,
      from_user_id: from.id,
      content,
      create_time: this.now(),
      announced: false,
    };
    s.messages.push(message);
    // The sender and members with the chat open are skipped. If A writes while B has the chat open
    // and C has 2 unread, B stays unchanged and C goes to 3.
    for (const m of s.members) if (m.user_id !== from.id && !m.chatOpen) m.unread++;
    return message;
  }

  chatMessage(m: Message): ChatMessage {
    // The `!` holds for messages of the current state, because this class dissolves groups without
    // removing them; a message kept from before a reset may have no session.
    const s = this.state.sessions.get(m.session_id)!;
    const u = this.state.users.get(m.from_user_id);
    return {
      session_id: s.id,
      session_name: s.name,
      session_cover: s.cover,
      from_user_id: m.from_user_id,
      from_user_name: u?.nick_name ?? '',
      from_user_avatar: u?.avatar ?? '',
      message_content: m.content,
      message_time: m.create_time,
      message_id: m.message_id,
    };
  }

  /**
   * The socket notice of a stored message: only the sender, only once, and always the stored
   * content, whatever the notice carries.
   */
  announce(sender: User, notice: unknown): ChatMessage {
    if (typeof notice !== 'object' || notice === null) throw new Refusal('消息格式错误');
    const n = notice as Record<string, unknown>;
    if (String(n.from_user_id) !== sender.id) throw new Refusal('发送者与当前连接不一致', 403);
    // Membership is checked again at this point, so a sender who has left, or whose group was
    // dissolved after the message was stored, is refused.
    const s = this.memberSession(sender, n.session_id);
    const m = s.messages.find((x) => x.message_id === String(n.message_id));
    // Someone else's message is answered like one that does not exist.
    if (!m || m.from_user_id !== sender.id) throw new Refusal('消息不存在', 404);
    if (m.announced) throw new Refusal('消息已发送');
    // Set before delivery, so a repeated notice is refused and the members receive the message
    // once.
    m.announced = true;
    const chat = this.chatMessage(m);
    // Goes to every other member, whether or not their chat is open; chatOpen affects only the
    // unread count.
    this.hooks.deliver?.(
      s.members.map((x) => x.user_id).filter((id) => id !== sender.id),
      chat,
    );
    return chat;
  }

  /** A message from another member, as the control interface sends it: stored and delivered. */
  sendAs(sessionId: string, fromUserId: string, content: string): ChatMessage {
    const from = this.state.users.get(fromUserId);
    if (!from) throw new Refusal('用户不存在', 404);
    // Throws before anything is stored when the named user is not in the group or the group is
    // dissolved.
    const s = this.memberSession(from, sessionId);
    const m = this.storeMessage(s, from, content);
    // No socket notice follows on this path, so the message is marked here; a later announce() for
    // it would be refused as already sent.
    m.announced = true;
    const chat = this.chatMessage(m);
    this.hooks.deliver?.(
      s.members.map((x) => x.user_id).filter((id) => id !== from.id),
      chat,
    );
    return chat;
  }

  /** The user's last connection went away: no chat is open any more. */
  closeChats(userId: string): void {
    // An entry left open would keep storeMessage from counting messages that arrive while the user
    // is disconnected.
    for (const s of this.state.sessions.values()) {
      for (const m of s.members) if (m.user_id === userId) m.chatOpen = false;
    }
  }
}

/**
 * Times are compared as text, which follows time order only while formatTime puts the larger units
 * first at fixed width. Ids are compared as numbers, since as text "10" would sort before "9".
 */
function byNewest(x: Activity, y: Activity): number {
  return x.create_time < y.create_time ? 1 : x.create_time > y.create_time ? -1 : Number(y.id) - Number(x.id);
}

export { MAIN_USER_ID };
