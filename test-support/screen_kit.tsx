// Screen tests' shared kit: open a route in the real app frame, read the stack, let work run,
// and move the fake clock. Mock the route table with `stubRoutes` (./routes_stub) first.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { AppNavigatorFrame } from '@/core/routes/app_navigator_frame';
import { navigatorKey, type AppNavigator } from '@/core/routes/navigator_key';
import type { RouteName } from '@/core/routes/route_names';
import { ReportHost } from '@/core/ui/report_host';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';

import { drainOnce, fakeClockIsOn, onTheFakeClock } from './clock';

/** The navigator; throws when no app frame is on screen. */
export function nav(): AppNavigator {
  const n = navigatorKey.current;
  if (!n) throw new Error('no navigator: open a route first');
  return n;
}

/**
 * The stack, bottom first, as "page <name>" and "dialog" entries. Plain texts, so an
 * unexpected dialog on top can never pass as an absent one.
 */
export function stack(): string[] {
  return (navigatorKey.current?.stack ?? []).map((r) =>
    r.kind === 'dialog' ? 'dialog' : `page ${r.name ?? '(unnamed)'}`,
  );
}

/**
 * Lets pending promises, 0 ms timers and the renders they cause run, on either clock; one act
 * per round, so work that waits for the next frame (a 0 ms timer here) gets its turn each
 * round. On the fake clock no time passes.
 */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(drainOnce);
}

/** Moves the fake clock forward, running the timers and promises due on the way. */
export async function advance(ms: number): Promise<void> {
  if (!fakeClockIsOn()) throw new Error('advance() needs the fake clock: call onTheFakeClock()');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

export { onTheFakeClock };

/** Renders the app frame (and the toast/snack-bar host) with `route` as its only route. */
export async function openRoute(route: string, options: { reports?: boolean } = {}) {
  const view = render(
    <View style={{ flex: 1 }}>
      {/* Tests open any name, including the ones a stubbed route table adds. */}
      <AppNavigatorFrame initialRoute={route as RouteName} />
      {options.reports === false ? null : <ReportHost />}
    </View>,
  );
  await flush();
  nav();
  return view;
}

/** Opens the route `name` on top of the stack (with its arguments) and lets it load. */
export async function push(name: string, args?: unknown): Promise<void> {
  await act(async () => {
    // Tests open any name, including the ones a stubbed route table adds.
    const pushNamed = nav().pushNamed as (name: string, args?: unknown) => Promise<unknown>;
    void pushNamed.call(nav(), name, args);
  });
  await flush();
}

export function endpoint(path: string): string {
  return AppConfig.baseUrl + path;
}

/** Answers calls to one endpoint; other requests (the probes) fall through. */
export function answer(path: string, reply: (request: RecordedRequest) => FakeAnswer): void {
  fakeHttp.setHandler((request) => (request.url === endpoint(path) ? reply(request) : undefined));
}

/** The requests sent to one endpoint, oldest first. */
export function requestsTo(path: string): RecordedRequest[] {
  return fakeHttp.requestsTo(endpoint(path));
}
