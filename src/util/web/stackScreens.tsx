// Stands in for @react-navigation/stack's own Screens module on the web (see metro.config.js). That
// module takes react-native-screens through `require('react-native-screens')`, which keeps every
// export of the package (the native stack's items and header parts, the search bar, the tabs) in
// the first screen. These are the same two wrappers over the same two components, imported by name.
import type { ReactNode } from 'react';
import type { Animated, ViewProps } from 'react-native';
import { Screen, ScreenContainer } from 'react-native-screens';

export const MaybeScreenContainer = ({
  enabled,
  ...rest
}: ViewProps & { enabled: boolean; children: ReactNode }) => <ScreenContainer enabled={enabled} {...rest} />;

export const MaybeScreen = ({
  enabled,
  active,
  ...rest
}: ViewProps & {
  enabled: boolean;
  active: 0 | 1 | 2 | Animated.AnimatedInterpolation<0 | 1 | 2>;
  children: ReactNode;
  freezeOnBlur?: boolean;
  shouldFreeze: boolean;
  homeIndicatorHidden?: boolean;
}) => <Screen enabled={enabled} activityState={active} {...rest} />;
