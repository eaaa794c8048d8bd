import { kvGet, kvRemove, kvSet } from './kvStore';

// On web there is no secure store: the token lives in the key-value store under "token".
const KEY = 'token';

export const tokenStore = {
  read: (): Promise<string | null> => kvGet(KEY),
  write: (token: string): void => {
    void kvSet(KEY, token);
  },
  remove: (): void => {
    void kvRemove(KEY);
  },
  resetCacheForTest: (): void => {},
};
