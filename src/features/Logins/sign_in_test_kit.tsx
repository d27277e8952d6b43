// Test helpers for the sign-in screens (not part of the app).
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '@/core/config/app_config';
import { AppNavigatorFrame } from '@/core/routes/app_navigator_frame';
import { navigatorKey } from '@/core/routes/navigator_key';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';

/** Renders the app frame with `route` as its only route. */
export async function openRoute(route: string) {
  const view = render(<AppNavigatorFrame initialRoute={route} />);
  await waitFor(() => expect(navigatorKey.current).not.toBeNull());
  await settle();
  return view;
}

/** Lets pending promises, timers of 0 ms and navigation updates run. */
export async function settle(ms = 20) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

export function endpoint(path: string): string {
  return AppConfig.baseUrl + path;
}

/** Answers calls to one endpoint; other requests (the probes) fall through. */
export function answer(path: string, reply: (request: RecordedRequest) => FakeAnswer) {
  fakeHttp.setHandler((request) => (request.url === endpoint(path) ? reply(request) : undefined));
}

export function requestsTo(path: string): RecordedRequest[] {
  return fakeHttp.requestsTo(endpoint(path));
}

export function routeNames(): (string | undefined)[] {
  return navigatorKey.current?.routeNames ?? [];
}
