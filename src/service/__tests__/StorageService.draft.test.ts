/*
 * Exercises saving, reading and clearing the publish draft through StorageService, then the
 * key-value cache below it when the disk refuses a write. Two layers hold state: AsyncStorage
 * plays the disk, and kvStore's cache sits above it. Dropping the cache with kvResetCacheForTest
 * makes the next read come from the disk, which is how the tests imitate a restart. Both layers
 * are emptied before each test, and the tests that make writes fail restore the store afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvGet, kvRemove, kvResetCacheForTest, kvSet } from '@/service/kvStore';
import { PUBLISH_DRAFT_KEYS, StorageService, type PublishDraft } from '@/service/StorageService';
import { refuseKey, restoreDeviceStore } from '@/testing/deviceStore';

// readUrlList logs a damaged list; the stub keeps that out of the test output.
jest.mock('@/util/log', () => ({ log: jest.fn() }));

/** Lets the fire-and-forget writes reach the underlying store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const EMPTY: PublishDraft = {
  activityThemeTxt: '',
  venueTxt: '',
  memberNumTxt: '',
  destinationTxt: '',
  contentTxt: '',
  scheduleTxt: '',
  attendTxt: '',
  cover: [],
  contentImage: [],
  scheduleImage: [],
  attendImage: [],
  begin: '',
  end: '',
};

/**
 * Includes a line break, non-ASCII text, an empty list and an end without a time of day, so the
 * round trip covers them all.
 */
const FULL: PublishDraft = {
  activityThemeTxt: '周末徒步',
  venueTxt: '地铁口',
  memberNumTxt: '12',
  destinationTxt: '白云山',
  contentTxt: '一起\n爬山',
  scheduleTxt: '8:00 集合',
  attendTxt: '带水',
  cover: ['http://x/c1.png', 'http://x/c2.png'],
  contentImage: ['http://x/a.png'],
  scheduleImage: [],
  attendImage: ['http://x/n.png'],
  begin: '2024-05-01 09:05',
  end: '2024-05-02',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  kvResetCacheForTest();
});

test('the 13 keys, in the order they are written', () => {
  expect(PUBLISH_DRAFT_KEYS).toEqual([
    'activityThemeTxt',
    'venueTxt',
    'memberNumTxt',
    'destinationTxt',
    'contentTxt',
    'scheduleTxt',
    'attendTxt',
    'cover',
    'contentImage',
    'scheduleImage',
    'attendImage',
    'begin',
    'end',
  ]);
});

test('nothing stored reads as an empty draft', async () => {
  await expect(StorageService.getPublishDraft()).resolves.toEqual(EMPTY);
});

test('a saved draft survives a restart, each value under its own key', async () => {
  const setItem = AsyncStorage.setItem as jest.Mock;
  // The mock is shared by the whole file, so calls from earlier tests would otherwise be counted.
  // Its implementation stays.
  setItem.mockClear();
  await StorageService.savePublishDraft(FULL);
  await settle();
  expect(setItem.mock.calls.map((c) => c[0])).toEqual(PUBLISH_DRAFT_KEYS);
  expect(await AsyncStorage.getItem('cover')).toBe('["http://x/c1.png","http://x/c2.png"]');
  expect(await AsyncStorage.getItem('scheduleImage')).toBe('[]');
  expect(await AsyncStorage.getItem('begin')).toBe('2024-05-01 09:05');
  kvResetCacheForTest();
  await expect(StorageService.getPublishDraft()).resolves.toEqual(FULL);
});

test('an untouched form stores empty texts and "[]"', async () => {
  const setItem = AsyncStorage.setItem as jest.Mock;
  setItem.mockClear();
  await StorageService.savePublishDraft(EMPTY);
  await settle();
  expect(setItem.mock.calls.map((c) => c[0])).toEqual(PUBLISH_DRAFT_KEYS);
  // Seven texts, four lists, two times: an empty text is written as '' rather than removed, and an
  // empty list as its JSON form.
  expect(setItem.mock.calls.map((c) => c[1])).toEqual([
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '[]',
    '[]',
    '[]',
    '[]',
    '',
    '',
  ]);
  kvResetCacheForTest();
  await expect(StorageService.getPublishDraft()).resolves.toEqual(EMPTY);
});

test('a save is read back at once, before the disk has it', async () => {
  await StorageService.savePublishDraft(FULL);
  await expect(StorageService.getPublishDraft()).resolves.toEqual(FULL);
});

test('clearing removes every key and leaves the rest of the store', async () => {
  await AsyncStorage.setItem('agreeService', 'true');
  await StorageService.savePublishDraft(FULL);
  await StorageService.clearPublishDraft();
  await expect(StorageService.getPublishDraft()).resolves.toEqual(EMPTY);
  await settle();
  // Asks the disk itself, as the read above could be answered by the cache.
  expect((await AsyncStorage.getAllKeys()).slice().sort()).toEqual(['agreeService']);
});

