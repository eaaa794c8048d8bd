// The blocking loading overlay (a transparent route that refuses the system back) and the
// full-page loading view, with their two animated indicators.
import { useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { Navigator, navigationRef } from '@/views/app/navigation';
import type { RootStackParamList } from '@/views/app/navigation';
import { Barrier } from '@/views/component/Barrier';

const useNativeDriver = Platform.OS !== 'web';

function useLoop(duration: number) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, duration]);
  return value;
}

const DOT = 12;

/** Three dots that swell and shrink in turn. */
export function ThreeDotsIndicator({
  color = AppColor.theme,
  testID,
  label = '加载中',
}: {
  color?: string;
  testID?: string;
  label?: string;
}) {
  const t = useLoop(1400);
  return (
    <View style={styles.dots} testID={testID} role="progressbar" aria-label={label}>
      {[0, 1, 2].map((i) => {
        const s = 0.16 * i;
        const scale = t.interpolate({
          inputRange: [0, s, s + 0.2, s + 0.4, 1],
          outputRange: [0.2, 0.2, 1, 0.2, 0.2],
        });
        return (
          <Animated.View key={i} style={[styles.dot, { backgroundColor: color, transform: [{ scale }] }]} />
        );
      })}
    </View>
  );
}

const ARC_TURN_MS = 1200;

type ArcProps = { color?: string; testID?: string };

function AnimatedDualArc({ color = AppColor.theme, testID }: ArcProps) {
  const t = useLoop(ARC_TURN_MS);
  const forward = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const backward = t.interpolate({ inputRange: [0, 1], outputRange: ['360deg', '0deg'] });
  const arc = { borderTopColor: color, borderRightColor: color };
  return (
    <View style={styles.arcs} testID={testID} role="progressbar" aria-label="加载中">
      <Animated.View style={[styles.arcOuter, arc, { transform: [{ rotate: forward }] }]} />
      <Animated.View style={[styles.arcInner, arc, { transform: [{ rotate: backward }] }]} />
    </View>
  );
}

// In the browser the arcs turn by a CSS animation, as the page's own start screen does: a JS
// driven turn would take a slice of every frame while the app starts up behind it.
function CssDualArc({ color = AppColor.theme, testID }: ArcProps) {
  const arc = { borderTopColor: color, borderRightColor: color };
  return (
    <View style={styles.arcs} testID={testID} role="progressbar" aria-label="加载中">
      <View style={[styles.arcOuter, arc, cssTurn.forward]} />
      <View style={[styles.arcInner, arc, cssTurn.backward]} />
    </View>
  );
}

/** Two concentric arcs turning in opposite directions. */
export const DualArcIndicator = Platform.OS === 'web' ? CssDualArc : AnimatedDualArc;

// Who waits for an overlay to leave the screen, by its route key: a closed overlay still covers
// the page while its barrier fades out.
const leaving = new Map<string, () => void>();
// Overlays on screen. A stale navigation state (its host already gone) can still name one as the
// top route; nothing will fade then, so nobody should wait.
const shown = new Set<string>();
/** An overlay that somehow never unmounts holds nobody up for longer than this. */
const GONE_AT_LATEST_MS = 1000;

export function LoadingOverlayRoute() {
  const route = useRoute<RouteProp<RootStackParamList, 'LoadingOverlay'>>();
  const text = route.params?.text;
  const { key } = route;
  useEffect(() => {
    shown.add(key);
    return () => {
      shown.delete(key);
      leaving.get(key)?.();
    };
  }, [key]);
  return (
    <View style={styles.fill} testID="loading.overlay">
      <Barrier testID="loading.barrier" />
      <View style={styles.center} pointerEvents="none">
        <View style={styles.overlayBox}>
          <ThreeDotsIndicator label="加载中" />
          {text ? <Text style={styles.text}>{text}</Text> : null}
        </View>
      </View>
    </View>
  );
}

function LoadingWidget({ text }: { text?: string }) {
  return (
    <View style={styles.page} testID="loading.widget">
      <View style={styles.widgetBox}>
        <DualArcIndicator />
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

export class LoadingView {
  /** Opens the blocking overlay. Pair each call with exactly one `hidden`. */
  static show(_context?: unknown, text?: string): void {
    void Navigator.push('LoadingOverlay', text ? { text } : undefined);
  }

  /** Closes the top route, whatever it is (the overlay, when the pairing is kept). */
  static hidden(_context?: unknown): void {
    void LoadingView.hiddenGone();
  }

  /**
   * `hidden`, resolving once the overlay has left the screen (its barrier fades out after the
   * close), so that what follows, a toast, is not shown beneath it.
   */
  static hiddenGone(): Promise<void> {
    const top = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
    if (top?.name !== 'LoadingOverlay' || !shown.has(top.key)) {
      Navigator.popTop();
      return Promise.resolve();
    }
    const gone = new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        leaving.delete(top.key);
        resolve();
      };
      const timer = setTimeout(done, GONE_AT_LATEST_MS);
      leaving.set(top.key, done);
    });
    Navigator.popTop();
    return gone;
  }

  /** The full-page loading view, shown by a page instead of its content. */
  static widget(text?: string) {
    return <LoadingWidget text={text} />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlayBox: { width: 50, height: 90, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColor.white },
  widgetBox: { width: 60, height: 90, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  text: { marginTop: 10, fontSize: 16, color: AppColor.theme, textAlign: 'center', width: 200 },
  dots: {
    width: 50,
    height: DOT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  arcs: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  arcOuter: {
    position: 'absolute',
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 3,
    borderColor: AppColor.transparent,
  },
  arcInner: {
    position: 'absolute',
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: AppColor.transparent,
  },
});

// react-native-web's CSS animation styles; the phone builds never use them.
const turn = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: `${ARC_TURN_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};
const cssTurn = (
  Platform.OS === 'web'
    ? StyleSheet.create({ forward: turn, backward: { ...turn, animationDirection: 'reverse' } } as never)
    : { forward: {}, backward: {} }
) as Record<'forward' | 'backward', object>;
