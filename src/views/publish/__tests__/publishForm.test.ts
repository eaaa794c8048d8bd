/*
 * Checks the publish form's validation and its request body without rendering a screen. Both
 * groups start from one valid form and spread their own changes over a copy, so the shared object
 * stays untouched between cases. The first group runs publishCheck and compares the returned
 * toast, or null when the form passes. The second runs publishParams and looks at key order, field
 * mapping and encoding.
 */
import { NO_CITY, publishCheck, publishParams, type PublishForm } from '@/views/publish/publishForm';

/**
 * Passes every check as it stands, so a failing case can only come from the fields it overrides.
 * The texts and lists left empty here are the optional ones.
 */
const complete: PublishForm = {
  topic: '周末徒步',
  destination: '白云山',
  venue: '',
  memberNum: '',
  content: '一起爬山',
  joinNotes: '',
  schedule: '',
  coverImages: ['http://x/c.png'],
  contentImages: [],
  scheduleImages: [],
  attendImages: [],
  begin: '2024-05-01 09:05',
  end: '2024-05-01',
  city: { name: '广州市', code: '4401' },
};

describe('the checks, first failure wins', () => {
  // Rows that break two fields pin the order of the checks: with no end and limit "abc", the end
  // toast wins because the end is tested before the limit. Rows expecting null pin what is let
  // through: blanks are not trimmed, "0" and "007" count as integers, and begin and end are not
  // compared.
  test.each<[string, Partial<PublishForm>, string | null]>([
    [
      'an empty form',
      { ...Object.fromEntries(Object.keys(complete).map((k) => [k, ''])), coverImages: [], city: NO_CITY },
      '请输入活动主题',
    ],
    ['no destination', { destination: '' }, '请输入目的地'],
    ['no start', { begin: '' }, '请选择开始时间'],
    ['topic, destination and start but no end', { end: '' }, '请选择结束时间'],
    ['no end and a bad limit', { end: '', memberNum: 'abc' }, '请选择结束时间'],
    ['limit abc', { memberNum: 'abc' }, '请填写整数'],
    ['limit -1', { memberNum: '-1' }, '请填写整数'],
    ['limit 1.5', { memberNum: '1.5' }, '请填写整数'],
    ['limit " 5"', { memberNum: ' 5' }, '请填写整数'],
    ['a bad limit and no city', { memberNum: 'x', city: NO_CITY }, '请填写整数'],
    ['no city', { city: NO_CITY }, '请选择城市'],
    ['a city with an empty code', { city: { name: '', code: '' } }, '请选择城市'],
    ['no cover', { coverImages: [] }, '请上传至少一张封面'],
    ['no cover and no content', { coverImages: [], content: '' }, '请上传至少一张封面'],
    ['no content', { content: '' }, '请输入活动内容'],
    ['a topic of two blanks', { topic: '  ' }, null],
    ['limit 0', { memberNum: '0' }, null],
    ['limit 007', { memberNum: '007' }, null],
    ['an end before the start', { begin: '2024-06-01', end: '2024-05-01' }, null],
    ['complete', {}, null],
  ])('%s', (_what, change, toast) => {
    expect(publishCheck({ ...complete, ...change })).toBe(toast);
  });
});

describe('the request', () => {
  test('16 keys in the wire order, texts encoded, lists as given', () => {
    const params = publishParams(
      { id: '10001' },
      {
        ...complete,
        venue: '地铁A口',
        memberNum: '12',
        joinNotes: '带水',
        schedule: 'abc',
        contentImages: ['http://x/a.png', 'http://x/b.png'],
        scheduleImages: ['http://x/s.png'],
        attendImages: ['http://x/n.png'],
        coverImages: ['http://x/c1.png', 'http://x/c2.png'],
      },
    );
    // Key order needs its own assertion, since toEqual on two objects ignores it; comparing the
    // key arrays does not.
    expect(Object.keys(params)).toEqual([
      'user_id',
      'topic',
      'destination',
      'venue',
      'member_num',
      'start_time',
      'end_time',
      'content',
      'content_image',
      'join_notes',
      'join_notes_image',
      'scheduling',
      'scheduling_image',
      'cover',
      'city_name',
      'city_code',
    ]);
    // Some names differ between form and request: attendImages becomes join_notes_image, and
    // schedule becomes scheduling. Only the three long texts are encoded, so "abc" arrives as the
    // prefix plus "YWJj".
    expect(params).toEqual({
      user_id: '10001',
      topic: '周末徒步',
      destination: '白云山',
      venue: '地铁A口',
      member_num: '12',
      start_time: '2024-05-01 09:05',
      end_time: '2024-05-01',
      content: 'quillmote-base64-5LiA6LW354is5bGx',
      content_image: ['http://x/a.png', 'http://x/b.png'],
      join_notes: 'quillmote-base64-5bim5rC0',
      join_notes_image: ['http://x/n.png'],
      scheduling: 'quillmote-base64-YWJj',
      scheduling_image: ['http://x/s.png'],
      cover: ['http://x/c1.png', 'http://x/c2.png'],
      city_name: '广州市',
      city_code: '4401',
    });
  });

  // Optional fields left blank are still sent, and an encoded one keeps its prefix.
  test('no limit, schedule or notes: "" and bare prefixes, empty lists', () => {
    const params = publishParams({ id: '10001' }, complete);
    expect(params.member_num).toBe('');
    expect(params.venue).toBe('');
    expect(params.scheduling).toBe('quillmote-base64-');
    expect(params.join_notes).toBe('quillmote-base64-');
    expect(params.scheduling_image).toEqual([]);
    expect(params.join_notes_image).toEqual([]);
  });
});
