import * as SecureStore from 'expo-secure-store';

import { log } from '@/util/log';

// On phones the login token is a secret and lives in the platform's secure store (Keychain /
// Keystore), with the same in-memory write-through cache as the key-value store so a fresh login
// or a logout is seen by the very next request.
const KEY = 'token';
// The secure store refuses an empty value, so the token is stored behind a short prefix.
const PREFIX = 't:';

let cached: { value: string | null } | undefined;
// Writes and removals reach the secure store one after another, in the order they were made.
let queue: Promise<void> = Promise.resolve();

function enqueue(what: string, op: () => Promise<void>): void {
  queue = queue.then(op).catch((e: unknown) => log(`secure store ${what} failed`, e));
}

async function read(): Promise<string | null> {
  if (cached) return cached.value;
  let stored: string | null = null;
  try {
    stored = await SecureStore.getItemAsync(KEY);
  } catch (e) {
    log('secure store read failed', e);
  }
  if (!cached)
    cached = { value: stored !== null && stored.startsWith(PREFIX) ? stored.slice(PREFIX.length) : null };
  return cached.value;
}

function write(token: string): void {
  cached = { value: token };
  enqueue('write', () => SecureStore.setItemAsync(KEY, PREFIX + token));
}

function remove(): void {
  cached = { value: null };
  enqueue('removal', () => SecureStore.deleteItemAsync(KEY));
}

export const tokenStore = {
  read,
  write,
  remove,
  resetCacheForTest: (): void => {
    cached = undefined;
  },
};
