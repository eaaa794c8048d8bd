// The app's toast: one at a time, centred, drawn by `ToastHost` above every route.
import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';

/** The platform's short toast length (iOS toasts stay one second). */
export const TOAST_DURATION_MS = Platform.OS === 'ios' ? 1000 : 2000;

interface Toast {
  id: number;
  msg: string;
}

let current: Toast | null = null;
let nextId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(toast: Toast | null): void {
  current = toast;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

export class MyToast {
  /** Replaces the toast on screen, if any, by `msg`. The context is accepted and not used. */
  static showLong(msg: string, _context?: unknown): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    nextId += 1;
    const toast = { id: nextId, msg };
    publish(toast);
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      if (current?.id === toast.id) publish(null);
    }, TOAST_DURATION_MS);
  }

  /** Removes the toast on screen at once (tests, and a host that is going away). */
  static cancel(): void {
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
    publish(null);
  }
}

/** Draws the current toast over the whole window; never takes a touch. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <View style={styles.layer} pointerEvents="none" testID="toast.layer">
      {toast ? (
        <View key={toast.id} style={styles.toast} testID="toast">
          <Text style={styles.text}>{toast.msg}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: AppColor.theme,
  },
  text: { color: AppColor.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
