// The cover carousel: one page per picture, moved only by a swipe, wrapping at both ends, with
// the page dots. A tap on a page opens the gallery at that page.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { ImageCard } from '@/views/component/ImageCard';
import { OWN_SIDEWAYS_SWIPE } from '@/views/component/ownSwipe';

const useNativeDriver = Platform.OS !== 'web';
/** A swipe turns the page past this share of the width, or when flung. */
const TURN_SHARE = 0.2;
const FLING_SPEED = 0.3;
const TURN_MS = 250;

function clock(): number {
  return Date.now();
}

export interface CoverCarouselProps {
  images: string[];
  /** What the covers show (the activity's topic), for screen readers. */
  label: string;
  width: number;
  height: number;
  onOpen: (index: number) => void;
}

export function CoverCarousel({ images, label, width, height, onOpen }: CoverCarouselProps) {
  const n = images.length;
  const [index, setIndex] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));

  const { responder, justSwiped } = useMemo(() => {
    // Set while a page turn animates, so a new swipe waits for it.
    const busy = { current: false };
    // On web a mouse swipe still ends in a click on the page: a press right after a swipe is not a tap.
    const swipe = { endedAt: 0, active: false };
    const settle = (dir: -1 | 0 | 1) => {
      busy.current = true;
      Animated.timing(shift, {
        toValue: -dir * width,
        duration: TURN_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start(() => {
        if (dir !== 0) setIndex((i) => (i + dir + n) % n);
        shift.setValue(0);
        busy.current = false;
      });
    };
    const pan = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        n > 1 && !busy.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        n > 1 && !busy.current && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        swipe.active = true;
      },
      onPanResponderMove: (_e, g) => shift.setValue(Math.max(-width, Math.min(width, g.dx))),
      onPanResponderRelease: (_e, g) => {
        swipe.active = false;
        swipe.endedAt = clock();
        if (g.dx < -width * TURN_SHARE || g.vx < -FLING_SPEED) settle(1);
        else if (g.dx > width * TURN_SHARE || g.vx > FLING_SPEED) settle(-1);
        else settle(0);
      },
      onPanResponderTerminate: () => {
        swipe.active = false;
        swipe.endedAt = clock();
        settle(0);
      },
    });
    return { responder: pan, justSwiped: () => swipe.active || clock() - swipe.endedAt < 300 };
  }, [n, shift, width]);

  // A change of size re-snaps to the current page: a turn under way ends at once, so no page is
  // left offset by the old width.
  useEffect(() => {
    shift.stopAnimation();
    shift.setValue(0);
  }, [shift, width]);

  if (n === 0) return <View style={[styles.empty, { width, height }]} testID="detail.cover" />;

  // The page on screen and its two neighbours (wrapping), so a swipe shows the page it turns to.
  const slots = n === 1 ? [0] : [-1, 0, 1];
  return (
    <View
      style={[styles.frame, { width, height }]}
      testID="detail.cover"
      {...OWN_SIDEWAYS_SWIPE}
      {...responder.panHandlers}
    >
      {slots.map((slot) => {
        const i = (index + slot + n) % n;
        return (
          <Animated.View
            key={`${slot}-${i}`}
            style={[styles.page, { width, height, left: slot * width, transform: [{ translateX: shift }] }]}
          >
            <Pressable
              onPress={() => !justSwiped() && onOpen(i)}
              testID={slot === 0 ? 'detail.cover.page' : undefined}
              role="button"
              // Only the page in view is there for the keyboard and screen readers.
              aria-hidden={slot !== 0}
              tabIndex={slot === 0 ? 0 : -1}
            >
              {/* The picture takes no touch: on web a dragged <img> would start a native drag. */}
              <View pointerEvents="none">
                <ImageCard
                  url={images[i]}
                  width={width}
                  height={height}
                  label={`${label}封面${i + 1}/${n}`}
                  testID={`detail.cover.${i}`}
                />
              </View>
            </Pressable>
          </Animated.View>
        );
      })}
      <View style={styles.dots} pointerEvents="none" testID="detail.cover.dots">
        {images.map((_, i) => (
          <View
            key={i}
            style={[styles.dot, { backgroundColor: i === index ? AppColor.theme : AppColor.white }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: AppColor.backgroundColor1 },
  empty: { backgroundColor: AppColor.backgroundColor1 },
  page: { position: 'absolute', top: 0 },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 3 },
});
