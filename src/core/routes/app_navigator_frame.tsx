import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { Suspense, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogFrame } from '@/core/ui/dialog_frame';

import type { AppRoute } from './app_route';
import {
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
import { Routes } from './routes';

const Stack = createNativeStackNavigator<StackParamList>();

setRouteGenerator((name, args) => Routes.generateRoute({ name, arguments: args }));

/** Builds a route's screen once, so a re-render of the host never creates it anew. */
function RouteHost({ route }: NativeStackScreenProps<StackParamList>) {
  const appRoute = routeById((route.params as { id: string } | undefined)?.id ?? '');
  const [node] = useState<ReactNode>(() => (appRoute ? appRoute.build() : null));
  if (!appRoute) return <NoRouteFoundPage />;
  return (
    <RouteContext.Provider value={appRoute}>
      {appRoute.kind === 'dialog' ? (
        <View style={styles.dialog}>
          <DialogFrame options={appRoute.dialog}>
            <Suspense fallback={null}>{node}</Suspense>
          </DialogFrame>
        </View>
      ) : (
        <View style={styles.page}>
          {/* Screens behind the login load their code on first opening. */}
          <Suspense fallback={null}>{node}</Suspense>
        </View>
      )}
    </RouteContext.Provider>
  );
}

/**
 * The app frame: one stack with pages and dialog routes, starting with
 * `initialRoute` as its only route.
 */
export function AppNavigatorFrame({ initialRoute }: { initialRoute: string }) {
  const initialState = useMemo(() => {
    const route: AppRoute = Routes.generateRoute({ name: initialRoute });
    const entry = registerRoute(route);
    setInitialStack([route]);
    return { index: 0, routes: [{ key: `${entry.name}-${route.id}`, ...entry }] };
  }, [initialRoute]);

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState as unknown as NavigationState}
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
