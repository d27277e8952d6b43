/*
 * Checks how a name becomes a route. Lookup is by exact spelling, with case and blanks counting,
 * and an unmatched name still yields a route that keeps that name. Pages are recognised by the
 * component name of the built element, so nothing is rendered.
 */
import { Routes } from './routes';

describe('Routes.generateRoute', () => {
  it.each(['Splash_screen', 'SPLASH_SCREEN', ' splash_screen', 'splash_screen ', 'nowhere'])(
    'opens the "No route found" page for %j',
    (name) => {
      const route = Routes.generateRoute({ name });
      expect(route.name).toBe(name);
      expect((route.build() as { type: { name: string } }).type.name).toBe('NoRouteFoundPage');
    },
  );

  it('carries the name it was opened with and gives each opening its own identity', () => {
    const a = Routes.generateRoute({ name: 'splash_screen' });
    const b = Routes.generateRoute({ name: 'splash_screen' });
    expect(a.name).toBe('splash_screen');
    expect(a.id).not.toBe(b.id);
    expect((a.build() as { type: { name: string } }).type.name).toBe('SplashScreen');
  });

  it('knows every route name of the app exactly once', () => {
    expect(new Set(Routes.names).size).toBe(21);
  });
});
