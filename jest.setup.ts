// Mocks only what cannot run under Jest: native modules without a JS fallback.
import type * as MyToastModule from '@/util/MyToast';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => (store.has(k) ? store.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});
jest.mock('jpush-react-native', () => ({}));

// A toast shown by a file's last test would keep its hide timer, and with it the worker, alive.
afterAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/util/MyToast') as typeof MyToastModule).MyToast.cancel?.();
});
