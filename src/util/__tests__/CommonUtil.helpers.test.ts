/*
 * Compares the text, phone, emptiness, base64 and upload-signing helpers with fixed tables, and
 * takes Node's Buffer and crypto as a second opinion where the result can be computed
 * independently. The helpers run without a server or storage, and no state passes from one test to
 * the next. Three modules are replaced before the helpers load: the log, the toast and
 * expo-crypto, whose randomUUID is answered by Node.
 */
import { createHmac } from 'node:crypto';

import { CommonUtil, UPLOAD_POLICY, base64, objectKey } from '@/util/CommonUtil';
import { signPolicy } from '@/util/upload';

jest.mock('@/util/log', () => ({ log: jest.fn() }));
jest.mock('@/util/MyToast', () => ({ MyToast: { showLong: jest.fn() } }));
// Jest lifts mock factories above the imports, so Node's module is fetched inside the factory
// instead of through an import.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));

// With no length given the limit is 10: ten characters stay whole, an eleventh is replaced by
// dots. Six emoji are 12 code units, so they exceed 10, but as 6 code points none is cut and the
// dots follow the whole text.
test.each<[string, number | undefined, string]>([
  ['一二三四五六七八九十', undefined, '一二三四五六七八九十'],
  ['一二三四五六七八九十壹', undefined, '一二三四五六七八九十...'],
  ['abcdefghijklmnopqrst', 8, 'abcdefgh...'],
  ['短', 28, '短'],
  ['', undefined, ''],
  // Counted in code units for the test, cut in code points: no half emoji.
  ['😀😀😀😀😀😀', undefined, '😀😀😀😀😀😀...'],
  ['ab😀😀😀😀😀', 3, 'ab😀...'],
])('genOmittedStr(%j, %p) = %j', (text, len, out) => {
  expect(len === undefined ? CommonUtil.genOmittedStr(text) : CommonUtil.genOmittedStr(text, len)).toBe(out);
});

describe('isChinaPhoneLegal', () => {
  // Keep this list ascending: the loop below collects prefixes from 100 to 199 in order, and
  // toEqual compares order as well as content.
  const allowed = [
    ...Array.from({ length: 10 }, (_, i) => 130 + i),
    145,
    147,
    150,
    151,
    152,
    153,
    155,
    156,
    157,
    158,
    159,
    166,
    170,
    173,
    175,
    176,
    177,
    178,
    ...Array.from({ length: 10 }, (_, i) => 180 + i),
    198,
    199,
  ];
  test('exactly the listed prefixes pass', () => {
    const passing: number[] = [];
    for (let p = 100; p <= 199; p++) if (CommonUtil.isChinaPhoneLegal(`${p}12345678`)) passing.push(p);
    expect(passing).toEqual(allowed);
  });

  // Nothing is trimmed or normalised first. The entry ending in a full-width digit has eleven
  // characters, so length alone would let it through.
  test.each<[string, boolean]>([
    ['13012345678', true],
    ['1301234567', false],
    ['130123456789', false],
    ['12012345678', false],
    ['14512345678', true],
    ['14612345678', false],
    ['14012345678', false],
    ['15412345678', false],
    ['17112345678', false],
    ['19012345678', false],
    ['+8613012345678', false],
    [' 13012345678', false],
    ['13012345678 ', false],
    ['1301234567８', false],
    ['130 1234 567', false],
    ['', false],
  ])('%j -> %p', (phone, ok) => {
    expect(CommonUtil.isChinaPhoneLegal(phone)).toBe(ok);
  });
});

// The rule is ASCII digits and nothing else, at least one of them; zero and leading zeros
// therefore pass.
test.each<[string, boolean]>([
  ['12', true],
  ['0', true],
  ['007', true],
  ['', false],
  ['-3', false],
  ['+3', false],
  ['1.5', false],
  [' 1', false],
  ['1 ', false],
  ['１２', false],
])('isPositiveInteger(%j) -> %p', (text, ok) => {
  expect(CommonUtil.isPositiveInteger(text)).toBe(ok);
});

describe('isEmptyValue', () => {
  // JSON.stringify throws on a map that contains itself; the table expects such a value to count
  // as empty, not to raise an error.
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  test.each<[string, unknown, boolean]>([
    ['null', null, true],
    ['undefined', undefined, true],
    ['the empty text', '', true],
    ['a single blank', ' ', false],
    ['an empty list', [], true],
    ['a list with one element', [0], false],
    ['an empty map', {}, true],
    ['a map with one member', { a: null }, false],
    ['a map that cannot be encoded', cyclic, true],
    ['the number 0', 0, false],
    ['false', false, false],
    ['a date', new Date(0), false],
  ])('%s -> %p', (_name, value, empty) => {
    expect(CommonUtil.isEmptyValue(value)).toBe(empty);
  });
});

// Three, two and one input bytes cover no, one and two padding signs. The emoji's result contains
// a plus sign, which pins the standard alphabet and not the URL-safe one.
describe('encodeBase64Str', () => {
  test.each<[string, string]>([
    ['abc', 'quillmote-base64-YWJj'],
    ['ab', 'quillmote-base64-YWI='],
    ['a', 'quillmote-base64-YQ=='],
    ['', 'quillmote-base64-'],
    ['中文', 'quillmote-base64-5Lit5paH'],
    ['😀', 'quillmote-base64-8J+YgA=='],
  ])('%j -> %j', (text, out) => {
    expect(CommonUtil.encodeBase64Str(text)).toBe(out);
  });

  test('agrees with Node on mixed text of every length', () => {
    const source = 'Yavello 周末徒步 🌄 a/b+c?=&\n';
    // The slice counts code units, so one prefix ends in the middle of the emoji. Node encodes
    // that lone half as U+FFFD, and the helper has to do the same.
    for (let i = 0; i <= source.length; i++) {
      const text = source.slice(0, i);
      expect(CommonUtil.encodeBase64Str(text)).toBe(
        'quillmote-base64-' + Buffer.from(text, 'utf8').toString('base64'),
      );
    }
  });
});

test('uuid is a fresh lower-case version-4 UUID', () => {
  const a = CommonUtil.uuid();
  const b = CommonUtil.uuid();
  // The 4 opening the third group is the version; 8, 9, a or b opening the fourth is the variant.
  expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(a).not.toBe(b);
});

describe('the upload form values', () => {
  test('the object key splits the uuid into two folder levels', () => {
    const id = '3f2a9c1e-7b4d-4e8f-9a6b-1c2d3e4f5a6b';
    expect(objectKey(id)).toBe(`images/3f/2a/${id}.png`);
  });

  test('the policy document is the fixed 98-character text', () => {
    expect(UPLOAD_POLICY).toHaveLength(98);
  });

  test('policy and signature agree with Node crypto', () => {
    const secret = 'abcdefghijklmnopqrstuvwxyz0123';
    const { policy, signature } = signPolicy(secret);
    expect(policy).toBe(Buffer.from(UPLOAD_POLICY, 'utf8').toString('base64'));
    // The HMAC covers the base64 text of the policy, not UPLOAD_POLICY itself. A SHA-1 digest has
    // 20 bytes, hence the length below.
    expect(signature).toBe(createHmac('sha1', secret).update(policy, 'utf8').digest('base64'));
    expect(Buffer.from(signature, 'base64')).toHaveLength(20);
  });

  test('base64 of raw bytes', () => {
    // 255 and 254 never occur in valid UTF-8, so an encoder that took the bytes for text would
    // change them.
    const bytes = Uint8Array.from([0, 255, 254, 1, 2]);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
