// A pull at the top of the chat's upward list, past its oldest message. In the browser a wheel or
// a drag that cannot move the list any further brings no scroll event, so it is read from the
// wheel and touch events themselves. Phones report the end of a drag instead (`onScrollEndDrag`).
import { useEffect, useEffectEvent, type RefObject } from 'react';
import { Platform, type FlatList } from 'react-native';

/** Finger travel before a touch counts as a pull. */
const DRAG_PX = 12;

/** True while the list is within `slack` of its top (the inverted list's far end). */
export function nearTop(scrollable: { offset: number; content: number; viewport: number }, slack: number) {
  return scrollable.content - scrollable.viewport - scrollable.offset <= slack;
}

export function usePullAtTop<T>(list: RefObject<FlatList<T> | null>, slack: number, onPull: () => void) {
  const pull = useEffectEvent(onPull);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node) return;
    // Inverted, the element's scrollTop grows towards the oldest message.
    const atTop = () =>
      nearTop({ offset: node.scrollTop, content: node.scrollHeight, viewport: node.clientHeight }, slack);
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY < 0 && atTop()) pull();
    };
    let startY: number | null = null;
    const onTouchStart = (e: TouchEvent) => {
      startY = e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      // A finger moving down shows what is above: past the top, that is a pull.
      if (startY === null || e.touches[0].clientY - startY < DRAG_PX || !atTop()) return;
      startY = null;
      pull();
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
    };
  }, [list, slack]);
}
