/*
 * Drives the two home containers with events over fake storage, location and HTTP, then checks the
 * states they emit and the list requests they cause. The usual order is to fill the fake store,
 * create the bloc, add its start event, and drain the pending promises before looking at the
 * state. The four list endpoints never answer here, so the request counts are running totals of
 * what was asked for: four after a start, eight after one refetch.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { fakeHttp } from '@/platform/http/fake';
import { fakeLocation } from '@/platform/location/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { collect } from '@test/bloc_states';
import { drain, onTheFakeClock } from '@test/clock';

import {
  HomeLocationRetried,
  HomePageBloc,
  HomePageReloaded,
  HomePageStarted,
  type HomePageState,
} from './home_page_bloc';
import {
  MainHomeBloc,
  MainHomeMetricsChanged,
  MainHomeRefreshed,
  MainHomeScreenOpened,
  MainHomeStarted,
  REFRESH_END_MS,
} from './main_home_bloc';

onTheFakeClock();

/**
 * The order matters: one test compares the requests sent with this array as a whole, so it must
 * match the order in which the lists are asked for. The spellings are compared as exact paths.
 */
const HOME_LISTS = [
  'nearest_vendor_list',
  'top_rated_vendor_list',
  'get_special_offer_list',
  'get_catehory_list',
];

/** The list requests sent so far, by endpoint name (the probes left out). */
function listRequests(): string[] {
  return fakeHttp.requests
    .map((r) => r.url.replace(AppConfig.baseUrl, ''))
    .filter((path) => HOME_LISTS.includes(path));
}

// Every request hangs: these tests look at what the containers ask for, not at the lists.
beforeEach(() =>
  fakeHttp.setHandler((r) =>
    HOME_LISTS.some((path) => r.url === AppConfig.baseUrl + path)
      ? new Promise(() => undefined)
      : undefined,
  ),
);

describe('HomePageBloc', () => {
  // Leaves out the location container, so whole states can be compared with plain literals; the
  // container is checked by identity where it matters.
  const summary = (s: HomePageState) => ({
    ready: s.ready,
    position: s.position,
    problem: s.locationProblem,
    generation: s.generation,
  });

  it('with a session and a stored position: ready, with that position, one content built', async () => {
    fakeSecureStore.reset({ auth_token: 'tok', latitude: '23.0225', longitude: '72.5714' });
    const bloc = new HomePageBloc();
    bloc.add(new HomePageStarted());
    await drain();
    // The generation starts at 0 and goes up by one when the token has been read and the container
    // made, hence 1. The position comes from a separate read of the store that runs beside it.
    expect(summary(bloc.state)).toMatchObject({
      ready: true,
      position: { latitude: '23.0225', longitude: '72.5714' },
      problem: null,
      generation: 1,
    });
    expect(bloc.state.locationBloc).not.toBeNull();
    bloc.close();
  });

  // The stored position is still loaded here; only the missing token makes the bloc return before
  // it creates a container or sets ready.
  it('without a session it never becomes ready', async () => {
    fakeSecureStore.reset({ latitude: '23.0225', longitude: '72.5714' });
    const bloc = new HomePageBloc();
    bloc.add(new HomePageStarted());
    await drain();
    expect(bloc.state.ready).toBe(false);
    expect(bloc.state.locationBloc).toBeNull();
    bloc.close();
  });

  // Each row breaks a different step of the start: the service check, the permission, then the
  // watch itself. The last one throws inside the tracking's start, which turns it into 'failed',
  // and the bloc shows that as 'unavailable'.
  it.each([
    ['the location service is off', 'serviceOff', () => void (fakeLocation.serviceEnabled = false)],
    ['the permission is refused', 'refused', () => fakeLocation.refuse()],
    ['the updates cannot start', 'unavailable', () => fakeLocation.failNext('watch')],
  ] as const satisfies readonly (readonly [string, string, () => void])[])(
    '%s: "%s" until "Try again" asks again',
    async (_, problem, arrange) => {
      // No latitude or longitude is stored, so the position stays null and the problem is the only
      // thing the screen could show.
      fakeSecureStore.reset({ auth_token: 'tok' });
      arrange();
      const bloc = new HomePageBloc();
      bloc.add(new HomePageStarted());
      await drain();
      expect(bloc.state.locationProblem).toBe(problem);
      expect(bloc.state.position).toBeNull();

      fakeLocation.reset();
      const states = collect(bloc);
      bloc.add(new HomeLocationRetried());
      // Checked before any drain: the retry handler clears the problem synchronously, ahead of the
      // first await in the new start. Draining first would not show that the message goes away at
      // once.
      expect(states[0]?.locationProblem).toBeNull();
      await drain();
      expect(bloc.state.locationProblem).toBeNull();
      expect(fakeLocation.subscriptions).toHaveLength(1);
      bloc.close();
    },
  );

  it('a reload builds a fresh content with a new location container and closes the old', async () => {
    fakeSecureStore.reset({ auth_token: 'tok', latitude: '1', longitude: '2' });
    const bloc = new HomePageBloc();
    bloc.add(new HomePageStarted());
    await drain();
    const first = bloc.state.locationBloc;
    const states = collect(bloc);
    bloc.add(new HomePageReloaded());
    await drain();
    // Exactly two states: ready drops while the generation is still 1, then the new container
    // arrives with generation 2. The position survives both because a reload never clears it, and
    // a start that ends in 'tracking' emits nothing.
    expect(states.map(summary)).toEqual([
      { ready: false, position: { latitude: '1', longitude: '2' }, problem: null, generation: 1 },
      { ready: true, position: { latitude: '1', longitude: '2' }, problem: null, generation: 2 },
    ]);
    expect(bloc.state.locationBloc).not.toBe(first);
    expect(first?.isClosed).toBe(true);
    bloc.close();
  });

  // The close comes while the token read and the tracking start are both waiting. The first then
  // finds the bloc closed and makes no container; the second finds the tracking disposed and
  // cancels the subscription it was just given.
  it('closed while the session is read: emits nothing, stops tracking, closes its container', async () => {
    fakeSecureStore.reset({ auth_token: 'tok' });
    const bloc = new HomePageBloc();
    const states = collect(bloc);
    bloc.add(new HomePageStarted());
    bloc.close();
    await drain();
    expect(states).toEqual([]);
    expect(fakeLocation.subscriptions).toHaveLength(0);
  });
});

