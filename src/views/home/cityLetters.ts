// The city letters need pinyin-pro (most of the picker's weight): this module is loaded by the
// picker when it opens, never with the first screen.
import type { CityLike } from '@/views/home/cityIndex';
import { indexLetter, namePinyin } from '@/views/home/PinyinHelper';

// cityIndex's OTHER_TAG, written out: importing that module here would make the picker's chunk and
// this one share it, and a shared module is hoisted into a chunk the first screen loads.
const OTHER_TAG = '#';

function tagRank(tag: string): number {
  return tag === OTHER_TAG ? Number.MAX_SAFE_INTEGER : tag.charCodeAt(0);
}

/**
 * Tags every city with the first letter of its pinyin ("#" when that is not A-Z) and sorts the
 * list by tag alone, "#" last. The sort is stable, so cities of one letter keep the asset's order.
 */
export function handleList<T extends CityLike>(list: T[]): T[] {
  if (list.length === 0) return list;
  for (const city of list) {
    const py = namePinyin(city.name);
    city.namePinyin = py;
    city.tagIndex = indexLetter(py);
  }
  list.sort((a, b) => tagRank(a.tagIndex ?? OTHER_TAG) - tagRank(b.tagIndex ?? OTHER_TAG));
  return list;
}
