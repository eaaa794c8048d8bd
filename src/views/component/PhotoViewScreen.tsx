// The full-screen picture gallery. No zoomable gallery library serves the web, so this is our own:
// a pager that follows the finger (or the mouse) and bounces at both ends, and per picture a zoom
// by pinch (with two-finger rotation) or double tap on phones, and by double click or ctrl + wheel
// in the browser.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useScreen } from '@/util/Screen';
import { AppColor } from '@/views/app/AppColor';
import { Navigator } from '@/views/app/navigation';
import { useEscapeKey } from '@/views/app/RouteScope';
import { OWN_TOUCH_GESTURES } from '@/views/component/ownSwipe';
import type { ComponentParams } from '@/views/component/params';

/**
 * The largest scale a zoom comes to rest at. A pinch may stretch to 4 × 1.3 = 5.2 while the
 * fingers are down; `settle` then brings it back.
 */
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
/** Travel below which a touch is a tap. */
const TAP_SLOP = 10;
/** Past either end the pager follows the finger at this fraction: the bounce's stretch. */
const EDGE_RESISTANCE = 0.35;

function clamp(v: number, lo: number, hi: number) {
  return Math.min(hi, Math.max(lo, v));
}

/** The page and the counter shown first: `index` within the pictures. */
export function firstPage(index: unknown, count: number): number {
  // The route's value is not relied on to be a number: text, NaN or an infinity counts as 0, and
  // 1.7 becomes 1.
  const i = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0;
  // With 3 pictures, 5 gives 2 and -1 gives 0. For an empty list the upper limit is held at 0
  // instead of -1, so the result is still 0.
  return clamp(i, 0, Math.max(0, count - 1));
}

/**
 * `current` counts from 0 and the text from 1: the first of three reads "1/3", an empty gallery
 * "0/0".
 */
export function counterText(current: number, count: number): string {
  return `${count === 0 ? 0 : current + 1}/${count}`;
}

