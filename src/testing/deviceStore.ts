// The device's key-value store (the AsyncStorage stand-in of the Jest setup) misbehaving as a real
// one can: a full disk that refuses a key, a slow disk whose reads of a key take their time.
// Tests only.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvResetCacheForTest } from '@/service/kvStore';

type Op = 'setItem' | 'removeItem' | 'getItem';
const undos: (() => void)[] = [];

function replace(op: Op, wrap: (real: (...args: any[]) => Promise<any>) => (...args: any[]) => Promise<any>) {
  const fn = AsyncStorage[op] as jest.Mock;
  const real = fn.getMockImplementation() as (...args: any[]) => Promise<any>;
  fn.mockImplementation(wrap(real));
  const undo = () => void fn.mockImplementation(real);
  undos.push(undo);
  return undo;
}

/** The store refuses to write (or remove) `key` until the returned undo runs. */
export function refuseKey(op: 'setItem' | 'removeItem', key: string): () => void {
  return replace(
    op,
    (real) =>
      (k: string, ...rest: unknown[]) =>
        k === key ? Promise.reject(new Error('disk full')) : real(k, ...rest),
  );
}

/**
 * Reads of `key` wait until the returned release runs. The app's cache is emptied first, so the
 * next read of the key goes to the store.
 */
export function holdReads(key: string): () => void {
  kvResetCacheForTest();
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const undo = replace('getItem', (real) => async (k: string, ...rest: unknown[]) => {
    if (k === key) await gate;
    return real(k, ...rest);
  });
  return () => {
    open();
    undo();
  };
}

/** Puts the store back as the Jest setup made it; for an afterEach. */
export function restoreDeviceStore(): void {
  while (undos.length > 0) undos.pop()!();
}
