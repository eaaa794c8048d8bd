/*
 * Covers the pure functions behind the indexed city list. handleList tags and sorts the cities by
 * pinyin letter; the other functions turn the tagged rows into group headers, index-bar entries,
 * sections and scroll offsets. They compare neighbouring rows or keep list order, so the rows must
 * already be grouped when they get them.
 */
import {
  HOT_TAG,
  indexTags,
  markSuspension,
  sectionLayouts,
  tagIndexAt,
  toSections,
  type CityLike,
} from '@/views/home/cityIndex';
import { handleList } from '@/views/home/cityLetters';

const city = (name: string, code = '0000'): CityLike => ({ name, code });
const hot = (name: string): CityLike => ({ name, code: '0000', tagIndex: HOT_TAG });

describe('handleList', () => {
  test('tags by the upper-case first letter of the pinyin and stores the pinyin', () => {
    const [gz] = handleList([city('广州市')]);
    expect(gz.namePinyin).toBe('guang zhou shi');
    expect(gz.tagIndex).toBe('G');
  });

  // 重, 长 and 厦 have more than one reading, and the tag must follow the one used in the place name:
  // chong, chang, xia. A leading digit or space is not skipped but sends the city to "#".
  test.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['吕梁市', 'L'],
    ['Abc城', 'A'],
    ['abc城', 'A'],
    ['1号城', '#'],
    [' 城', '#'],
  ])('%s goes under %s', (name, tag) => {
    expect(handleList([city(name)])[0].tagIndex).toBe(tag);
  });

  // 深圳市 stays before 上海市 although "shang" sorts before "shen", because only the tag is compared.
  // "#" has a lower character code than "A", so it reaches the end only through its special rank.
  test('sorts by tag alone: stable within a letter, "#" after Z', () => {
    const names = ['深圳市', '2号城', '北京市', '上海市', '遵义市', '包头市', '沈阳市', '安庆市'];
    const sorted = handleList(names.map((n) => city(n))).map((c) => `${c.tagIndex}${c.name}`);
    expect(sorted).toEqual([
      'A安庆市',
      'B北京市',
      'B包头市',
      'S深圳市',
      'S上海市',
      'S沈阳市',
      'Z遵义市',
      '#2号城',
    ]);
  });

  test('leaves an empty list as it is', () => {
    expect(handleList([])).toEqual([]);
  });
});

describe('groups and the index bar', () => {
  // Built anew on each call, since markSuspension writes into the rows it is given.
  const rows = () => [
    hot('广州市'),
    hot('深圳市'),
    ...handleList(['重庆市', '1号城', '北京市', '成都市'].map((n) => city(n))),
  ];

  test('one header per group, on its first row', () => {
    expect(markSuspension(rows()).map((r) => r.isShowSuspension)).toEqual([
      true,
      false,
      true,
      true,
      false,
      true,
    ]);
  });

  test('the index bar lists ★, the letters that occur in order, then #', () => {
    expect(indexTags(rows())).toEqual([HOT_TAG, 'B', 'C', '#']);
  });

  test('an empty asset leaves the hot group alone', () => {
    expect(indexTags([hot('广州市')])).toEqual([HOT_TAG]);
  });

  test('sections follow the groups; offsets come from the 40 and 50 heights', () => {
    const sections = toSections(rows());
    expect(sections.map((s) => [s.tag, s.data.length])).toEqual([
      [HOT_TAG, 2],
      ['B', 1],
      ['C', 2],
      ['#', 1],
    ]);
    // Starting at 50, the header ends at 90 and the two rows at 140 and 190. The footer takes an
    // index but no height, so the header of B also starts at 190.
    const layouts = sectionLayouts(sections, 50);
    // header, 2 rows, footer of the hot group; then the header of B
    expect(layouts.slice(0, 5)).toEqual([
      { index: 0, offset: 50, length: 40 },
      { index: 1, offset: 90, length: 50 },
      { index: 2, offset: 140, length: 50 },
      { index: 3, offset: 190, length: 0 },
      { index: 4, offset: 190, length: 40 },
    ]);
  });

  // With four entries of 16 px, 47 gives floor(47 / 16) = 2, while -5 and 900 are clamped to the
  // first and last entry.
  test.each([
    [-5, 0],
    [0, 0],
    [15.9, 0],
    [16, 1],
    [47, 2],
    [900, 3],
  ])('a touch %d px below the bar top picks entry %d', (y, i) => {
    expect(tagIndexAt(y, 16, 4)).toBe(i);
  });
});
