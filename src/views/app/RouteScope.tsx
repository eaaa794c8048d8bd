// Every route of the stack is drawn inside a RouteScope. While a route is not on top, what it
// shows takes no focus; a modal route (a dialog, a sheet, the loading overlay, the gallery) takes
// focus when it opens and keeps it inside until it closes, and the route below gets focus back on
// the control that opened it. Escape closes the top route where a tap beside it would.
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteFocus } from '@/views/app/routeFocus';

interface Scope {
  setEscape(handler: (() => void) | undefined): void;
}

const ScopeContext = createContext<Scope | null>(null);

export interface RouteScopeProps {
  /** The route's name; the scope's box is marked `route.<name>` for tests. */
  name: string;
  modal: boolean;
  /** A modal route's name, announced with it as a dialog. */
  label?: string;
  children: ReactNode;
}

export function RouteScope({ name, modal, label, children }: RouteScopeProps) {
  const focused = useIsFocused();
  const root = useRef<View>(null);
  const escape = useRef<(() => void) | undefined>(undefined);
  const scope = useMemo<Scope>(
    () => ({
      setEscape: (handler) => {
        escape.current = handler;
      },
    }),
    [],
  );
  useRouteFocus(root, focused, modal, escape);
  return (
    <ScopeContext.Provider value={scope}>
      <View
        ref={root}
        testID={`route.${name}`}
        style={styles.fill}
        collapsable={false}
        // iOS: VoiceOver stays inside the open dialog. Covered routes are hidden by the stack itself.
        accessibilityViewIsModal={modal && focused}
        role={modal ? 'dialog' : undefined}
        aria-modal={modal ? focused : undefined}
        aria-label={modal ? label : undefined}
      >
        {children}
      </View>
    </ScopeContext.Provider>
  );
}

/**
 * Lets the Escape key run `handler` while this route is on top (the barrier's close, the gallery's
 * close). Pass undefined for a route that Escape must not close.
 */
export function useEscapeKey(handler: (() => void) | undefined): void {
  const scope = useContext(ScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!scope || !enabled) return undefined;
    scope.setEscape(() => latest.current?.());
    return () => scope.setEscape(undefined);
  }, [scope, enabled]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
