// On the web the stack and the app's own gestures use no gesture handler, so its root is a plain
// view and the library stays out of the web bundle. A gesture handler used on the web one day needs
// GestureHandlerRootView back here.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
