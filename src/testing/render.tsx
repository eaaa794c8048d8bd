// Gesture handler's native module has no JS fallback under Jest; its own set-up mocks it.
import 'react-native-gesture-handler/jestSetup';

import { render as rtlRender, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastHost } from '@/util/MyToast';
import { ScreenMetrics } from '@/util/Screen';
import { AppNavigator } from '@/views/app/AppNavigator';
import type { RootStackParamList, RouteName } from '@/views/app/navigation';
import type { RouteDef } from '@/views/app/routeTypes';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/** Renders `ui` inside the providers the app root gives every screen. */
export function render(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return rtlRender(ui, { wrapper: Providers, ...options });
}

export interface RenderScreenOptions {
  /** Extra routes for the test only (a harness screen). */
  extraRoutes?: RouteDef[];
  /**
   * The routes to register besides `extraRoutes`; every route of the app unless given. Tests of
   * one screen may pass a few (e.g. `kitRoutes` and their own) to keep the rest of the app unloaded.
   */
  routes?: RouteDef[];
}

function appRoutes(): RouteDef[] {
  // Loaded on demand: importing every screen is only needed when a test asks for the whole app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/views/app/routes') as { allRoutes: () => RouteDef[] }).allRoutes();
}

/**
 * Mounts the app's real stack with `name` as its first route, the toast host above it, the way the
 * app root does. Navigate with `Navigator` from '@/views/app/navigation'.
 */
export function renderScreen<N extends RouteName>(
  name: N | (string & {}),
  params?: N extends RouteName ? RootStackParamList[N] : object,
  { extraRoutes = [], routes }: RenderScreenOptions = {},
) {
  const all = [...extraRoutes, ...(routes ?? appRoutes())];
  return rtlRender(
    <Providers>
      <ScreenMetrics />
      <AppNavigator
        routes={all}
        initialRouteName={name as RouteName}
        initialParams={params as object | undefined}
      />
      <ToastHost />
    </Providers>,
  );
}

export * from '@testing-library/react-native';
