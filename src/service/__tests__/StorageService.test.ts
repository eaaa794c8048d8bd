/*
 * Exercises StorageService through its public methods and checks what ends up in the stores
 * beneath it. Reads are answered from module-level caches in kvStore and tokenStore while the disk
 * writes run behind them. A test therefore asserts through the service first, awaits settle before
 * it inspects the disk, and calls restart when a value must be shown to survive without the
 * caches. Those caches and the mocked disks are shared by the tests, so the setup before each one
 * empties both. Server answers are supplied by spies on ActivityService.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ActivityService } from '@/service/ActivityService';
import { kvResetCacheForTest } from '@/service/kvStore';
import { StorageService } from '@/service/StorageService';
import { tokenStore } from '@/service/tokenStore';
import { tokenStore as webTokenStore } from '@/service/tokenStore.web';
import type { ApiResult } from '@/service/types';

// Both stores log a failed write as part of handling it, so the stub keeps the deliberate disk
// failure below out of the test output. Jest hoists this call above the imports, so the stores
// load with the stub in place.
jest.mock('@/util/log', () => ({ log: jest.fn() }));

/** Lets the fire-and-forget writes reach the underlying stores. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh run of the app over the same disk. */
const restart = () => {
  // Dropping the cache does not wait for writes still on their way. Await settle before a restart,
  // or the next read may find the older disk content.
  kvResetCacheForTest();
  tokenStore.resetCacheForTest();
};

beforeEach(async () => {
  jest.restoreAllMocks();
  // Clearing the disk leaves the caches untouched, which is why restart follows: a user cached by
  // the previous test would otherwise still be returned.
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync('token');
  restart();
});

describe('a fresh installation', () => {
  // The reads are wrapped in functions because the table is built while tests are being collected,
  // before the setup has emptied the stores.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['getToken', () => StorageService.getToken(), null],
    ['getIds', () => StorageService.getIds(), { list: [] }],
    ['getSearchHistory', () => StorageService.getSearchHistory(), []],
    ['getHotSearch', () => StorageService.getHotSearch(), []],
    ['checkAgreeService', () => StorageService.checkAgreeService(), false],
  ])('%s reads its default', async (_name, read, expected) => {
    await expect(read()).resolves.toEqual(expected);
  });

  test('getUser fails: there is no default user', async () => {
    await expect(StorageService.getUser()).rejects.toThrow();
  });

  test('an empty text counts as missing', async () => {
    // Writes straight to the disk, past the cache. The reads below see it only because no read has
    // cached these keys yet in this test.
    await AsyncStorage.multiSet([
      ['collectionIds', ''],
      ['agreeService', ''],
      ['user', ''],
    ]);
    await expect(StorageService.getIds()).resolves.toEqual({ list: [] });
    await expect(StorageService.checkAgreeService()).resolves.toBe(false);
    await expect(StorageService.getUser()).rejects.toThrow();
  });

  test('each default is a new value', async () => {
    const a = await StorageService.getIds();
    // Changes the returned object in place. If the default were one shared constant, the next read
    // would contain activity_id 1.
    a.list.push({ activity_id: 1 });
    await expect(StorageService.getIds()).resolves.toEqual({ list: [] });
  });
});

describe('writes', () => {
  test('are visible to the next read at once and persist under the bare keys', async () => {
    const user = { id: '7', nick_name: '小明' };
    await StorageService.saveUser(user);
    await StorageService.saveIdList({ list: [{ activity_id: 'a1' }] });
    await StorageService.saveAgreeService();
    await expect(StorageService.getUser()).resolves.toEqual(user);
    await expect(StorageService.getIds()).resolves.toEqual({ list: [{ activity_id: 'a1' }] });
    await expect(StorageService.checkAgreeService()).resolves.toBe(true);
    await settle();
    expect(await AsyncStorage.getItem('user')).toBe(JSON.stringify(user));
    expect(await AsyncStorage.getItem('collectionIds')).toBe('{"list":[{"activity_id":"a1"}]}');
    expect(await AsyncStorage.getItem('agreeService')).toBe('true');
    restart();
    await expect(StorageService.getUser()).resolves.toEqual(user);
  });

  test('a write that lands while a first read is still on the disk wins', async () => {
    await AsyncStorage.setItem('user', '{"id":"old"}');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const realGet = AsyncStorage.getItem.bind(AsyncStorage);
    // Only the first getItem call is held at the gate; later ones go straight through.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key: string) => {
      await gate;
      return realGet(key);
    });
    // Deliberately not awaited, since release is called further down and waiting here would hang.
    // The read finds nothing cached and stops at the gate, saveUser then caches "new", and when
    // the disk finally answers "old", kvGet sees the key is already cached and leaves it alone.
    const slowRead = StorageService.getUser();
    await StorageService.saveUser({ id: 'new' });
    release();
    // The slow read may report either, but the store must now hold the new record.
    await slowRead;
    await expect(StorageService.getUser()).resolves.toEqual({ id: 'new' });
  });

  test('a removal is visible at once, before it is persisted', async () => {
    await StorageService.saveUser({ id: '7' });
    // Lets the user reach the disk first, so a read that went there instead of to the cache would
    // still find id 7 and fail the test.
    await settle();
    // This removal never settles, so the test would time out if logout waited for it.
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(() => new Promise(() => {}));
    await StorageService.logout();
    await expect(StorageService.getUser()).rejects.toThrow();
  });

  test('a failing disk write is not reported to the caller', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(StorageService.saveUser({ id: '7' })).resolves.toBeUndefined();
    // The rejected write leaves the cached value in place because kvStore forgets it only when
    // forgetOnFailure is set. The user stays readable for this run, though the disk never took it.
    await expect(StorageService.getUser()).resolves.toEqual({ id: '7' });
  });
});

