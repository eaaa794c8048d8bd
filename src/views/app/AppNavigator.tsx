// The navigation container and the app's one JS stack, built from the gathered routes.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { EventArg, LinkingOptions, Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useMemo, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { AppColor } from '@/views/app/AppColor';
import { FadeRoute, PageRoute, TransparentRoute } from '@/views/app/FadeRoute';
import { FADE_KEY, INSTANT_KEY, Navigator, navigationRef } from '@/views/app/navigation';
import { RouteScope } from '@/views/app/RouteScope';
import { pathOfState } from '@/views/app/routePath';
import type { RootStackParamList, RouteName } from '@/views/app/navigation';
import type { RouteDef } from '@/views/app/routeTypes';

const Stack = createStackNavigator<RootStackParamList>();

export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColor.theme,
    background: AppColor.white,
    card: AppColor.white,
    text: AppColor.textActive,
    border: AppColor.divider,
    notification: AppColor.themeRed,
  },
};

// Web history follows the stack, so the browser's back button pops routes. A reload always starts
// at the start screen (the stored login must be checked first), never at the URL's route.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { InitScene: '', RootScene: 'root' } },
  getStateFromPath: () => undefined,
  getPathFromState: pathOfState,
};

const documentTitle = { formatter: () => 'Yavello' };

const baseOptions: StackNavigationOptions = {
  headerShown: false,
  // On web the stack otherwise lets the top page grow past the window and scroll the document;
  // with a floating header mode every card is bounded by the window and scrolls inside.
  headerMode: 'float',
  cardStyle: { backgroundColor: AppColor.white, overflow: 'hidden' },
};

function optionsFor(def: RouteDef) {
  const own = def.kind === 'fade' ? FadeRoute : def.kind === 'transparent' ? TransparentRoute : PageRoute;
  return ({ route }: { route: { params?: object } }): StackNavigationOptions => {
    const params = route.params as Record<string, unknown> | undefined;
    const fade = params?.[FADE_KEY] === true;
    const options = { ...baseOptions, ...(fade && def.kind !== 'transparent' ? FadeRoute : own) };
    // A page put in place at once has no entrance; a page pushed over it still animates as its own.
    return params?.[INSTANT_KEY] === true ? { ...options, animation: 'none' } : options;
  };
}

// A route that refuses the system back (the hardware key, the browser's back button, a gesture)
// still closes through the facade.
const refuseSystemBack = {
  beforeRemove: (e: EventArg<'beforeRemove', true, unknown>) => {
    if (!Navigator.isOwnDispatch()) e.preventDefault();
  },
};

// Each route draws inside its focus scope (RouteScope), the one place that keeps keyboard focus
// out of covered routes and inside an open dialog.
function layoutFor(def: RouteDef) {
  const modal = def.modal ?? def.kind === 'transparent';
  const page = (def.kind ?? 'page') === 'page';
  return function RouteLayout({ children, route }: { children: ReactElement; route: { params?: object } }) {
    const params = route.params as Record<string, unknown> | undefined;
    const slides = page && params?.[FADE_KEY] !== true && params?.[INSTANT_KEY] !== true;
    return (
      <RouteScope name={def.name} modal={modal} label={def.label} slides={slides}>
        {children}
      </RouteScope>
    );
  };
}

export interface AppNavigatorProps {
  routes: RouteDef[];
  initialRouteName: RouteName;
  initialParams?: object;
}

export function AppNavigator({ routes, initialRouteName, initialParams }: AppNavigatorProps) {
  const screens = useMemo(
    () =>
      routes.map((def) => (
        <Stack.Screen
          key={def.name}
          name={def.name as RouteName}
          component={def.component}
          options={optionsFor(def)}
          layout={layoutFor(def)}
          listeners={def.kind === 'transparent' && def.backCloses === false ? refuseSystemBack : undefined}
          initialParams={def.name === initialRouteName ? (initialParams as never) : undefined}
        />
      )),
    [routes, initialRouteName, initialParams],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appTheme}
      linking={linking}
      documentTitle={documentTitle}
      onStateChange={Navigator.onStateChange}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={baseOptions}>
        {screens}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
