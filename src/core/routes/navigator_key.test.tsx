import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppNavigatorFrame } from './app_navigator_frame';
import { navigatorKey } from './navigator_key';
import { useRouteAware } from './route_context';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ downloadAsync: () => Promise.resolve() }) },
}));

const events: string[] = [];

function Watched({ label }: { label: string }) {
  useRouteAware({
    didPush: () => events.push(`${label}:pushed`),
    didPushNext: () => events.push(`${label}:covered`),
    didPopNext: () => events.push(`${label}:uncovered`),
  });
  return <Text>{label}</Text>;
}

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
}

describe('navigator', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    events.length = 0;
  });

  it('tells a page when it is covered and uncovered, but not for a dialog above it', async () => {
    render(<AppNavigatorFrame initialRoute="nowhere" />);
    await settle();
    const nav = navigatorKey.current!;
    act(() => void nav.pushPage(() => <Watched label="A" />));
    await settle();
    act(() => void nav.pushPage(() => <Watched label="B" />));
    await settle();
    let dialogResult: Promise<string | undefined> | undefined;
    act(() => {
      dialogResult = nav.showDialog<string>(() => <Text>dialog</Text>);
    });
    await settle();
    act(() => nav.pop('closed'));
    await settle();
    await expect(dialogResult).resolves.toBe('closed');
    act(() => nav.pop());
    await settle();
    expect(events).toEqual(['A:pushed', 'B:pushed', 'A:covered', 'A:uncovered']);
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('gives each push the value its route is popped with', async () => {
    render(<AppNavigatorFrame initialRoute="nowhere" />);
    await settle();
    const nav = navigatorKey.current!;
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.pushPage<string>(() => <Text>scanner</Text>);
    });
    await settle();
    act(() => nav.pop('CODE 42'));
    await settle();
    await expect(result).resolves.toBe('CODE 42');
  });

  it('finds a route again by its name to remove the routes above it', async () => {
    render(<AppNavigatorFrame initialRoute="home_page_screen" />);
    await settle();
    const nav = navigatorKey.current!;
    act(() => void nav.pushNamed('order_history_screen'));
    await settle();
    act(() => void nav.pushNamed('edit_profile_screen'));
    await settle();
    act(() => void nav.pushNamedAndRemoveUntil('favourite_screen', 'home_page_screen'));
    await settle();
    expect(nav.routeNames).toEqual(['home_page_screen', 'favourite_screen']);
    act(() => void nav.pushNamedAndRemoveUntil('login_screen'));
    await settle();
    expect(nav.routeNames).toEqual(['login_screen']);
    expect(nav.canPop()).toBe(false);
  });
});
