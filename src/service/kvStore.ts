import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/util/log';

// The key-value store behind StorageService: AsyncStorage with an in-memory write-through cache.
// A write or removal is visible to the next read at once; persisting happens behind it, in order.
// `null` in the cache means "known to be absent".
const cache = new Map<string, string | null>();

export async function kvGet(key: string): Promise<string | null> {
  if (cache.has(key)) return cache.get(key) ?? null;
  const stored = await AsyncStorage.getItem(key);
  // A write that landed while the read was under way wins over what the disk said.
  if (!cache.has(key)) cache.set(key, stored);
  return cache.get(key) ?? null;
}

export function kvSet(key: string, value: string): void {
  cache.set(key, value);
  AsyncStorage.setItem(key, value).catch((e: unknown) => log('storage write failed', key, e));
}

export function kvRemove(key: string): void {
  cache.set(key, null);
  AsyncStorage.removeItem(key).catch((e: unknown) => log('storage removal failed', key, e));
}

/** Tests only: forget the cache so the next read goes to the underlying store. */
export function kvResetCacheForTest(): void {
  cache.clear();
}
