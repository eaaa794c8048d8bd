// A timed, eased scroll of a ScrollView, for the section tabs' 200 ms jumps (ScrollView's own
// animated scroll has neither a duration nor a curve to choose).
import { Easing } from 'react-native';
import type { ScrollView } from 'react-native';

export const easeOut = Easing.bezier(0, 0, 0.58, 1);
export const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

export function animateScroll(
  view: ScrollView | null,
  from: number,
  to: number,
  duration: number,
  curve: (t: number) => number,
): () => void {
  if (!view) return () => undefined;
  let frame: number | undefined;
  const start = Date.now();
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / duration);
    view.scrollTo({ y: from + (to - from) * curve(t), animated: false });
    frame = t < 1 ? requestAnimationFrame(step) : undefined;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}
