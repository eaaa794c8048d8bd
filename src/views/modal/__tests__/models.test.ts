/*
 * Checks how an activity is built from JSON and how a city row reports its state. The activity
 * tests vary one complete sample record, so each case differs from valid input only where it says.
 * The city tests read the row before and after its mutable fields are filled in.
 */
import { ActivityListModal } from '@/views/modal/ActivityListModal';
import { CityInfo } from '@/views/modal/CityInfo';

/**
 * Fields all hold distinct values, so a swapped assignment shows up in the comparison.
 */
const full = {
  id: '12',
  uuid: 'u-12',
  user_id: '7',
  topic: '周末爬白云山',
  destination: '白云山',
  venue: '南门',
  start_time: '2026-12-26 09:00',
  end_time: '2026-12-26 17:00',
  content: '一起爬山',
  join_notes: '带水',
  activity_status: 1,
  scheduling: '9点集合',
  create_time: '2026-12-01 10:00',
  cover: ['http://x/1.png', 'http://x/2.png'],
};

describe('ActivityListModal.fromJson', () => {
  test('takes every field unchanged, covers in order', () => {
    const m = ActivityListModal.fromJson(full);
    // Spreading gives a plain copy of the instance's own fields, so an extra or missing one fails.
    expect({ ...m }).toEqual(full);
    expect(m).toBeInstanceOf(ActivityListModal);
  });

  test('an empty cover, id, uuid and status 0 and nothing else: the rest is null', () => {
    const m = ActivityListModal.fromJson({ cover: [], id: '1', uuid: 'a', activity_status: 0 });
    expect(m.cover).toEqual([]);
    expect(m.id).toBe('1');
    expect(m.uuid).toBe('a');
    // Zero is a real status and must not fall into the null default.
    expect(m.activity_status).toBe(0);
    for (const k of [
      'user_id',
      'topic',
      'destination',
      'venue',
      'start_time',
      'end_time',
      'content',
      'join_notes',
      'scheduling',
      'create_time',
    ] as const) {
      // toBeNull rejects undefined, so an absent key has to be turned into null.
      expect(m[k]).toBeNull();
    }
  });

  test('explicit nulls are taken as null', () => {
    const m = ActivityListModal.fromJson({ ...full, topic: null, activity_status: null });
    expect(m.topic).toBeNull();
    expect(m.activity_status).toBeNull();
  });

  // Each row spoils one field of the valid record; cover is the one field that may be neither
  // absent nor null.
  test.each<[string, Record<string, unknown>]>([
    ['status as text', { ...full, activity_status: '0' }],
    ['status as fraction', { ...full, activity_status: 1.5 }],
    ['id as number', { ...full, id: 12 }],
    ['topic as boolean', { ...full, topic: true }],
    ['create_time as number', { ...full, create_time: 1700000000 }],
    ['a number among the covers', { ...full, cover: ['a', 3] }],
    ['a null among the covers', { ...full, cover: ['a', null] }],
    ['no cover', (({ cover: _c, ...rest }) => rest)(full)],
    ['null cover', { ...full, cover: null }],
    ['cover as text', { ...full, cover: 'http://x/1.png' }],
  ])('fails on %s', (_name, json) => {
    expect(() => ActivityListModal.fromJson(json)).toThrow(TypeError);
  });
});

describe('CityInfo', () => {
  test('a hot city before the indexed list has run', () => {
    const c = new CityInfo('广州市', '4401', '★');
    expect(c.toJson()).toEqual({
      name: '广州市',
      code: '4401',
      tagIndex: '★',
      namePinyin: null,
      isShowSuspension: null,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(c.toJson())).toEqual(['name', 'code', 'tagIndex', 'namePinyin', 'isShowSuspension']);
    expect(c.getSuspensionTag()).toBe('★');
  });

  test('fields set by the picker and the list', () => {
    const c = new CityInfo('北京市', '1101');
    // Without the third argument the tag starts as null.
    expect(c.tagIndex).toBeNull();
    c.namePinyin = 'beijingshi';
    c.tagIndex = 'B';
    c.isShowSuspension = true;
    expect(c.toJson()).toEqual({
      name: '北京市',
      code: '1101',
      tagIndex: 'B',
      namePinyin: 'beijingshi',
      isShowSuspension: true,
    });
    expect(c.getSuspensionTag()).toBe('B');
  });

  test('toString', () => {
    expect(new CityInfo('广州市', '4401', '★').toString()).toBe('CityBean { "name":"广州市"}');
    // Interpolation calls toString implicitly and must give the same text.
    expect(`${new CityInfo('北京市', '1101')}`).toBe('CityBean { "name":"北京市"}');
  });
});
