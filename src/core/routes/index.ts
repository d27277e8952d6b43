export { dialogRoute, pageRoute, type AppRoute, type DialogOptions } from './app_route';
export { AppNavigator, navigatorKey } from './navigator_key';
export { routeObserver, RouteObserver, type RouteAware } from './route_observer';
export { useAppRoute, useRouteAware } from './route_context';
