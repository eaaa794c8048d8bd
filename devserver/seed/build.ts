// Builds the seed state. Content is fixed; times are placed relative to the start day so that the
// statuses stay true (open activities lie ahead, finished ones behind).
import { createHash } from 'node:crypto';

import type { Activity, Member, Message, Session, State, User } from '../state';
import { formatTime, hashPassword, rng } from '../util';

import {
  CHAT_LINES,
  CITIES,
  HOT_TERMS,
  PLACES,
  PRIVACY_POLICY,
  SEED_PASSWORD,
  SERVICE_AGREEMENT,
  SHORT_CHAT_LINES,
  THEMES,
  USERS,
} from './catalogue';

export const MAIN_USER_ID = '10001';
export const SECOND_USER_ID = '10002';
/** The group chat with the long history (the main user is a member with unread messages). */
export const LONG_CHAT_ACTIVITY_INDEX = 1;

const STATUS_CYCLE = [0, 0, 1, 0, 2, 0, 3, 0, 0, 2];
const MEMBER_LIMITS = ['', '10', '12', '15', '20', '8', '30'];

/** Per-index choices that the documented scenarios rely on. */
const OVERRIDES: Record<number, { publisher?: string; status?: number }> = {
  0: { publisher: MAIN_USER_ID, status: 0 },
  1: { publisher: SECOND_USER_ID, status: 0 },
  4: { publisher: MAIN_USER_ID, status: 2 },
  14: { publisher: MAIN_USER_ID, status: 1 },
  19: { publisher: MAIN_USER_ID, status: 3 },
};
/** Activities the main user signed up for (index 3 is full). */
const MAIN_JOINED = [1, 2, 3, 7, 12, 24, 28, 38];
const MAIN_COLLECTED = [2, 5, 10, 17, 29];
const MAIN_BROWSED = [1, 2, 3, 5, 8, 11, 30, 40];
const FULL = new Set([3, 10, 17, 31, 45, 52]);

