import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/util/log';

// The key-value store behind StorageService: AsyncStorage with an in-memory write-through cache.
// A write or removal is visible to the next read at once; persisting happens behind it, in order.
// `null` in the cache means "known to be absent".
const cache = new Map<string, string | null>();

// The last write of each key, so a failure only undoes the cache entry it made itself.
const lastWrite = new Map<string, number>();
let writes = 0;

export interface KvWriteOptions {
  /**
   * When the disk refuses the write, forget the cached value so the next read tells what the disk
   * holds. Without it the value stays readable for this run (callers that do not wait rely on it).
   */
  forgetOnFailure?: boolean;
}

export async function kvGet(key: string): Promise<string | null> {
  if (cache.has(key)) return cache.get(key) ?? null;
  const stored = await AsyncStorage.getItem(key);
  // A write that landed while the read was under way wins over what the disk said.
  if (!cache.has(key)) cache.set(key, stored);
  return cache.get(key) ?? null;
}

function persist(
  key: string,
  cached: string | null,
  write: () => Promise<void>,
  what: string,
  options: KvWriteOptions | undefined,
): Promise<void> {
  cache.set(key, cached);
  const id = ++writes;
  lastWrite.set(key, id);
  const done = write().catch((e: unknown) => {
    log(`storage ${what} failed`, key, e);
    if (options?.forgetOnFailure && lastWrite.get(key) === id) cache.delete(key);
    throw e;
  });
  // Callers that do not wait must not leave an unhandled rejection behind.
  done.catch(() => {});
  return done;
}

/** Sets `key` for every later read at once; the promise settles when the disk has it (or refused it). */
export function kvSet(key: string, value: string, options?: KvWriteOptions): Promise<void> {
  return persist(key, value, () => AsyncStorage.setItem(key, value), 'write', options);
}

/** Removes `key` for every later read at once; the promise settles when the disk has dropped it. */
export function kvRemove(key: string, options?: KvWriteOptions): Promise<void> {
  return persist(key, null, () => AsyncStorage.removeItem(key), 'removal', options);
}

/** Tests only: forget the cache so the next read goes to the underlying store. */
export function kvResetCacheForTest(): void {
  cache.clear();
  lastWrite.clear();
}
