/*
 * Exercises the session token's whole life against a fake secure store: first read, memory,
 * sign-in, what a screen sees, and the end of the session. The store, the kept token and the route
 * stack are shared state, so a test first puts the store into a known condition and then acts
 * through the session, a small Probe component or endSession. Failures are armed just before the
 * call that should meet them, and pending promises are flushed before the screen or the stack is
 * checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeSecureStore } from '@/platform/secure_store/fake';
import { flush, openRoute, push, stack } from '@test/screen_kit';

import { endSession } from './end_session';
import { session, useSessionToken } from './session';

// Jest lifts this call above the imports, so the factory loads the stub itself with requireActual
// instead of using an imported name. The stubbed routes stand in for the real screens.
jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

const TOKEN = 'tok-secret';

afterEach(() => jest.restoreAllMocks());

/**
 * The spy still calls the fake's own getItem, so it counts reads without changing the answers.
 */
function countReads() {
  return jest.spyOn(fakeSecureStore, 'getItem');
}

describe('session.token', () => {
  it('reads the store once and answers later calls from memory', async () => {
    fakeSecureStore.reset({ auth_token: TOKEN });
    const reads = countReads();
    // Both calls start before the store has answered: the first sets the pending read and the
    // second gets that same promise. The third call finds the token already kept, so the count
    // stays at one.
    const [a, b] = await Promise.all([session.token(), session.token()]);
    await expect(session.token()).resolves.toBe(TOKEN);
    expect([a, b]).toEqual([TOKEN, TOKEN]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // An empty token is answered as '' (only null and undefined become null there) but is kept as
  // null. With nothing kept, the next call goes back to the store, hence two reads in both rows.
  it.each([
    ['no token', undefined, null],
    ['an empty token', '', ''],
  ])('with %s asks the store again next time', async (_label, stored, answer) => {
    fakeSecureStore.reset(stored === undefined ? {} : { auth_token: stored });
    const reads = countReads();
    await expect(session.token()).resolves.toBe(answer);
    fakeSecureStore.reset({ auth_token: TOKEN });
    await expect(session.token()).resolves.toBe(TOKEN);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('rejects a failed read and reads again on the next call', async () => {
    fakeSecureStore.reset({ auth_token: TOKEN });
    fakeSecureStore.failNext('read');
    // The failed read must clear the pending promise before it rejects; otherwise the next call
    // would get the same rejection again.
    await expect(session.token()).rejects.toThrow('secure store read failed');
    await expect(session.token()).resolves.toBe(TOKEN);
  });

  it('start stores and keeps the token; a failed write keeps nothing', async () => {
    await session.start(TOKEN);
    expect(fakeSecureStore.values.get('auth_token')).toBe(TOKEN);
    expect(session.current()).toBe(TOKEN);

    // Without this reset the first token would still be kept, and the null expected below would
    // not show what the failed write did. The write comes before the keeping, so its rejection
    // leaves memory untouched.
    session.reset();
    fakeSecureStore.reset();
    fakeSecureStore.failNext('write');
    await expect(session.start('tok-2')).rejects.toThrow('secure store write failed');
    expect(session.current()).toBeNull();
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
  });
});

describe('useSessionToken', () => {
  function Probe() {
    // Only a null token shows as 'none'; an empty string passes through ?? unchanged, which tells
    // a blank token from a missing one.
    const { reading, token } = useSessionToken();
    return <Text>{reading ? 'reading' : `token ${token ?? 'none'}`}</Text>;
  }

  it('is reading until the store answers, then follows the end of the session', async () => {
    fakeSecureStore.reset({ auth_token: TOKEN });
    render(<Probe />);
    expect(screen.getByText('reading')).toBeTruthy();
    await flush();
    expect(screen.getByText(`token ${TOKEN}`)).toBeTruthy();
    // Ending the session resets the kept token, which notifies the hook's subscription; act lets
    // that state update reach the screen.
    await act(async () => endSession());
    expect(screen.getByText('token none')).toBeTruthy();
  });

  it('treats a failing store as no token and logs the failure, never a token', async () => {
    fakeSecureStore.reset({ auth_token: TOKEN });
    fakeSecureStore.failNext('read');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<Probe />);
    await flush();
    expect(screen.getByText('token none')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(
      'Could not read the session token: Error: secure store read failed',
    );
    expect(JSON.stringify(log.mock.calls)).not.toContain(TOKEN);
  });
});

describe('useSessionToken across sessions and screens', () => {
  function Probe({ whenBlank }: { whenBlank?: (token: string) => void }) {
    const { reading, token } = useSessionToken({ whenBlank });
    return <Text>{reading ? 'reading' : `token ${token ?? 'none'}`}</Text>;
  }

  it('keeps a shown screen signed out after a second sign-in; a new screen reads the new token', async () => {
    fakeSecureStore.reset({ auth_token: TOKEN });
    const first = render(<Probe />);
    await flush();
    expect(screen.getByText(`token ${TOKEN}`)).toBeTruthy();
    await act(async () => endSession());
    // The start notifies the mounted screen too, but its listener acts only when the current token
    // is null, so the old screen stays at 'none'.
    await act(async () => session.start('tok-second'));
    // The screen of the first session does not pick up the next one's token.
    expect(screen.getByText('token none')).toBeTruthy();
    first.unmount();
    render(<Probe />);
    await flush();
    expect(screen.getByText('token tok-second')).toBeTruthy();
  });

  it('after unmount, neither a late answer of the store nor the end of the session reaches it', async () => {
    // Keeps the store's read open until the test calls answer. The first render assigns it,
    // because the hook asks for the token in its mount effect.
    let answer!: (token: string) => void;
    jest
      .spyOn(fakeSecureStore, 'getItem')
      .mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    const errors = jest.spyOn(console, 'error');
    const whenBlank = jest.fn();
    const shown = render(<Probe whenBlank={whenBlank} />);
    shown.unmount();
    // A blank answer is used because a screen still mounted would hand it to whenBlank. Starting
    // and ending a session afterwards changes the kept token twice, so a subscription left behind
    // would be notified both times.
    await act(async () => answer('  '));
    await act(async () => session.start(TOKEN));
    await act(async () => endSession());
    expect(whenBlank).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  // The last column is the expected number of whenBlank calls. Three blanks are a non-empty
  // string, so the session keeps them, but trimming leaves nothing and the hook reports them; a
  // missing token is null and is never handed over.
  it.each([
    ['an empty token', { auth_token: '' }, 'token none', 1],
    ['a token of blanks', { auth_token: '   ' }, 'token none', 1],
    ['a token', { auth_token: TOKEN }, `token ${TOKEN}`, 0],
    ['no token', {}, 'token none', 0],
  ])('with %s, hands only a blank one to whenBlank', async (_case, store, shown, calls) => {
    fakeSecureStore.reset(store);
    const whenBlank = jest.fn();
    render(<Probe whenBlank={whenBlank} />);
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(whenBlank).toHaveBeenCalledTimes(calls);
  });

  it("without whenBlank, a blank token is the screen's to judge", async () => {
    fakeSecureStore.reset({ auth_token: '' });
    render(<Probe />);
    await flush();
    expect(screen.getByText('token ')).toBeTruthy();
  });
});

describe('endSession', () => {
  async function signedIn() {
    fakeSecureStore.reset({ auth_token: TOKEN });
    // Reading the token puts it in memory, so that a later null from current() proves it was
    // forgotten. Two open pages make it visible whether leaving cleared the whole stack.
    await session.token();
    await openRoute('home_page_screen');
    await push('user_my_profile_screen');
  }

  it('deletes the token, forgets it and leaves only the login screen', async () => {
    await signedIn();
    await act(async () => endSession());
    await flush();
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    expect(session.current()).toBeNull();
    expect(stack()).toEqual(['page login_screen']);
  });

  it('stays where it is when the caller no longer wants to leave', async () => {
    await signedIn();
    // Refusing to leave skips only the navigation: the deletion has already happened, and the
    // reset sits in a finally block.
    await act(async () => endSession({ stillWanted: () => false }));
    await flush();
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    expect(session.current()).toBeNull();
    expect(stack()).toEqual(['page home_page_screen', 'page user_my_profile_screen']);
  });

  // Each row gives the mode, the expected stack and the token still kept. With 'log' the run goes
  // on to navigation and reset; with 'throw' it stops before both, so the two pages and the token
  // remain.
  it.each([
    ['log', ['page login_screen'], null],
    ['throw', ['page home_page_screen', 'page user_my_profile_screen'], TOKEN],
  ] as const)(
    'when the deletion fails and it should %s',
    async (ifDeleteFails, expectedStack, kept) => {
      await signedIn();
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      fakeSecureStore.failNext('delete', new Error('keystore locked'));
      let thrown: unknown;
      await act(async () => {
        // The rejection is caught inside act and stored, so one body serves both modes: thrown
        // stays undefined when the failure is only logged.
        await endSession({ ifDeleteFails }).catch((error: unknown) => (thrown = error));
      });
      await flush();
      expect(stack()).toEqual(expectedStack);
      expect(session.current()).toBe(kept);
      if (ifDeleteFails === 'log') {
        expect(thrown).toBeUndefined();
        expect(log).toHaveBeenCalledWith(
          'Could not delete the session token: Error: keystore locked',
        );
      } else {
        expect(thrown).toEqual(new Error('keystore locked'));
        expect(log).not.toHaveBeenCalled();
      }
    },
  );
});
