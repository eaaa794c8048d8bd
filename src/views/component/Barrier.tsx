// The dimmed backdrop of every transparent route: the loading overlay's, which the start screen's
// code holds, and the dialogs', which load with the later screens.
import { useCardAnimation } from '@react-navigation/stack';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { useEscapeKey } from '@/views/app/RouteScope';

/**
 * The dimmed backdrop of a transparent route; it fades with the route's 200 ms transition. What a
 * tap on it does, the Escape key does too; it is no Tab stop of its own.
 */
export function Barrier({
  onPress,
  testID = 'dialog.barrier',
  accessibilityLabel,
}: {
  /** Omit to make a barrier that a tap does not dismiss. */
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const { current } = useCardAnimation();
  useEscapeKey(onPress);
  const opacity = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        testID={testID}
        accessible={!!onPress || !!accessibilityLabel}
        tabIndex={-1}
        // A label needs a role to be read on web; an unlabelled barrier is no control at all.
        role={accessibilityLabel ? 'group' : undefined}
        aria-label={accessibilityLabel}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: AppColor.barrier },
});
