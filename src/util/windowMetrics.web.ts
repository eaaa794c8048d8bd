// The window's frame and insets for the first frame. The safe-area library has none on the web
// and draws nothing until it has measured them in an effect: the app's first frame would be
// empty. These are the values it measures (the CSS safe-area insets, the document's size), read
// at once.
import type { Metrics } from 'react-native-safe-area-context';

function measure(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const side = (s: string) => `env(safe-area-inset-${s})`;
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    paddingTop: side('top'),
    paddingBottom: side('bottom'),
    paddingLeft: side('left'),
    paddingRight: side('right'),
  });
  document.body.appendChild(probe);
  const css = window.getComputedStyle(probe);
  const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);
  const insets = {
    top: px(css.paddingTop),
    bottom: px(css.paddingBottom),
    left: px(css.paddingLeft),
    right: px(css.paddingRight),
  };
  document.body.removeChild(probe);
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

export const windowMetrics: Metrics | null = measure();
