// Stands in for @react-navigation/stack's header container on the web (see metro.config.js). The
// app draws its own title bars: every route sets headerShown false (AppNavigator), so the stack's
// header, with its back button, title and search bar, is never drawn, and its code was a few KiB
// of the first screen. This draws what the container draws when no route shows a header: an
// empty layer that takes no touches.
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { log } from '@/util/log';

interface Scene {
  descriptor: { options: { headerShown?: boolean }; route: { name: string } };
}

export function HeaderContainer({
  scenes,
  style,
}: {
  scenes: (Scene | undefined)[];
  style?: StyleProp<ViewStyle>;
}) {
  const shown = scenes.find((s) => s && s.descriptor.options.headerShown !== false);
  if (shown)
    log('a route asks for the stack header, which the web build leaves out', shown.descriptor.route.name);
  return <View pointerEvents="box-none" style={style} />;
}
