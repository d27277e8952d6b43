import { NavigationContainer, useIsFocused, type NavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { DialogFrame } from '@/core/ui/dialog_frame';
import { appWindow } from '@/platform/window';

import {
  appLinking,
  initialPath,
  stateOfSteps,
  stepsFor,
  watchHistoryWithoutSession,
} from './app_linking';
import type { AppRoute } from './app_route';
import {
  leaveRefused,
  navigationRef,
  onNavigationStateChange,
  registerRoute,
  routeById,
  setInitialStack,
  setRouteGenerator,
  type StackParamList,
} from './navigator_key';
import { NoRouteFoundPage } from './no_route_found_page';
import { RouteContext } from './route_context';
import type { RouteName } from './route_names';
import { Routes } from './routes';

const Stack = createNativeStackNavigator<StackParamList>();

setRouteGenerator((name, args) => Routes.generateRoute({ name, arguments: args }));

/**
 * Takes the page's own splash away once a screen other than the splash is shown. Inside the
 * screen's Suspense boundary, so that a screen whose code is still loading keeps the splash
 * instead of an empty page.
 */
function PageSplashGone({ focused, route }: { focused: boolean; route: AppRoute }) {
  useEffect(() => {
    if (focused && route.name !== 'splash_screen') appWindow.dismissPageSplash();
  }, [focused, route]);
  return null;
}

/** Builds a route's screen once, so a re-render of the host never creates it anew. */
function RouteHost({ route, navigation }: NativeStackScreenProps<StackParamList>) {
  const id = (route.params as { id: string } | undefined)?.id ?? '';
  const appRoute = routeById(id);
  const [node] = useState<ReactNode>(() => (appRoute ? appRoute.build() : null));
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaveRefused(id, event.data.action.type)) event.preventDefault();
      }),
    [navigation, id],
  );
  const focused = useIsFocused();
  const host = useRef<View>(null);
  // In the browser a covered route stays in the page: inert, so Tab and screen readers skip it.
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && element) element.inert = !focused;
  }, [focused]);
  if (!appRoute) return <NoRouteFoundPage />;
  return (
    <RouteContext.Provider value={appRoute}>
      {appRoute.kind === 'dialog' ? (
        <View style={styles.dialog} ref={host}>
          <DialogFrame options={appRoute.dialog}>
            <Suspense fallback={null}>
              {node}
              <PageSplashGone focused={focused} route={appRoute} />
            </Suspense>
          </DialogFrame>
        </View>
      ) : (
        <View style={styles.page} role="main" ref={host}>
          {/* Screens behind the login load their code on first opening. */}
          <Suspense fallback={null}>
            {node}
            <PageSplashGone focused={focused} route={appRoute} />
          </Suspense>
        </View>
      )}
    </RouteContext.Provider>
  );
}

/**
 * The app frame: one stack with pages and dialog routes, starting with
 * `initialRoute` as its only route. In the browser the address opens the stack it spells
 * instead (as far as `signedIn` allows), and back and forward move through the stack.
 */
export function AppNavigatorFrame({
  initialRoute,
  signedIn = false,
}: {
  initialRoute: RouteName;
  signedIn?: boolean;
}) {
  const initialState = useMemo(() => {
    const path = initialPath();
    if (path !== undefined && path !== '/' && path !== '') {
      const state = stateOfSteps(stepsFor(path, signedIn));
      setInitialStack(
        state.routes
          .map((r) => routeById((r.params as { id: string }).id))
          .filter((r): r is AppRoute => r !== undefined),
      );
      return state;
    }
    const route: AppRoute = Routes.generateRoute({ name: initialRoute });
    const entry = registerRoute(route);
    setInitialStack([route]);
    return { index: 0, routes: [{ key: `${entry.name}-${route.id}`, ...entry }] };
  }, [initialRoute, signedIn]);
  const linking = useMemo(() => appLinking(() => signedIn), [signedIn]);
  useEffect(() => watchHistoryWithoutSession(), []);

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState as unknown as NavigationState}
      linking={linking}
      onStateChange={onNavigationStateChange}
      documentTitle={{ formatter: () => 'Zelto' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="page"
          component={RouteHost}
          options={({ route }) => {
            const transition = routeById(
              (route.params as { id: string } | undefined)?.id ?? '',
            )?.transition;
            return transition
              ? { animation: 'fade', animationDuration: transition.durationMs }
              : {};
          }}
        />
        <Stack.Screen
          name="dialog"
          component={RouteHost}
          options={{
            presentation: 'transparentModal',
            // The dialog frame fades itself in over the dialog's own transition time.
            animation: 'none',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dialog: { flex: 1, backgroundColor: 'transparent' },
});
