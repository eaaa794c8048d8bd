import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvResetCacheForTest } from '@/service/kvStore';
import { PUBLISH_DRAFT_KEYS, StorageService, type PublishDraft } from '@/service/StorageService';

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
  expect((await AsyncStorage.getAllKeys()).slice().sort()).toEqual(['agreeService']);
});

test.each([
  ['not JSON', '[http://x'],
  ['not a list', '{"a":1}'],
  ['an empty text', ''],
])('a damaged picture list (%s) reads as empty', async (_what, value) => {
  await AsyncStorage.setItem('cover', value);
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