/**
 * `x` and `y` shift the picture's centre from the page's centre in layout units, and `rotate` is
 * in radians. The shift is applied outside the scale, so without rotation a picture point p shows
 * at x + scale × p; the zoom formulas below rest on this.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
  rotate: number;
}
const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0, rotate: 0 };

function touchesOf(e: GestureResponderEvent) {
  return e.nativeEvent.touches ?? [];
}

export function PhotoViewScreen() {
  const { params } = useRoute<RouteProp<ComponentParams, 'PhotoViewScreen'>>();
  // Anything but an array counts as no pictures, so the screen still opens, with an empty strip.
  const images = Array.isArray(params?.images) ? params.images : [];
  const count = images.length;
  const { width, height, topSafeHeight } = useScreen();
  const [current, setCurrent] = useState(() => firstPage(params?.index, count));

  // The strip starts already shifted to the first page: page 2 at a width of 400 sits at -800.
  const [pager] = useState(() => new Animated.Value(-firstPage(params?.index, count) * width));
  const [zoom] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
    rotate: new Animated.Value(0),
  }));
  // The gestures count in radians and the style needs degrees. Extending past the range lets a
  // turn of more than half a circle go on smoothly: 2π becomes 360deg.
  const [rotation] = useState(() =>
    zoom.rotate.interpolate({
      inputRange: [-Math.PI, Math.PI],
      outputRange: ['-180deg', '180deg'],
      extrapolate: 'extend',
    }),
  );

  // Gesture bookkeeping, read only by the handlers.
  const g = useRef({
    current: firstPage(params?.index, count),
    count,
    width,
    height,
    zoom: { ...NO_ZOOM },
    base: { ...NO_ZOOM },
    mode: null as null | 'page' | 'pan' | 'pinch',
    pinch: null as null | { dist: number; angle: number; cx: number; cy: number },
    startedAt: 0,
    lastTap: null as null | { t: number; x: number; y: number },
  });

  // A page's offset is a multiple of the width, so a resize has to move the strip as well: on page
  // 2, going from 400 to 800 wide takes it from -800 to -1600. It is set without animation, and
  // the copies the handlers read are renewed first.
  useEffect(() => {
    const s = g.current;
    s.count = count;
    s.width = width;
    s.height = height;
    pager.setValue(-s.current * width);
  }, [count, width, height, pager]);

  // How far the centre may move either way before an edge of the scaled page comes into view: half
  // of what overhangs. At scale 2.5 on a width of 400 that is 1.5 × 200 = 300. Scales below 1 give
  // 0.
  const bounds = useCallback((scale: number) => {
    const s = g.current;
    return { x: (Math.max(1, scale) - 1) * (s.width / 2), y: (Math.max(1, scale) - 1) * (s.height / 2) };
  }, []);

  const setZoom = useCallback(
    (z: Zoom) => {
      // The gesture maths reads this plain copy and the view reads the animated values, so both
      // must be written together.
      g.current.zoom = z;
      zoom.scale.setValue(z.scale);
      zoom.x.setValue(z.x);
      zoom.y.setValue(z.y);
      zoom.rotate.setValue(z.rotate);
    },
    [zoom],
  );

  const animateZoom = useCallback(
    (z: Zoom) => {
      // The target is recorded at once, before the spring arrives, so a gesture or double tap that
      // comes meanwhile calculates from where the picture is going.
      g.current.zoom = z;
      const spring = (v: Animated.Value, to: number) =>
        Animated.spring(v, { toValue: to, useNativeDriver: false, bounciness: 0, speed: 18 });
      Animated.parallel([
        spring(zoom.scale, z.scale),
        spring(zoom.x, z.x),
        spring(zoom.y, z.y),
        spring(zoom.rotate, z.rotate),
      ]).start();
    },
    [zoom],
  );

  /** Brings a zoom back inside its limits: no smaller than the fitted picture, no edge left bare. */
  const settle = useCallback(
    (z: Zoom): Zoom => {
      const scale = clamp(z.scale, 1, MAX_SCALE);
      // At the fitted size the shift is dropped but the rotation stays: a picture turned with two
      // fingers keeps its angle until a double tap or a change of page.
      if (scale <= 1.001) return { ...NO_ZOOM, rotate: z.rotate };
      const b = bounds(scale);
      return { scale, x: clamp(z.x, -b.x, b.x), y: clamp(z.y, -b.y, b.y), rotate: z.rotate };
    },
    [bounds],
  );

  /** Zooms to `scale` keeping the point (px, py), relative to the page centre, under the pointer. */
  const zoomAround = useCallback(
    (scale: number, px: number, py: number, animated: boolean) => {
      // The picture point under the pointer is (px - x) / scale, and the new shift puts it back
      // there. From scale 1 without a shift to 2.5 around px = 100, x becomes 100 - 250 = -150,
      // and the point shows at -150 + 2.5 × 100 = 100 again. `settle` may then move it to keep the
      // edges covered.
      const z = g.current.zoom;
      const next = settle({
        scale,
        x: px - (scale * (px - z.x)) / z.scale,
        y: py - (scale * (py - z.y)) / z.scale,
        rotate: z.rotate,
      });
      if (animated) animateZoom(next);
      else setZoom(next);
    },
    [settle, animateZoom, setZoom],
  );

  const goTo = useCallback(
    (target: number) => {
      const s = g.current;
      const changed = target !== s.current;
      // Recorded before the spring runs, so the next swipe counts from the page being moved to.
      s.current = target;
      Animated.spring(pager, {
        toValue: -target * s.width,
        useNativeDriver: false,
        bounciness: 6,
        speed: 14,
      }).start();
      // One set of zoom values serves whichever page is current. It is reset before the new page
      // takes it over, so that page appears fitted; springing back to the same page keeps its
      // zoom.
      if (changed) {
        setZoom({ ...NO_ZOOM });
        setCurrent(target);
      }
    },
    [pager, setZoom],
  );

  const onTap = useCallback(
    (x: number, y: number) => {
      const s = g.current;
      const now = Date.now();
      const last = s.lastTap;
      if (last && now - last.t < DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) < 40) {
        // Forgetting the tap makes a third quick one start a new pair instead of toggling the zoom
        // again.
        s.lastTap = null;
        // Any zoom or rotation is undone first; only a fitted, upright picture is enlarged. The
        // tap is converted to a distance from the page centre: x = 300 on a width of 400 gives
        // 100.
        if (s.zoom.scale > 1.01 || s.zoom.rotate !== 0) animateZoom({ ...NO_ZOOM });
        else zoomAround(DOUBLE_TAP_SCALE, x - s.width / 2, y - s.height / 2, true);
      } else {
        s.lastTap = { t: now, x, y };
      }
    },
    [animateZoom, zoomAround],
  );

  const finish = useCallback(
    (gs: PanResponderGestureState, tapAllowed: boolean) => {
      const s = g.current;
      const mode = s.mode;
      s.mode = null;
      s.pinch = null;
      // No mode was chosen, so the touch never left the slop or used two fingers. It is a tap if
      // it was also short and was released, not taken away by the system or another responder.
      if (mode === null) {
        if (
          tapAllowed &&
          Math.abs(gs.dx) < TAP_SLOP &&
          Math.abs(gs.dy) < TAP_SLOP &&
          Date.now() - s.startedAt < 400
        ) {
          onTap(gs.x0, gs.y0);
        }
        return;
      }
      if (mode === 'pinch' || mode === 'pan') {
        // Pinch and pan may overshoot their limits while the fingers are down; the release springs
        // the picture back inside.
        animateZoom(settle(s.zoom));
        return;
      }
      let target = s.current;
      // A page turns after a fifth of the width (80 at 400) or on a quick flick, even a short one.
      // At either end, or below both limits, the target stays the current page and `goTo` springs
      // the strip back.
      const far = s.width * 0.2;
      if ((gs.dx < -far || gs.vx < -0.3) && s.current < s.count - 1) target = s.current + 1;
      else if ((gs.dx > far || gs.vx > 0.3) && s.current > 0) target = s.current - 1;
      goTo(target);
    },
    [animateZoom, goTo, onTap, settle],
  );

  const grant = useCallback(() => {
    const s = g.current;
    s.mode = null;
    s.pinch = null;
    s.startedAt = Date.now();
    // A pan is measured from this snapshot, as `gs.dx` and `gs.dy` count from the start of the
    // gesture.
    s.base = { ...s.zoom };
    pager.stopAnimation();
  }, [pager]);

  // The responder is made once; its handlers run the latest callbacks through `handlers`.
  const handlers = useRef({
    grant,
    // Holds the place until the effect below puts in the real `move`, which is declared after the
    // responder.
    move: (_e: GestureResponderEvent, _gs: PanResponderGestureState) => {},
    finish,
  });
  // eslint-disable-next-line react-hooks/refs -- the handlers read the ref at gesture time, never in render
  const [responder] = useState(() =>
    PanResponder.create({
      // The gallery claims each touch at its start and refuses to hand it over, so a swipe is not
      // cut short halfway. The close button lies outside this view and keeps its own presses.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => handlers.current.grant(),
      onPanResponderMove: (e, gs) => handlers.current.move(e, gs),
      onPanResponderRelease: (_e, gs) => handlers.current.finish(gs, true),
      onPanResponderTerminate: (_e, gs) => handlers.current.finish(gs, false),
    }),
  );

  const move = useCallback(
    (e: GestureResponderEvent, gs: PanResponderGestureState) => {
      const s = g.current;
      const touches = touchesOf(e);
      if (touches.length >= 2) {
        const [a, b] = touches;
        const dist = Math.hypot(b.pageX - a.pageX, b.pageY - a.pageY);
        const angle = Math.atan2(b.pageY - a.pageY, b.pageX - a.pageX);
        const cx = (a.pageX + b.pageX) / 2 - s.width / 2;
        const cy = (a.pageY + b.pageY) / 2 - s.height / 2;
        // The first event with two fingers only records where they are, so the picture does not
        // jump. If a swipe was under way, the strip first springs back to its page.
        if (s.mode !== 'pinch' || !s.pinch) {
          if (s.mode === 'page') goTo(s.current);
          s.mode = 'pinch';
          // A distance of at least 1 keeps the division below away from zero when both touches are
          // at one point.
          s.pinch = { dist: Math.max(1, dist), angle, cx, cy };
          s.base = { ...s.zoom };
          return;
        }
        const p = s.pinch;
        // Fingers moving from 100 to 200 apart double the scale. The limits here are wider than
        // those of `settle`, which gives the pinch some stretch at both ends.
        const scale = clamp((s.base.scale * dist) / p.dist, 0.6, MAX_SCALE * 1.3);
        const k = scale / s.base.scale;
        // The point that was between the fingers follows their centre. With no shift at first, k =
        // 2 and the centre going from 50 to 70, x is 70 - 2 × 50 = -30, and the point shows at -30
        // + 100 = 70.
        setZoom({
          scale,
          x: cx - k * (p.cx - s.base.x),
          y: cy - k * (p.cy - s.base.y),
          rotate: s.base.rotate + (angle - p.angle),
        });
        return;
      }
      // When one finger lifts, the other does nothing until the gesture ends; its travel since the
      // start would otherwise throw the picture or the strip aside.
      if (s.mode === 'pinch') return;
      if (s.mode === null) {
        if (Math.abs(gs.dx) < TAP_SLOP && Math.abs(gs.dy) < TAP_SLOP) return;
        // Chosen once per gesture, when the finger leaves the slop: an enlarged picture is panned,
        // a fitted one turns the page.
        s.mode = s.zoom.scale > 1.01 ? 'pan' : 'page';
      }
      if (s.mode === 'pan') {
        const b = bounds(s.zoom.scale);
        // Past the limit the picture follows at 0.3 of the finger: with a limit of 300, 400
        // becomes 330.
        const soft = (v: number, lim: number) =>
          v > lim ? lim + (v - lim) * 0.3 : v < -lim ? -lim + (v + lim) * 0.3 : v;
        setZoom({ ...s.zoom, x: soft(s.base.x + gs.dx, b.x), y: soft(s.base.y + gs.dy, b.y) });
        return;
      }
      // With a single picture both directions are an edge. A drag of 100 there moves the strip by
      // 35.
      const atEdge = (s.current === 0 && gs.dx > 0) || (s.current >= s.count - 1 && gs.dx < 0);
      pager.setValue(-s.current * s.width + (atEdge ? gs.dx * EDGE_RESISTANCE : gs.dx));
    },
    [bounds, goTo, pager, setZoom],
  );

  useEffect(() => {
    // Without this the responder, made once, would keep calling the callbacks of the first render.
    handlers.current = { grant, move, finish };
  }, [grant, move, finish]);

  // The close button and the system back close the gallery; so does Escape.
  const close = useCallback(() => Navigator.pop(), []);
  useEscapeKey(close);

  // ctrl + wheel (and a trackpad pinch, which the browser reports as one) zooms around the pointer.
  const frame = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const el = frame.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return undefined;
    const onWheel = (e: WheelEvent) => {
      // A plain wheel turn is left to the browser. With ctrl, cancelling the default keeps the
      // browser from zooming the whole page.
      if (!e.ctrlKey) return;
      e.preventDefault();
      const s = g.current;
      const rect = el.getBoundingClientRect();
      // The exponential makes equal wheel steps multiply the scale equally: a deltaY of -100
      // enlarges it about 1.65 times, and +100 undoes that.
      const scale = clamp(s.zoom.scale * Math.exp(-e.deltaY / 200), 1, MAX_SCALE);
      // Applied without a spring, so the picture keeps up with wheel events that follow closely on
      // one another.
      zoomAround(scale, e.clientX - rect.left - s.width / 2, e.clientY - rect.top - s.height / 2, false);
    };
    // The pictures are <img>: the browser's own image drag, or a text selection (which ends the
    // responder), would swallow a mouse swipe. Nothing here takes focus or text.
    const onMouseDown = (e: MouseEvent) => e.preventDefault();
    // Must not be passive, or the browser would ignore `preventDefault` and zoom the page.
    el.addEventListener('wheel', onWheel, { passive: false });
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('dragstart', onMouseDown);
    return () => {
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('dragstart', onMouseDown);
    };
  }, [zoomAround]);

  return (
    <View style={styles.page} testID="photoView">
      <View
        ref={frame}
        style={styles.frame}
        {...OWN_TOUCH_GESTURES}
        {...responder.panHandlers}
        testID="photoView.gallery"
      >
        <Animated.View
          style={[styles.strip, { width: width * Math.max(1, count), transform: [{ translateX: pager }] }]}
        >
          {images.map((uri, i) => (
            <View key={i} style={{ width, height }} testID={`photoView.page.${i}`}>
              {Math.abs(i - current) <= 1 ? (
                <Animated.View
                  style={[
                    styles.fill,
                    i === current
                      ? {
                          transform: [
                            { translateX: zoom.x },
                            { translateY: zoom.y },
                            { scale: zoom.scale },
                            { rotate: rotation },
                          ],
                        }
                      : null,
                  ]}
                >
                  <GalleryPicture
                    uri={uri}
                    label={`图片${counterText(i, count)}`}
                    testID={`photoView.picture.${i}`}
                  />
                </Animated.View>
              ) : null}
            </View>
          ))}
        </Animated.View>
      </View>
      <Text
        style={[styles.counter, { top: topSafeHeight + 15, width }]}
        testID="photoView.counter"
        pointerEvents="none"
      >
        {counterText(current, count)}
      </Text>
      <Pressable
        testID="photoView.close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={10}
        onPress={close}
        style={[styles.close, { top: topSafeHeight }]}
      >
        <Svg width={30} height={30} viewBox="0 0 30 30">
          <Path d="M8 8 L22 22 M22 8 L8 22" stroke={AppColor.white} strokeWidth={2.6} strokeLinecap="round" />
        </Svg>
      </Pressable>
    </View>
  );
}

/** One picture, fitted to the page; a black box with a spinner until it is in. */
function GalleryPicture({ uri, label, testID }: { uri: string; label: string; testID: string }) {
  // Belongs to the mounted picture: pages more than one away from the current one are unmounted,
  // so coming back to them starts with the spinner again.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      <Image
        testID={testID}
        source={typeof uri === 'string' && uri ? { uri } : null}
        style={styles.fill}
        contentFit="contain"
        accessibilityLabel={label}
        cachePolicy="memory"
        transition={null}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none" testID={`${testID}.loading`}>
          <ActivityIndicator size="small" color={AppColor.lightGrey} aria-label="加载中" />
        </View>
      )}
    </View>
  );
}

/**
 * The page clips its content, as the strip is as wide as all the pictures together and a zoomed
 * picture reaches past the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.textActive, overflow: 'hidden' },
  frame: { flex: 1 },
  strip: { flexDirection: 'row', flex: 1 },
  fill: { flex: 1 },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.textActive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { position: 'absolute', left: 0, textAlign: 'center', color: AppColor.white, fontSize: 16 },
  close: { position: 'absolute', right: 10 },
});