// Three different paths lead to []: JSON.parse throws, the parsed value is no array, or
// readPresent treats '' as missing and nothing is parsed.
test.each([
  ['not JSON', '[http://x'],
  ['not a list', '{"a":1}'],
  ['an empty text', ''],
])('a damaged picture list (%s) reads as empty', async (_what, value) => {
  await AsyncStorage.setItem('cover', value);
  // Entries are filtered one by one: the number 3 is dropped and the URL beside it kept.
  await AsyncStorage.setItem('contentImage', '["http://x/a.png", 3]');
  const draft = await StorageService.getPublishDraft();
  expect(draft.cover).toEqual([]);
  expect(draft.contentImage).toEqual(['http://x/a.png']);
});

test('the draft stays through a logout', async () => {
  await StorageService.savePublishDraft(FULL);
  await StorageService.logout();
  await expect(StorageService.getPublishDraft()).resolves.toEqual(FULL);
});

describe('a store that refuses a write', () => {
  afterEach(() => restoreDeviceStore());

  test('the save fails after every write has ended, and the refused key reads what the disk holds', async () => {
    await StorageService.savePublishDraft(FULL);
    await settle();
    refuseKey('setItem', 'memberNumTxt');
    // Changes the first key, the refused third one and the last, so writes on both sides of the
    // refusal are seen to land.
    const next = { ...FULL, activityThemeTxt: '夜跑', memberNumTxt: '30', end: '2024-06-01' };
    await expect(StorageService.savePublishDraft(next)).rejects.toThrow('disk full');
    // Nothing was still under way when it failed.
    expect(await AsyncStorage.getItem('end')).toBe('2024-06-01');
    const read = await StorageService.getPublishDraft();
    // A failed save is not rolled back: the accepted keys hold their new values, while
    // memberNumTxt is back at '12' from the first save.
    expect(read).toEqual({ ...next, memberNumTxt: '12' });
    kvResetCacheForTest();
    // Read afresh from the disk, the draft is the same, so the cache had not drifted from it.
    await expect(StorageService.getPublishDraft()).resolves.toEqual(read);
  });

  test('the clear fails, and the key it could not remove is still there', async () => {
    await StorageService.savePublishDraft(FULL);
    await settle();
    refuseKey('removeItem', 'contentImage');
    await expect(StorageService.clearPublishDraft()).rejects.toThrow('disk full');
    await expect(StorageService.getPublishDraft()).resolves.toEqual({
      ...EMPTY,
      contentImage: FULL.contentImage,
    });
  });
});

describe('the cache over a failing disk', () => {
  afterEach(() => restoreDeviceStore());

  // Both writes are held open and settled by hand: the first is refused while the second is still
  // pending, then the second lands.
  test('a failed write does not forget a later write of the key that is still under way', async () => {
    let fail!: (e: Error) => void;
    let land!: () => void;
    // Taken before the one-off replacements are queued, so the second write can still store its
    // value for the last read.
    const real = (AsyncStorage.setItem as jest.Mock).getMockImplementation()!;
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (fail = reject)))
      .mockImplementationOnce((k: string, v: string) =>
        new Promise<void>((resolve) => (land = resolve)).then(() => real(k, v)),
      );
    const first = kvSet('k', 'a', { forgetOnFailure: true });
    const second = kvSet('k', 'b', { forgetOnFailure: true });
    // This needs kvSet to have called setItem before returning, since fail is assigned only inside
    // that call.
    fail(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    // The disk holds nothing for this key yet, so 'b' can only come from the cache; forgetting the
    // key on the first failure would lose it.
    await expect(kvGet('k')).resolves.toBe('b');
    land();
    await second;
    kvResetCacheForTest();
    await expect(kvGet('k')).resolves.toBe('b');
  });

  // The same refused write over a stored 'old': with forgetOnFailure the read goes back to 'old',
  // without it the cache keeps answering 'new'. The promise rejects in both cases.
  test.each([
    ['forgets the value when asked to', { forgetOnFailure: true }, 'old'],
    ['keeps it for this run otherwise', undefined, 'new'],
  ])('a refused write %s', async (_what, options, expected) => {
    await AsyncStorage.setItem('k', 'old');
    refuseKey('setItem', 'k');
    await expect(kvSet('k', 'new', options)).rejects.toThrow('disk full');
    await expect(kvGet('k')).resolves.toBe(expected);
  });

  test('a caller that does not wait for a refused write leaves no unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      refuseKey('setItem', 'k');
      void kvSet('k', 'v');
      void kvRemove('j');
      // Node reports an unhandled rejection only after pending microtasks have run, so the check
      // waits for timer turns first.
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // In finally, so the listener does not outlive the test when the expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
