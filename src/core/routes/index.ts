export { navigatorKey } from './navigator_key';
export { useAppRoute } from './route_context';
