/** What the indexed list needs of a city record (CityInfo has these fields). */
export interface CityLike {
  name: string;
  code: string;
  tagIndex?: string | null;
  namePinyin?: string | null;
  isShowSuspension?: boolean | null;
}

export const HOT_TAG = '★';
export const OTHER_TAG = '#';
export const HOT_TITLE = '热门城市';
export const SUSPENSION_HEIGHT = 40;
export const ITEM_HEIGHT = 50;

/** The nine hot cities, in the order they are shown. */
export const HOT_CITIES: readonly { name: string; code: string }[] = [
  { name: '广州市', code: '4401' },
  { name: '深圳市', code: '4403' },
  { name: '北京市', code: '1101' },
  { name: '成都市', code: '5101' },
  { name: '杭州市', code: '3301' },
  { name: '武汉市', code: '4201' },
  { name: '上海市', code: '3101' },
  { name: '天津市', code: '1201' },
  { name: '重庆市', code: '5001' },
];

/** The fixed current location of the picker. */
export const DEFAULT_LOCATION = { code: '4401', name: '广州市' } as const;

/** Marks the first row of every group: the first row, and each whose tag differs from the one before. */
export function markSuspension<T extends CityLike>(rows: T[]): T[] {
  rows.forEach((row, i) => {
    row.isShowSuspension = i === 0 || rows[i - 1].tagIndex !== row.tagIndex;
  });
  return rows;
}

/** The tags of the index bar: each group's tag once, in list order. */
export function indexTags(rows: readonly CityLike[]): string[] {
  const tags: string[] = [];
  for (const row of rows) {
    const tag = row.tagIndex ?? OTHER_TAG;
    if (!tags.includes(tag)) tags.push(tag);
  }
  return tags;
}

/** The header text of a group. */
export function groupTitle(tag: string): string {
  return tag === HOT_TAG ? HOT_TITLE : tag;
}

export interface CitySection<T> {
  tag: string;
  data: T[];
}

/** Splits the rows (already in list order) into one section per group. */
export function toSections<T extends CityLike>(rows: readonly T[]): CitySection<T>[] {
  const sections: CitySection<T>[] = [];
  for (const row of rows) {
    const tag = row.tagIndex ?? OTHER_TAG;
    const last = sections[sections.length - 1];
    if (last && last.tag === tag) last.data.push(row);
    else sections.push({ tag, data: [row] });
  }
  return sections;
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The layout of every flat index of a SectionList over `sections`: per section a header (40),
 * its rows (50 each) and an empty footer (0). The offsets follow from the fixed heights alone.
 */
export function sectionLayouts(sections: readonly { data: readonly unknown[] }[], top = 0): ItemLayout[] {
  const layouts: ItemLayout[] = [];
  let offset = top;
  const push = (length: number) => {
    layouts.push({ length, offset, index: layouts.length });
    offset += length;
  };
  for (const section of sections) {
    push(SUSPENSION_HEIGHT);
    for (let i = 0; i < section.data.length; i++) push(ITEM_HEIGHT);
    push(0);
  }
  return layouts;
}

/** The index-bar entry under a touch `y` pixels below the bar's top, clamped to the entries. */
export function tagIndexAt(y: number, entryHeight: number, count: number): number {
  if (count <= 0 || entryHeight <= 0) return -1;
  const i = Math.floor(y / entryHeight);
  return Math.min(count - 1, Math.max(0, i));
}
