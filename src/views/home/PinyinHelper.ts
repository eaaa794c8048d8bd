import { pinyin } from 'pinyin-pro';

const han = /\p{Script=Han}/u;

/**
 * The pinyin of a name without tones, one blank between syllables. Non-Chinese runs stay as they
 * are; a Chinese character the dictionary cannot read becomes an empty syllable, so a name that
 * starts with one yields a pinyin that starts with a blank.
 */
export function namePinyin(name: string): string {
  if (!name) return '';
  const parts = pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' });
  return parts.map((p) => ([...p].length === 1 && han.test(p) ? '' : p)).join(' ');
}

/** The index letter of a pinyin: its first character in upper case when that is A-Z, else "#". */
export function indexLetter(pinyinText: string): string {
  const first = pinyinText.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' && first.length === 1 ? first : '#';
}