describe('MainHomeBloc', () => {
  // Returns a bloc whose first round of four requests is already sent, so the tests that use it
  // count from 4.
  async function started() {
    fakeSecureStore.reset({ auth_token: 'tok' });
    const bloc = new MainHomeBloc('23.0225', '72.5714');
    bloc.add(new MainHomeStarted());
    await drain();
    return bloc;
  }

  it('with a session: the four lists are asked for at once, in order', async () => {
    const bloc = await started();
    expect(bloc.state.token).toBe('tok');
    expect(bloc.state.blocs).not.toBeNull();
    expect(listRequests()).toEqual(HOME_LISTS);
    bloc.close();
  });

  it('without a session: no containers and no requests', async () => {
    fakeSecureStore.reset();
    const bloc = new MainHomeBloc('1', '2');
    bloc.add(new MainHomeStarted());
    await drain();
    expect(bloc.state.blocs).toBeNull();
    expect(listRequests()).toEqual([]);
    bloc.close();
  });

  // The fake store is emptied in both rows, so a token can only come from the reader passed as
  // third argument. A rejected read must end like a missing session: null token, no requests.
  it.each([
    ['the token it was handed', () => Promise.resolve('handed'), 'handed', HOME_LISTS],
    ['a store that fails: nothing', () => Promise.reject(new Error('locked')), null, []],
  ])('reads the session through its reader: %s', async (_case, readToken, token, lists) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeSecureStore.reset();
    const bloc = new MainHomeBloc('1', '2', readToken);
    bloc.add(new MainHomeStarted());
    await drain();
    expect([bloc.state.token, listRequests()]).toEqual([token, lists]);
    bloc.close();
  });

  // The first size only sets the baseline, so the total stays at 4; the change from 800 to 700
  // brings the second round and makes it 8.
  it('refetches on later metrics changes, not on the first', async () => {
    const bloc = await started();
    bloc.add(new MainHomeMetricsChanged(800));
    await drain();
    expect(listRequests()).toHaveLength(4);
    bloc.add(new MainHomeMetricsChanged(700));
    await drain();
    expect(listRequests()).toHaveLength(8);
    bloc.close();
  });

  it('a refresh refetches and shows the indicator for a fixed time', async () => {
    const bloc = await started();
    const states = collect(bloc);
    bloc.add(new MainHomeRefreshed());
    await drain();
    expect(listRequests()).toHaveLength(8);
    // Stops one millisecond short of the limit to pin the exact moment the indicator goes off.
    // Since the lists never answer, only the timer can end it.
    await jest.advanceTimersByTimeAsync(REFRESH_END_MS - 1);
    expect(states.map((s) => s.refreshing)).toEqual([true]);
    await jest.advanceTimersByTimeAsync(1);
    expect(states.map((s) => s.refreshing)).toEqual([true, false]);
    bloc.close();
  });

  it('a screen opened from it: refetches once it closes, unless the content is gone', async () => {
    let closeScreen = () => {};
    const bloc = await started();
    // The promise stands for the opened screen and resolves when that screen closes. Its executor
    // runs synchronously, so closeScreen is already the real resolver when the event is added.
    bloc.add(new MainHomeScreenOpened(new Promise<void>((resolve) => (closeScreen = resolve))));
    await drain();
    expect(listRequests()).toHaveLength(4);
    closeScreen();
    await drain();
    expect(listRequests()).toHaveLength(8);

    // Same steps, but the bloc is closed before the screen is, so the late resolve must leave the
    // total at 8.
    bloc.add(new MainHomeScreenOpened(new Promise<void>((resolve) => (closeScreen = resolve))));
    bloc.close();
    closeScreen();
    await drain();
    expect(listRequests()).toHaveLength(8);
  });

  it('back in the foreground it refetches; once closed it no longer listens', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    // Has to be in place before the bloc is created and started, otherwise its listener would go
    // to the real AppState and the test could not call it.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove };
    });
    const bloc = await started();
    for (const l of listeners) l('active');
    await drain();
    expect(listRequests()).toHaveLength(8);
    bloc.close();
    expect(remove).toHaveBeenCalledTimes(1);
    // Closing also closes the list containers it owns, while the last state stays readable
    // afterwards.
    expect(bloc.state.blocs?.nearest.isClosed).toBe(true);
  });
});