export function activityUuid(id: string): string {
  const h = createHash('sha1').update(`yavello-activity-${id}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

function at(day: Date, offsetDays: number, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + offsetDays, h, m, 0);
}

function clockTimes(scheduling: string): { first: string; last: string; overnight: boolean } {
  const times = scheduling.match(/\d{2}:\d{2}/g) ?? ['09:00', '17:00'];
  return { first: times[0], last: times[times.length - 1], overnight: scheduling.includes('次日') };
}

export function buildSeed(now: Date, pictureUrl: (key: string) => string): State {
  const random = rng(20260101);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

  const users = new Map<string, User>();
  USERS.forEach((u, i) => {
    users.set(u.id, {
      id: u.id,
      mobile: u.mobile,
      passwordHash: hashPassword(SEED_PASSWORD),
      nick_name: u.nick_name,
      username: u.username,
      avatar: pictureUrl(`seed/avatar/${u.id}.png`),
      bmap: pictureUrl(`seed/bg/${(i % 4) + 1}.png`),
      id_card:
        u.idCard === '1'
          ? `44010619900101${String(1000 + i).slice(-4)}`.replace(/^(\d{4})\d+(\d{4})$/, '$1**********$2')
          : null,
      is_company: u.company ? '1' : null,
      is_validate_id_card: u.idCard,
      is_validate_company: u.company ? '1' : '0',
      company_name: u.company ?? '',
      verification: {},
    });
  });

  const otherUsers = USERS.map((u) => u.id).filter((id) => id !== MAIN_USER_ID);
  const activities = new Map<string, Activity>();
  const themeOf = new Map(THEMES.map((t) => [t.key, t]));

  PLACES.forEach(([cityCode, themeKey, destination, venue], idx) => {
    const theme = themeOf.get(themeKey)!;
    const id = String(1001 + idx);
    const override = OVERRIDES[idx] ?? {};
    const status = override.status ?? STATUS_CYCLE[idx % STATUS_CYCLE.length];
    const publisher = override.publisher ?? otherUsers[Math.floor(random() * otherUsers.length)];

    const { first, last, overnight } = clockTimes(theme.scheduling);
    let startDay: number;
    if (status === 0 || status === 3) startDay = 2 + (idx % 18);
    else if (status === 1) startDay = 0;
    else startDay = -(3 + (idx % 40));
    let start = at(today, startDay, first);
    let end = at(today, startDay + (overnight ? 1 : 0), last);
    if (status === 1) {
      // Under way: started earlier, ends later.
      start = new Date(Math.min(start.getTime(), now.getTime() - 3600_000));
      end = new Date(Math.max(end.getTime(), now.getTime() + 3 * 3600_000));
    }
    const created = new Date(
      Math.min(start.getTime() - (7 + (idx % 9)) * 86400_000, now.getTime() - (idx + 1) * 3600_000),
    );

    let memberNum = FULL.has(idx) ? MEMBER_LIMITS[1 + (idx % 4)] : MEMBER_LIMITS[idx % MEMBER_LIMITS.length];
    const pool = otherUsers.filter((u) => u !== publisher);
    let attendees: string[];
    if (FULL.has(idx)) {
      attendees = Array.from(
        { length: Math.min(Number(memberNum), pool.length) },
        (_, i) => pool[(idx + i) % pool.length],
      );
      memberNum = String(attendees.length);
    } else {
      const limit = memberNum === '' ? 16 : Math.max(0, Number(memberNum) - 2);
      const count = Math.min(limit, 2 + Math.floor(random() * 12));
      const start0 = Math.floor(random() * pool.length);
      attendees = Array.from({ length: count }, (_, i) => pool[(start0 + i) % pool.length]);
    }
    if (idx <= 1 && publisher !== SECOND_USER_ID && !attendees.includes(SECOND_USER_ID)) {
      attendees = [SECOND_USER_ID, ...attendees.filter((a) => a !== SECOND_USER_ID)];
    }
    if (MAIN_JOINED.includes(idx) && publisher !== MAIN_USER_ID) {
      if (FULL.has(idx)) attendees[attendees.length - 1] = MAIN_USER_ID;
      else attendees.push(MAIN_USER_ID);
    }

    const covers = Array.from({ length: (idx % 3) + 1 }, (_, i) =>
      pictureUrl(`seed/cover/${theme.key}-${((idx + i) % 3) + 1}.png`),
    );
    const noSchedule = idx % 6 === 5;
    const noNotes = idx % 8 === 7;
    activities.set(id, {
      id,
      uuid: activityUuid(id),
      user_id: publisher,
      topic: theme.titles[idx % theme.titles.length].replace('{d}', destination),
      destination,
      venue,
      start_time: formatTime(start),
      end_time: formatTime(end),
      content: `这次我们相约${destination}。${theme.content.join('\n\n')}`,
      contentImage: Array.from({ length: idx % 3 }, (_, i) =>
        pictureUrl(`seed/content/${theme.key}-${i + 1}.png`),
      ),
      join_notes: noNotes ? (idx % 16 === 7 ? null : '') : theme.joinNotes,
      joinNotesImage: noNotes || idx % 4 !== 0 ? [] : [pictureUrl(`seed/content/${theme.key}-2.png`)],
      scheduling: noSchedule ? '' : theme.scheduling,
      schedulingImage: noSchedule || idx % 2 !== 0 ? [] : [pictureUrl(`seed/content/${theme.key}-1.png`)],
      cover: covers,
      city_name: CITIES[cityCode],
      city_code: cityCode,
      member_num: memberNum,
      activity_status: status,
      create_time: formatTime(created),
      reviewed: true,
      attendees,
      session_id: null,
    });
  });

  // One more of the main user's, still waiting for review.
  const pendingId = String(1001 + PLACES.length);
  const camp = themeOf.get('camp')!;
  activities.set(pendingId, {
    id: pendingId,
    uuid: activityUuid(pendingId),
    user_id: MAIN_USER_ID,
    topic: '帽峰山亲子露营｜带孩子认识星空',
    destination: '帽峰山',
    venue: '帽峰山森林公园露营区',
    start_time: formatTime(at(today, 12, '15:00')),
    end_time: formatTime(at(today, 13, '09:30')),
    content: `这次我们相约帽峰山。${camp.content.join('\n\n')}`,
    contentImage: [],
    join_notes: camp.joinNotes,
    joinNotesImage: [],
    scheduling: camp.scheduling,
    schedulingImage: [],
    cover: [pictureUrl('seed/cover/camp-3.png')],
    city_name: '广州市',
    city_code: '4401',
    member_num: '20',
    activity_status: 0,
    create_time: formatTime(new Date(now.getTime() - 2 * 3600_000)),
    reviewed: false,
    attendees: [],
    session_id: null,
  });

  // Group sessions: one per reviewed activity.
  const sessions = new Map<string, Session>();
  let nextSessionId = 50001;
  let nextMessageId = 9000001;
  const ids = [...activities.keys()];
  ids.forEach((activityId, idx) => {
    const a = activities.get(activityId)!;
    if (!a.reviewed) return;
    const sessionId = String(nextSessionId++);
    a.session_id = sessionId;
    const memberIds = [a.user_id, ...a.attendees];
    const members: Member[] = memberIds.map((uid, i) => ({
      user_id: uid,
      role: i === 0 ? '1' : '0',
      is_receive_message: (i + idx) % 5 === 4 ? '0' : '1',
      unread: 0,
      chatOpen: false,
    }));
    const session: Session = {
      id: sessionId,
      activity_id: activityId,
      name: a.topic,
      cover: a.cover[0],
      notice: idx % 3 === 2 ? null : `请大家准时到${a.venue}集合，有事请提前在群里说一声。`,
      create_time: a.create_time,
      members,
      messages: [],
      dissolved: a.activity_status === 3,
    };
    const mainMember = members.find((m) => m.user_id === MAIN_USER_ID);
    const long = idx === LONG_CHAT_ACTIVITY_INDEX;
    const lines = long
      ? CHAT_LINES
      : mainMember
        ? SHORT_CHAT_LINES.slice(0, 3 + (idx % 5))
        : SHORT_CHAT_LINES.slice(0, 1);
    // Spread the lines over the last days, the newest an hour or so ago.
    const span = long ? 3 * 86400_000 : (1 + (idx % 6)) * 86400_000;
    const newest = now.getTime() - (40 + idx * 17) * 60_000;
    lines.forEach((content, i) => {
      const from = i === 0 ? members[0].user_id : memberIds[(i * 3 + idx) % memberIds.length];
      const time = newest - span + (span * i) / Math.max(1, lines.length - 1);
      const message: Message = {
        message_id: '',
        session_id: sessionId,
        from_user_id: from,
        content,
        create_time: formatTime(
          new Date(Math.max(time, new Date(a.create_time.replace(' ', 'T')).getTime() + 60_000 * (i + 1))),
        ),
        announced: true,
      };
      session.messages.push(message);
    });
    session.messages.sort((x, y) =>
      x.create_time < y.create_time ? -1 : x.create_time > y.create_time ? 1 : 0,
    );
    // Ids grow with time, so the id cursor of "/message-list" follows the order of the list.
    for (const m of session.messages) m.message_id = String(nextMessageId++);
    if (mainMember) {
      const fromOthers = session.messages.filter((m) => m.from_user_id !== MAIN_USER_ID).length;
      mainMember.unread = Math.min(fromOthers, long ? 5 : [0, 2, 0, 1, 3][idx % 5]);
    }
    sessions.set(sessionId, session);
  });

  const collections = new Map<string, string[]>();
  collections.set(
    MAIN_USER_ID,
    MAIN_COLLECTED.map((i) => ids[i]),
  );
  const history = new Map<string, { activity_id: string; time: string }[]>();
  history.set(
    MAIN_USER_ID,
    MAIN_BROWSED.map((i, k) => ({
      activity_id: ids[i],
      time: formatTime(new Date(now.getTime() - (k + 1) * 5400_000)),
    })),
  );

  return {
    users,
    activities,
    sessions,
    collections,
    history,
    blocked: new Map(),
    reports: [],
    tokens: new Map(),
    online: new Map(),
    hotTerms: [...HOT_TERMS],
    privacyPolicy: PRIVACY_POLICY,
    serviceAgreement: SERVICE_AGREEMENT,
    nextUserId: 10001 + USERS.length,
    nextActivityId: 1001 + PLACES.length + 1,
    nextSessionId,
    nextMessageId,
    smsLog: [],
  };
}
