/** @jest-environment node */
import { buildSeed, MAIN_USER_ID } from '../seed/build';
import { formatTime } from '../util';

/**
 * Months count from 0, so 11 is December. A fixed clock keeps the status checks below independent
 * of the day the tests run.
 */
const NOW = new Date(2026, 11, 21, 10, 30, 0);
const seed = buildSeed(NOW, (key) => `http://pictures.test/${key}`);
const activities = [...seed.activities.values()];
/**
 * Brought into the seed's own text form, so the times below can be compared as strings.
 */
const now = formatTime(NOW);

describe('seed', () => {
  test('is deterministic apart from password salts', () => {
    const again = buildSeed(NOW, (key) => `http://pictures.test/${key}`);
    // Maps are spread into arrays because JSON.stringify turns a Map into {}, which would make any
    // two seeds look equal. Users are left out, as their password salts differ between builds.
    const plain = (s: typeof seed) =>
      JSON.stringify([[...s.activities], [...s.sessions], [...s.collections], [...s.history]]);
    expect(plain(again)).toBe(plain(seed));
  });

  test('has enough activities, cities and every status', () => {
    expect(activities.length).toBeGreaterThanOrEqual(60);
    expect(new Set(activities.map((a) => a.city_code)).size).toBeGreaterThanOrEqual(5);
    expect(activities.filter((a) => a.city_code === '4401' && a.reviewed).length).toBeGreaterThanOrEqual(25);
    expect(new Set(activities.map((a) => a.activity_status))).toEqual(new Set([0, 1, 2, 3]));
  });

  test('statuses agree with the times', () => {
    // Status 0 must start after now, 1 must be running and 2 must be over. Status 3 isn't tied to
    // the clock; it only has to keep start, end and creation in order.
    for (const a of activities) {
      expect(a.start_time <= a.end_time).toBe(true);
      expect(a.create_time < now).toBe(true);
      if (a.activity_status === 0) expect(a.start_time > now).toBe(true);
      // The start is inclusive and the end exclusive: an activity that begins exactly now is
      // already running.
      if (a.activity_status === 1) expect(a.start_time <= now && now < a.end_time).toBe(true);
      if (a.activity_status === 2) expect(a.end_time < now).toBe(true);
    }
  });

  test('covers, pictures, limits and the empty sections vary', () => {
    expect(activities.every((a) => a.cover.length >= 1 && a.cover.length <= 3)).toBe(true);
    expect(activities.some((a) => a.contentImage.length > 0)).toBe(true);
    expect(activities.some((a) => a.scheduling === '')).toBe(true);
    expect(activities.some((a) => a.join_notes === '' || a.join_notes === null)).toBe(true);
    // `member_num` is text, and an empty string means no limit. Number('') is 0, so without the
    // first test each unlimited activity would count as full. With a limit of '5', five attendees
    // make it full.
    const full = activities.filter((a) => a.member_num !== '' && a.attendees.length >= Number(a.member_num));
    expect(full.length).toBeGreaterThanOrEqual(3);
    expect(activities.some((a) => a.member_num === '')).toBe(true);
    for (const a of activities) {
      // The organiser is kept apart from the attendees; the group check below, which puts the
      // organiser in front of them, would otherwise list that person twice.
      expect(a.attendees).not.toContain(a.user_id);
      expect(new Set(a.attendees).size).toBe(a.attendees.length);
      if (a.member_num !== '') expect(a.attendees.length).toBeLessThanOrEqual(Number(a.member_num));
    }
  });

  test('ids are strings and uuids differ from ids', () => {
    for (const a of activities) {
      expect(typeof a.id).toBe('string');
      // Accepts the shape of a version 4 UUID, with the variant digit fixed to a.
      expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(activities.map((a) => a.uuid)).size).toBe(activities.length);
  });

  test('the main user has published, joined, collected and browsed activities', () => {
    expect(seed.users.get(MAIN_USER_ID)!.mobile).toBe('13800138000');
    const published = activities.filter((a) => a.user_id === MAIN_USER_ID);
    expect(new Set(published.map((a) => a.activity_status)).size).toBeGreaterThanOrEqual(3);
    // At least one of the main user's own activities is still unreviewed, so that state can be
    // seen from the author's side.
    expect(published.some((a) => !a.reviewed)).toBe(true);
    expect(activities.filter((a) => a.attendees.includes(MAIN_USER_ID)).length).toBeGreaterThanOrEqual(5);
    expect(seed.collections.get(MAIN_USER_ID)!.length).toBeGreaterThanOrEqual(3);
    expect(seed.history.get(MAIN_USER_ID)!.length).toBeGreaterThanOrEqual(5);
  });

  test('groups hold the organiser and the attendees; one has a long history and unread messages', () => {
    const sessions = [...seed.sessions.values()];
    for (const s of sessions) {
      const a = seed.activities.get(s.activity_id)!;
      // Order counts here: the organiser comes first, then the attendees in the activity's own
      // order. The role check on the first member builds on it.
      expect(s.members.map((m) => m.user_id)).toEqual([a.user_id, ...a.attendees]);
      expect(s.members[0].role).toBe('1');
      // Holds both ways: a group is dissolved exactly when its activity has status 3.
      expect(s.dissolved).toBe(a.activity_status === 3);
      const ids = s.messages.map((m) => Number(m.message_id));
      // Messages are stored oldest first by numeric id. The copy is sorted because sorting `ids`
      // itself would make the comparison always pass.
      expect([...ids].sort((x, y) => x - y)).toEqual(ids);
      // Each sender must belong to the group, so that a message can be matched to a member.
      for (const m of s.messages) expect(s.members.map((x) => x.user_id)).toContain(m.from_user_id);
    }
    const long = seed.sessions.get('50002')!;
    expect(long.messages.length).toBeGreaterThanOrEqual(40);
    expect(long.members.find((m) => m.user_id === MAIN_USER_ID)!.unread).toBeGreaterThan(0);
    expect(long.members.map((m) => m.user_id)).toContain('10002');
    // The counterpart: a group that exists but doesn't include the main user.
    expect(seed.sessions.get('50006')!.members.map((m) => m.user_id)).not.toContain(MAIN_USER_ID);
  });
});
