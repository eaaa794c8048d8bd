// Web: a covered route is inert (no Tab, no click, no screen reader); the top modal route keeps
// Tab and Shift+Tab inside itself; a route back on top focuses its opener again (a text field
// excepted).
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { focusSoon, nextStop, tabStops } from '@/views/app/focusDom';

function elementOf(ref: RefObject<View | null>): HTMLElement | null {
  const el = ref.current as unknown as HTMLElement | null;
  return el && typeof el.addEventListener === 'function' ? el : null;
}

export function useRouteFocus(
  rootRef: RefObject<View | null>,
  focused: boolean,
  modal: boolean,
  escape: RefObject<(() => void) | undefined>,
): void {
  // The last control focused inside this route: the opener of whatever covers it next.
  const last = useRef<HTMLElement | null>(null);
  const entered = useRef(false);

  useEffect(() => {
    const root = elementOf(rootRef);
    if (!root) return undefined;
    if (modal) root.tabIndex = -1;
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== root) last.current = e.target;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [rootRef, modal]);

  useEffect(() => {
    const root = elementOf(rootRef);
    if (!root) return undefined;
    root.inert = !focused;
    if (!focused) return undefined;
    const wanted = () => root.isConnected && !root.inert;
    const cleanups: (() => void)[] = [];

    if (entered.current) {
      const opener = last.current;
      if (opener && opener.isConnected && root.contains(opener)) {
        // A text field is not given focus back: on a phone that would open the keyboard again.
        // The route itself takes it, so the next Tab still starts inside the page.
        if (isTextField(opener)) {
          if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
          cleanups.push(focusSoon(root, wanted));
        } else cleanups.push(focusSoon(opener, wanted));
      }
    } else {
      entered.current = true;
      if (modal) cleanups.push(enter(root, wanted));
    }

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      if (e.key === 'Escape' && !e.isComposing) {
        const close = escape.current;
        if (close) {
          e.preventDefault();
          close();
        }
      } else if (e.key === 'Tab' && modal && !e.altKey && !e.ctrlKey && !e.metaKey) {
        e.preventDefault();
        const next = nextStop(tabStops(root), document.activeElement, e.shiftKey);
        (next ?? root).focus();
      }
    };
    // Captured: text fields stop their keys from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    cleanups.push(() => document.removeEventListener('keydown', onKeyDown, true));
    return () => cleanups.forEach((c) => c());
  }, [rootRef, focused, modal, escape]);
}

function isTextField(el: HTMLElement): boolean {
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  return (
    el instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'range'].includes(el.type)
  );
}

/**
 * Moves focus into a route that has just opened: its first Tab stop, or the route itself until
 * its content is there (a screen that is still loading).
 */
function enter(root: HTMLElement, wanted: () => boolean): () => void {
  const focusFirst = () => {
    const [first] = tabStops(root);
    if (!first) return false;
    first.focus({ preventScroll: true });
    return true;
  };
  if (focusFirst()) return () => undefined;
  root.focus({ preventScroll: true });
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    // Only while focus still waits on the route itself.
    if (!wanted() || (active !== root && active !== document.body)) observer.disconnect();
    else if (focusFirst()) observer.disconnect();
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
