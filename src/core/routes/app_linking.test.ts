/*
 * Checks the translation between browser paths and the page stack in both directions. A stack is
 * spelled as a path, a path is read back into named steps, and those steps are then adjusted to
 * whether a session exists. The last case turns steps into navigator state and follows the id in
 * each route's params back to the registered route.
 */
import { dialogRoute, pageRoute } from './app_route';
import { pathOfStack, stateOfSteps, stepsFor, stepsOfPath } from './app_linking';
import { routeById } from './navigator_key';

describe('browser addresses', () => {
  it('spell the stack of pages, bottom first; a dialog adds nothing; pushed pages show their word', () => {
    const stack = [
      pageRoute(() => null, 'home_page_screen'),
      pageRoute(() => null, 'place_page_screen', '7/8 & co'),
      { ...pageRoute(() => null), address: 'near_by_me' },
      pageRoute(() => null),
      dialogRoute(() => null),
    ];
    // The argument is percent-encoded, so the slash in "7/8 & co" cannot pass for a segment break.
    // A page with neither name nor address falls back to "page".
    expect(pathOfStack(stack)).toBe(
      '/home_page_screen/place_page_screen/7%2F8%20%26%20co/near_by_me/page',
    );
  });

  // %2F must be decoded after the path is split, or "7/8" would become two segments. %E0%A4 is a
  // cut-off UTF-8 sequence on which decodeURIComponent throws, so it has to be dropped without
  // losing the valid screen after it.
  it.each([
    [
      '/home_page_screen/user_my_profile_screen/order_history_screen',
      ['home_page_screen', 'user_my_profile_screen', 'order_history_screen'],
    ],
    // Pushed pages cannot be rebuilt without their opener's data: the page under them opens.
    ['/home_page_screen/near_by_me', ['home_page_screen']],
    [
      '/home_page_screen/place_page_screen/7%2F8/place_page_screen/9',
      ['home_page_screen', 'place_page_screen:7/8', 'place_page_screen:9'],
    ],
    // A vendor page without its identifier, a name in other letters, garbage.
    ['/home_page_screen/place_page_screen', ['home_page_screen']],
    ['/Home_Page_Screen/%E0%A4/favourite_screen?x=1#top', ['favourite_screen']],
    ['/', []],
  ])('%s opens %p', (path, expected) => {
    expect(stepsOfPath(path).map((s) => (s.argument ? `${s.name}:${s.argument}` : s.name))).toEqual(
      expected,
    );
  });

  // Signed out, one screen that needs a session replaces the whole stack: login plus add_deposit
  // gives the splash alone, with no login beneath.
  it.each([
    // Signed in: on top of home; screens for the signed-out are dropped.
    ['/order_history_screen', true, ['home_page_screen', 'order_history_screen']],
    [
      '/home_page_screen/user_my_profile_screen',
      true,
      ['home_page_screen', 'user_my_profile_screen'],
    ],
    ['/login_screen/signup_screen', true, ['home_page_screen']],
    ['/', true, ['home_page_screen']],
    // Signed out: a screen that needs a session goes through the splash.
    ['/home_page_screen/order_history_screen', false, ['splash_screen']],
    ['/login_screen/signup_screen', false, ['login_screen', 'signup_screen']],
    ['/login_screen/add_deposit_screen', false, ['splash_screen']],
    ['/', false, ['splash_screen']],
    ['/login_screen', false, ['splash_screen']],
  ])('%s (signed in: %p) opens %p', (path, signedIn, expected) => {
    expect(stepsFor(path, signedIn).map((s) => s.name)).toEqual(expected);
  });

  it('builds registered routes for the steps, with their arguments', () => {
    const state = stateOfSteps([
      { name: 'home_page_screen' },
      { name: 'place_page_screen', argument: '9' },
    ]);
    // The index counts from zero, so 1 of two routes is the top page.
    expect(state.index).toBe(1);
    const routes = state.routes.map((r) => routeById((r.params as { id: string }).id));
    expect(routes.map((r) => [r?.name, r?.arguments])).toEqual([
      ['home_page_screen', undefined],
      ['place_page_screen', '9'],
    ]);
  });
});
