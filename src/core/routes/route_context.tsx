import { createContext, useContext, useEffect } from 'react';

import { useLatest } from '@/core/bloc/react';

import type { AppRoute } from './app_route';
import { setLeaveGuard, type LeaveGuard } from './navigator_key';
import { routeObserver, type RouteAware } from './route_observer';

export const RouteContext = createContext<AppRoute | null>(null);

/** The route this screen was opened as. */
export function useAppRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * Subscribes the screen to the route observer for as long as it is shown.
 * Handlers may change between renders; the latest ones are called.
 */
export function useRouteAware(handlers: RouteAware): void {
  const route = useAppRoute();
  const latest = useLatest(handlers);
  useEffect(() => {
    if (!route) return;
    const aware: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(aware, route);
    return () => routeObserver.unsubscribe(aware);
  }, [route, latest]);
}

/** Keeps the screen from being left by a back action while `guard.blocked()` holds. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const route = useAppRoute();
  const latest = useLatest(guard);
  useEffect(() => {
    if (!route) return;
    return setLeaveGuard(route.id, {
      blocked: () => latest.current.blocked(),
      onBlocked: () => latest.current.onBlocked(),
    });
  }, [route, latest]);
}