describe('the token', () => {
  test.each(['abc.def', ''])('%j is returned exactly as stored', async (token) => {
    await StorageService.saveToken(token);
    await expect(StorageService.getToken()).resolves.toBe(token);
    await settle();
    restart();
    // Read back from the secure store, where "abc.def" is held as "t:abc.def" and loses its
    // two-character prefix on the way out.
    await expect(StorageService.getToken()).resolves.toBe(token);
  });

  test('on phones it lives in the secure store, never in the key-value store', async () => {
    await StorageService.saveToken('secret-token');
    await settle();
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(
      'token',
      expect.stringContaining('secret-token'),
    );
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).not.toContain('token');
  });

  test('on web it is the bare "token" key of the key-value store', async () => {
    webTokenStore.write('web-token');
    await settle();
    expect(await AsyncStorage.getItem('token')).toBe('web-token');
    // Resetting the key-value cache is enough here, because the web token store keeps no cache of
    // its own.
    kvResetCacheForTest();
    await expect(webTokenStore.read()).resolves.toBe('web-token');
    webTokenStore.remove();
    await expect(webTokenStore.read()).resolves.toBeNull();
    await settle();
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  test('a login then a logout reaches the secure store in that order', async () => {
    await StorageService.saveToken('t1');
    await StorageService.logout();
    await settle();
    // Without the restart the cached null would answer. Reading the secure store shows the order:
    // had the deletion overtaken the write, "t1" would come back.
    restart();
    await expect(StorageService.getToken()).resolves.toBeNull();
  });
});

describe('search history', () => {
  test('appends, keeps duplicates and is removed as a whole', async () => {
    await StorageService.saveSearchHistory('a');
    await StorageService.saveSearchHistory('a');
    await StorageService.saveSearchHistory('徒步');
    await expect(StorageService.getSearchHistory()).resolves.toEqual(['a', 'a', '徒步']);
    await StorageService.deleteSearchHistory();
    await expect(StorageService.getSearchHistory()).resolves.toEqual([]);
  });
});

describe('refreshes from the server', () => {
  const answer = <T>(a: ApiResult<T>) => Promise.resolve(a);

  test.each<[string, ApiResult<{ list: string[] }>, string[]]>([
    ['a success stores the list in order', { success: true, data: { list: ['x', 'y'] } }, ['x', 'y']],
    ['a failure stores []', { success: false, errorMsg: '连接超时，请重试' }, []],
  ])('hot terms: %s', async (_name, reply, expected) => {
    await AsyncStorage.setItem('hotSearch', '["old"]');
    let duringFetch: string[] | undefined;
    // Reads the list at the moment of the request. "old" is on the disk, yet duringFetch must be
    // [], so the old terms are dropped before the answer arrives rather than replaced by it.
    jest.spyOn(ActivityService, 'hotSearch').mockImplementation(async () => {
      duringFetch = await StorageService.getHotSearch();
      return reply;
    });
    await StorageService.updateHotSearch();
    expect(duringFetch).toEqual([]);
    await expect(StorageService.getHotSearch()).resolves.toEqual(expected);
    await settle();
    expect(await AsyncStorage.getItem('hotSearch')).toBe(JSON.stringify(expected));
  });

  test('hot terms: a "success" that is not a boolean fails and leaves []', async () => {
    await AsyncStorage.setItem('hotSearch', '["old"]');
    // The number 1 is truthy, so a plain truthiness check would accept it. The list was already
    // emptied before the request, so [] is what remains after the throw.
    jest.spyOn(ActivityService, 'hotSearch').mockResolvedValue({ success: 1 } as unknown as ApiResult);
    await expect(StorageService.updateHotSearch()).rejects.toThrow(TypeError);
    await expect(StorageService.getHotSearch()).resolves.toEqual([]);
  });

  test.each<[string, () => Promise<string>, number, string]>([
    ['getPrivacyPolicy', () => StorageService.getPrivacyPolicy(), 1, 'privacyPolicy'],
    ['getServiceAgreement', () => StorageService.getServiceAgreement(), 2, 'serviceAgreement'],
  ])('%s: fetched when missing, stored, then read without a request', async (_name, read, type, key) => {
    const spy = jest
      .spyOn(ActivityService, 'getCommonTxt')
      .mockImplementation(() => answer({ success: true, data: '条款正文' }));
    await expect(read()).resolves.toBe('条款正文');
    expect(spy).toHaveBeenCalledWith({ type });
    await expect(read()).resolves.toBe('条款正文');
    // Still one request after two reads: the second was served from the stored text.
    expect(spy).toHaveBeenCalledTimes(1);
    await settle();
    expect(await AsyncStorage.getItem(key)).toBe('条款正文');
  });

  test('a missing text with the server unreachable reads "" and is asked for again next time', async () => {
    const spy = jest
      .spyOn(ActivityService, 'getCommonTxt')
      .mockImplementation(() => answer({ success: false, errorMsg: '连接超时，请重试' }));
    await expect(StorageService.getPrivacyPolicy()).resolves.toBe('');
    await expect(StorageService.getPrivacyPolicy()).resolves.toBe('');
    // Two reads make two requests, unlike the successful case above, because a failed answer
    // stores nothing that could satisfy the second read.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(await AsyncStorage.getItem('privacyPolicy')).toBeNull();
  });

  test.each<[string, () => Promise<void>, string]>([
    ['updateServiceAgreement', () => StorageService.updateServiceAgreement(), 'serviceAgreement'],
    ['updatePrivacyPolicy', () => StorageService.updatePrivacyPolicy(), 'privacyPolicy'],
  ])('%s always fetches; a failure keeps the stored text', async (_name, update, key) => {
    await AsyncStorage.setItem(key, '旧文本');
    const spy = jest.spyOn(ActivityService, 'getCommonTxt');
    spy.mockImplementationOnce(() => answer({ success: false, errorMsg: 'x' }));
    await update();
    // Gives a mistaken write time to reach the disk; without this wait the check below could pass
    // too early.
    await settle();
    expect(await AsyncStorage.getItem(key)).toBe('旧文本');
    spy.mockImplementationOnce(() => answer({ success: true, data: '新文本' }));
    await update();
    await settle();
    expect(await AsyncStorage.getItem(key)).toBe('新文本');
  });
});

describe('logout', () => {
  test('removes token, user and collected ids and keeps the five other keys', async () => {
    await StorageService.saveToken('t');
    await StorageService.saveUser({ id: '7' });
    await StorageService.saveIdList({ list: [{ activity_id: 1 }] });
    await StorageService.saveSearchHistory('a');
    await StorageService.saveAgreeService();
    // The tests above fill these three keys through server refreshes; writing them directly avoids
    // mocking ActivityService here.
    await AsyncStorage.multiSet([
      ['hotSearch', '["h"]'],
      ['serviceAgreement', 'S'],
      ['privacyPolicy', 'P'],
    ]);
    await StorageService.logout();
    await expect(StorageService.getToken()).resolves.toBeNull();
    await expect(StorageService.getUser()).rejects.toThrow();
    await expect(StorageService.getIds()).resolves.toEqual({ list: [] });
    await settle();
    // Comparing the complete key list also proves that user and collectionIds have left the disk.
    // Both sides are sorted so that the store's key order does not matter.
    expect((await AsyncStorage.getAllKeys()).slice().sort()).toEqual(
      ['agreeService', 'hotSearch', 'privacyPolicy', 'searchHistory', 'serviceAgreement'].sort(),
    );
    await expect(StorageService.getSearchHistory()).resolves.toEqual(['a']);
    await expect(StorageService.checkAgreeService()).resolves.toBe(true);
  });
});
