// Every route of the stack is drawn inside a RouteScope. While a route is not on top, what it
// shows takes no focus; a modal route (a dialog, a sheet, the loading overlay, the gallery) takes
// focus when it opens and keeps it inside until it closes, and the route below gets focus back on
// the control that opened it. Escape closes the top route where a tap beside it would.
import { useIsFocused, useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import { CardAnimationContext, type StackNavigationProp } from '@react-navigation/stack';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { slideGate, slideIn } from '@/views/app/pageSlide';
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
  /** The route enters with the page slide (in the browser drawn by pageSlide.ts). */
  slides?: boolean;
  children: ReactNode;
}

/** The root views of the routes on the stack, by route key: the page below a sliding one moves too. */
const rootsByRoute = new Map<string, HTMLElement>();

/** In the browser a sliding page moves on the compositor from the moment it is put in. */
function useCompositorSlide(root: React.RefObject<View | null>, slides: boolean) {
  const card = useContext(CardAnimationContext);
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const route = useRoute();
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = root.current as unknown as HTMLElement | null;
    if (node) rootsByRoute.set(route.key, node);
    const forget = () => {
      if (rootsByRoute.get(route.key) === node) rootsByRoute.delete(route.key);
    };
    // A page the stack shows at once (the first one, one put in place instantly) does not slide.
    const progress = (
      card?.current.progress as unknown as { __getValue?: () => number } | undefined
    )?.__getValue?.();
    if (!slides || !card || progress === undefined || progress >= 1) return forget;
    const { routes } = navigation.getState();
    const at = routes.findIndex((r) => r.key === route.key);
    const below = at > 0 ? (rootsByRoute.get(routes[at - 1].key) ?? null) : null;
    const cancel = slideIn(node, below, card.layouts.screen.width);
    const gate = slideGate(card.current.progress);
    gate.setValue(0);
    // Closing (perhaps while still coming in): the stack's spring moves it from here on.
    const off = navigation.addListener('transitionStart', (e) => {
      if (!e.data.closing) return;
      cancel();
      gate.setValue(1);
    });
    return () => {
      off();
      cancel();
      forget();
    };
    // Once, as the page mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function RouteScope({ name, modal, label, slides = false, children }: RouteScopeProps) {
  const focused = useIsFocused();
  const root = useRef<View>(null);
  useCompositorSlide(root, slides);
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
