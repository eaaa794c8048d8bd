// The app root: providers, the one navigation stack starting at the start screen, the toast host.
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenMetrics } from '@/util/Screen';
import { ToastHost } from '@/util/MyToast';
import { AppColor } from '@/views/app/AppColor';
import { AppNavigator } from '@/views/app/AppNavigator';
import { GestureRoot } from '@/views/app/GestureRoot';
import { installKeyboardSupport } from '@/views/app/keyboard';
import { allRoutes } from '@/views/app/routes';
import { windowMetrics } from '@/util/windowMetrics';

/**
 * `AppNavigator` returns the same text as a literal from its title formatter, so a new title has
 * to be set in both places.
 */
export const APP_TITLE = 'Yavello';

/**
 * Built once outside the component, because `AppNavigator` memoizes its screens on this array. A
 * new array per render would create new layout components and remount the open screens.
 */
const routes = allRoutes();

// On web the page itself is the window: full height, no page scroll bars, Chinese as its language.
function useWebDocument(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-CN';
    if (!document.getElementById('app-frame')) {
      const style = document.createElement('style');
      style.id = 'app-frame';
      style.textContent =
        // Clipped, not hidden: a field that takes focus on a page still sliding in must not scroll
        // the whole app sideways to show it at once.
        'html, body, #root { height: 100%; margin: 0; overflow: hidden; overflow: clip; } #root { display: flex; }' +
        // A sideways swipe that reaches the window is never the browser's back or forward.
        ' html, body { overscroll-behavior-x: none; }' +
        ` input, textarea { caret-color: ${AppColor.cursor}; }` +
        ' [data-placeholder="light"]::placeholder { font-weight: 300; }' +
        ' [data-swipe="sideways"] { touch-action: pan-y; } [data-swipe="all"] { touch-action: none; }';
      document.head.appendChild(style);
    }
    installKeyboardSupport();
  }, []);
}

/**
 * `ToastHost` follows the navigator as a sibling, so toasts are drawn over the routes and outlive
 * a route change.
 */
export function AppScene() {
  useWebDocument();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <ScreenMetrics />
        <StatusBar style="dark" />
        <AppNavigator routes={routes} initialRouteName="InitScene" />
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
