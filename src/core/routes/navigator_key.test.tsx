/*
 * Drives the real navigator through pushes, dialogs, pops and stack resets, then checks the
 * resulting stack, the observer's events and the values the push promises give. Actions run inside
 * `act`, and `flush` follows before the stack or a result is read. The route table is replaced by
 * a stub, so named routes need no real screens.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { flush, nav, openRoute, stack } from '@test/screen_kit';

import { useRouteAware } from './route_context';

jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

/**
 * Shared by the tests and appended to in call order, so the order of notifications is checked too.
 */
const events: string[] = [];

function Watched({ label }: { label: string }) {
  useRouteAware({
    didPush: () => events.push(`${label}:pushed`),
    didPushNext: () => events.push(`${label}:covered`),
    didPopNext: () => events.push(`${label}:uncovered`),
  });
  return <Text>{label}</Text>;
}

describe('navigator', () => {
  // One timer mode for the whole file: React does not survive a switch back mid-file.
  beforeEach(() => {
    jest.useFakeTimers();
    events.length = 0;
  });
  afterEach(() => jest.clearAllTimers());

  it('tells a page when it is covered and uncovered, but not for a dialog above it', async () => {
    await openRoute('nowhere');
    act(() => void nav().pushPage(() => <Watched label="A" />));
    await flush();
    act(() => void nav().pushPage(() => <Watched label="B" />));
    await flush();
    let dialogResult: Promise<string | undefined> | undefined;
    act(() => {
      dialogResult = nav().showDialog<string>(() => <Text>dialog</Text>);
    });
    await flush();
    // Covering B with a dialog adds no event: the observer sends `didPushNext` only between two
    // pages.
    expect(stack()).toEqual(['page nowhere', 'page (unnamed)', 'page (unnamed)', 'dialog']);
    act(() => nav().pop('closed'));
    await flush();
    await expect(dialogResult).resolves.toBe('closed');
    expect(stack()).toEqual(['page nowhere', 'page (unnamed)', 'page (unnamed)']);
    act(() => nav().pop());
    await flush();
    expect(events).toEqual(['A:pushed', 'B:pushed', 'A:covered', 'A:uncovered']);
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('gives each push the value its route is popped with', async () => {
    await openRoute('nowhere');
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav().pushPage<string>(() => <Text>scanner</Text>);
    });
    await flush();
    // `pop` stores the value under the top route's id; the promise resolves once the state change
    // shows that route gone.
    act(() => nav().pop('CODE 42'));
    await flush();
    await expect(result).resolves.toBe('CODE 42');
  });

  it('finds a route again by its name to remove the routes above it', async () => {
    await openRoute('home_page_screen');
    act(() => void nav().pushNamed('order_history_screen'));
    await flush();
    act(() => void nav().pushNamed('edit_profile_screen'));
    await flush();
    // Home is at index 0, so `slice(0, 1)` keeps it alone and both pages above it go.
    act(() => void nav().pushNamedAndRemoveUntil('favourite_screen', 'home_page_screen'));
    await flush();
    expect(stack()).toEqual(['page home_page_screen', 'page favourite_screen']);
    // Without a name to stop at nothing is kept, leaving one route, and `canPop` needs two.
    act(() => void nav().pushNamedAndRemoveUntil('login_screen'));
    await flush();
    expect(stack()).toEqual(['page login_screen']);
    expect(nav().canPop()).toBe(false);
  });
});
