// The route table that screen tests mock in: the screens a test names open for real; any
// other name opens a plain page reading "page <name>", so a test sees where the app went
// without depending on the other screens.
//
//   jest.mock('@/core/routes/routes', () =>
//     jest.requireActual('@test/routes_stub').stubRoutes({
//       favourite_screen: () => jest.requireActual('./favourite_screen').FavouriteScreen,
//     }),
//   );
import { createElement, type ComponentType } from 'react';
import { Text } from 'react-native';

import { pageRoute } from '@/core/routes/app_route';

/** Screens by route name, each looked up when its route is built (after the mocks are in). */
export type StubScreens = Partial<Record<string, () => ComponentType>>;

export function stubRoutes(screens: StubScreens = {}) {
  return {
    Routes: {
      generateRoute: ({ name, arguments: args }: { name: string; arguments?: unknown }) => {
        const screen = screens[name];
        return pageRoute(
          () => (screen ? createElement(screen()) : createElement(Text, null, `page ${name}`)),
          name,
          args,
        );
      },
    },
  };
}
