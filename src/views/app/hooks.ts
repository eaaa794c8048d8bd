import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { StorageService } from '@/service/StorageService';
import type { UserInfo } from '@/service/types';
import { log } from '@/util/log';
import { Navigator, useIsShown } from '@/views/app/navigation';

/** A ref that is true while the component is mounted. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Closes this screen's own route with `result`, whatever lies above it at that moment (an overlay
 * that is just being closed, for instance).
 */
export function useCloseSelf() {
  const { key } = useRoute();
  return useCallback((result?: unknown) => Navigator.close(key, result), [key]);
}

/**
 * The stored user, read once when the screen opens: `user` is null until then (and when none is
 * stored); `readUser` waits for that read, for an action tapped before it has finished.
 */
export function useStoredUserRead() {
  const [user, setUser] = useState<UserInfo | null>(null);
  const mounted = useMounted();
  const read = useRef<Promise<UserInfo | null> | null>(null);
  useEffect(() => {
    const reading = StorageService.getUser().catch((e: unknown) => {
      log('stored user not read', String(e));
      return null;
    });
    read.current = reading;
    void reading.then((u) => {
      if (mounted.current) setUser(u);
    });
  }, [mounted]);
  const readUser = useCallback(() => read.current ?? Promise.resolve(null), []);
  return { user, readUser };
}

/** The stored user, read once when the screen opens; null until then (and when none is stored). */
export function useStoredUserOnce() {
  return useStoredUserRead().user;
}

/**
 * Runs a page's action one at a time: a tap while the action that an earlier tap started is still
 * under way, or once the page's route has left the stack, does nothing. The loading overlay alone
 * does not cover this: it closes as soon as the answer arrives, while the page is still acting on
 * it (storing a login, building the root screen).
 */
export function useOneAtATime() {
  const busy = useRef(false);
  const isShown = useIsShown();
  return useCallback(
    (action: () => Promise<unknown>): void => {
      if (busy.current || !isShown()) return;
      busy.current = true;
      action()
        .catch((e: unknown) => log('action failed', e instanceof Error ? e.message : String(e)))
        .finally(() => {
          busy.current = false;
        });
    },
    [isShown],
  );
}
