// The root screen's first render is the slowest step of the start in the browser: its building
// blocks (lists, scroll views, pressables, pictures, texts) run for the first time there, and the
// browser compiles them as they go. While the start screen waits its second the page is mostly
// idle, so a throwaway tree of the same building blocks is drawn into a detached element and
// dropped at once: the compiling is done by the time the root is built. The tree holds no app
// state, sends no request (its pictures are the card's own icons) and is never on screen. The
// browser's CJK fonts are loaded the same way (warmFonts).
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

// The DOM renderer the app already runs on; the package ships no types of its own here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
};

const icons = [
  require('../../../images/list_location.png'),
  require('../../../images/list_time.png'),
  require('../../../images/home_collection.png'),
];
const rows = ['a', 'b'];
const nothing = () => undefined;

function Row() {
  return (
    <View style={styles.row}>
      <View style={styles.cover}>
        <Pressable style={styles.fill} role="button" aria-label="-" onPress={nothing}>
          <View style={styles.fill}>
            <ActivityIndicator size="small" color="#888888" animating />
          </View>
        </Pressable>
        <Pressable style={styles.corner} role="button" aria-label="-" onPress={nothing}>
          <Image source={icons[2]} style={styles.icon} />
        </Pressable>
      </View>
      <Text style={styles.text}>-</Text>
      <View style={styles.line}>
        <Image source={icons[0]} style={styles.icon} />
        <Text style={styles.text} numberOfLines={1}>
          -
        </Text>
        <Image source={icons[1]} style={styles.icon} />
      </View>
    </View>
  );
}

function Tree({ shift }: { shift: Animated.Value }) {
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <View style={styles.page}>
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
      <ScrollView horizontal pagingEnabled onScroll={nothing} scrollEventThrottle={16} onLayout={nothing}>
        <View style={styles.page}>
          <FlatList
            data={rows}
            keyExtractor={(k) => k}
            renderItem={() => <Row />}
            onLayout={nothing}
            onScroll={nothing}
            ListFooterComponent={
              <Pressable role="button" onPress={nothing}>
                <Text style={styles.text}>-</Text>
              </Pressable>
            }
          />
        </View>
      </ScrollView>
    </View>
  );
}

// react-native-web's system font stack, which every Text of the app is drawn in.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * Lays out a few of the root screen's Chinese texts, in its two weights, and removes them in the
 * same task: nothing is ever drawn. The first Chinese text a page lays out makes the browser find
 * and load its CJK fonts, one per weight, which would otherwise fall on the root's first layout.
 */
function warmFonts(): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = `position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;font:14px ${SYSTEM_FONT}`;
  const regular = document.createElement('span');
  regular.textContent = '首页消息我的当前城市切换上拉加载';
  const bold = document.createElement('span');
  bold.style.fontWeight = 'bold';
  bold.textContent = '推荐城市';
  box.append(regular, bold);
  document.body.appendChild(box);
  void box.offsetWidth;
  box.remove();
}

let warmed = false;

/** Warms the root screen's building blocks when the page is idle and `stillWaiting()` holds. */
export function warmUp(stillWaiting: () => boolean): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback;
  if (warmed || !idle || typeof document === 'undefined') return;
  warmed = true;
  idle(() => {
    if (!stillWaiting()) return;
    warmFonts();
    const root = createRoot(document.createElement('div'));
    root.render(<Tree shift={new Animated.Value(0)} />);
    setTimeout(() => root.unmount(), 0);
  });
}

const styles = StyleSheet.create({
  page: { width: 390, height: 600 },
  bar: { height: 3, width: 14 },
  row: { paddingTop: 20 },
  cover: { height: 40, borderRadius: 8, overflow: 'hidden' },
  fill: { flex: 1 },
  corner: { position: 'absolute', top: 1.5, right: 2, padding: 8 },
  icon: { width: 13, height: 13 },
  text: { fontSize: 12, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
});
