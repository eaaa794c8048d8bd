// Window metrics and safe-area insets, read afresh at every use.
import { useEffect } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { windowMetrics } from '@/util/windowMetrics';

let insets = { top: windowMetrics?.insets.top ?? 0, bottom: windowMetrics?.insets.bottom ?? 0 };

export class Screen {
  static get width(): number {
    return Dimensions.get('window').width;
  }
  static get height(): number {
    return Dimensions.get('window').height;
  }
  /** The top system inset (status bar). */
  static get topSafeHeight(): number {
    return insets.top;
  }
  /** The bottom system inset (home indicator or navigation bar). */
  static get bottomSafeHeight(): number {
    return insets.bottom;
  }
}

/** Keeps `Screen`'s insets current; mounted once inside the app's SafeAreaProvider. */
export function ScreenMetrics(): null {
  const live = useSafeAreaInsets();
  useEffect(() => {
    insets = { top: live.top, bottom: live.bottom };
  }, [live.top, live.bottom]);
  return null;
}

/** `Screen`'s values for a component that must redraw when the window or the insets change. */
export function useScreen() {
  const { width, height } = useWindowDimensions();
  const live = useSafeAreaInsets();
  return { width, height, topSafeHeight: live.top, bottomSafeHeight: live.bottom };
}
