import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionSpecs } from '@react-navigation/stack';
import { Animated, Easing, Platform } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { BELOW_SHIFT, slideGate } from '@/views/app/pageSlide';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

function timing(duration: number): TransitionSpec {
  return { animation: 'timing', config: { duration, easing: Easing.out(Easing.poly(4)) } };
}

/** A page that fades in and out over 300 ms (no slide, no swipe-back). */
export const FadeRoute: StackNavigationOptions = {
  animation: 'default',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  transitionSpec: { open: timing(300), close: timing(300) },
  cardStyleInterpolator: ({ current }: StackCardInterpolationProps) => ({
    cardStyle: { opacity: current.progress },
  }),
};

/**
 * The iOS slide as the browser draws it: the entering page and the page below are moved by the
 * compositor as it comes in (pageSlide.ts), and by the stack's spring when it closes; the dimming
 * and the shadow follow the spring as on a phone.
 */
function forHorizontalWeb(props: StackCardInterpolationProps) {
  const own = CardStyleInterpolators.forHorizontalIOS(props);
  const { current, next, layouts } = props;
  const focused = Animated.multiply(
    current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [layouts.screen.width, 0],
      extrapolate: 'clamp',
    }),
    slideGate(current.progress),
  );
  const below = next
    ? next.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, layouts.screen.width * BELOW_SHIFT],
        extrapolate: 'clamp',
      })
    : 0;
  return { ...own, cardStyle: { transform: [{ translateX: focused }, { translateX: below }] } };
}

/** An ordinary page: the iOS-style slide from the right, on every platform. */
export const PageRoute: StackNavigationOptions = {
  animation: 'default',
  gestureDirection: 'horizontal',
  transitionSpec: { open: TransitionSpecs.TransitionIOSSpec, close: TransitionSpecs.TransitionIOSSpec },
  cardStyleInterpolator: Platform.OS === 'web' ? forHorizontalWeb : CardStyleInterpolators.forHorizontalIOS,
};

/**
 * A route drawn over the page below (dialogs, sheets, the loading overlay). The card itself does
 * not move; the route draws its own barrier and fades it with `useCardAnimation()` over 200 ms.
 */
export const TransparentRoute: StackNavigationOptions = {
  animation: 'default',
  presentation: 'transparentModal',
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: AppColor.transparent, overflow: 'hidden' },
  transitionSpec: { open: timing(200), close: timing(200) },
  cardStyleInterpolator: () => ({}),
};
