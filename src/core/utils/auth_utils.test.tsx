/*
 * Drives the handling of an expired session on a rendered route stack, with a fake secure store
 * and a log of raised reports standing in for the device. The tests share one starting session,
 * reset before each, and most put a screen and a dialog above home before they trigger the expiry.
 * They then compare three things: which routes are left, which toasts were raised and which stored
 * keys survive. The last test reaches the same handling through a 403 answer to a service call.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { UnauthorizedException } from '@/core/exception/app_exception';
import { server } from '@/core/network/problem';
import { callService, multipart, passThrough } from '@/core/network/service_call';
import { navigatorKey } from '@/core/routes/navigator_key';
import { createFakeTransport } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { flush, nav, openRoute, push, stack } from '@test/screen_kit';

import { AuthUtils } from './auth_utils';

/**
 * Spelt out instead of read from the texts module, so a change of the wording there fails these
 * tests.
 */
const SESSION_EXPIRED_TEXT = 'Session expired. Please log in again.';

// Jest lifts this call above the imports, so the factory loads the stub with `requireActual` and
// uses no imported name.
jest.mock('@/core/routes/routes', () => jest.requireActual('@test/routes_stub').stubRoutes());

/**
 * The position sits beside the token to show that ending a session deletes the token alone.
 */
const SESSION = { auth_token: 'tok-secret', latitude: '12.97', longitude: '77.59' };

/**
 * Needs `home_page_screen` open already, since it pushes on top of it. The promise of `showDialog`
 * is dropped, so the test can go on while the dialog is open.
 */
async function openScreenAndDialog() {
  await push('place_page_screen', '7');
  await act(async () => {
    void nav().showDialog(() => <Text>Loading…</Text>, { barrierDismissible: false });
  });
  // Pins the starting stack; without it, a dialog that never opened would look later like one that
  // was closed.
  expect(stack()).toEqual(['page home_page_screen', 'page place_page_screen', 'dialog']);
}

/** Holds the token deletion until released, to look at the app in the middle of the handling. */
function holdDeletion() {
  // Set only once `deleteItem` has been called, so calling `release` earlier throws. Each call
  // overwrites it: with two deletions waiting, only the later one could be released.
  let release!: () => void;
  // Taken before the spy is installed; read afterwards it would be the mock, which would then call
  // itself.
  const real = fakeSecureStore.deleteItem.bind(fakeSecureStore);
  const spy = jest.spyOn(fakeSecureStore, 'deleteItem').mockImplementation(async (key) => {
    await new Promise<void>((r) => (release = r));
    return real(key);
  });
  // The arrow looks `release` up when it is called. Returned directly, it would still be undefined
  // here.
  return { spy, release: () => release() };
}

beforeEach(() => {
  fakeSecureStore.reset(SESSION);
});
// Takes off the held deletion, the `pop` spy and the silenced console, which would otherwise leak
// into later tests.
afterEach(() => jest.restoreAllMocks());

describe('AuthUtils.handleUnauthorized', () => {
  it('does nothing before the app frame exists', async () => {
    expect(navigatorKey.current).toBeNull();
    await AuthUtils.handleUnauthorized();
    // Without a navigator the handler returns before its first step, so the token stays and no
    // toast is raised.
    expect(fakeSecureStore.values.get('auth_token')).toBe('tok-secret');
    expect(reportLog.all).toEqual([]);
  });

  it('with a dialog open above a screen: closes the dialog, toasts, deletes the token, leaves login alone', async () => {
    await openRoute('home_page_screen');
    await openScreenAndDialog();
    const deletion = holdDeletion();

    let done = false;
    // Not awaited: the handler is stuck on the held deletion, and waiting for it here would never
    // end.
    await act(async () => {
      void AuthUtils.handleUnauthorized().then(() => (done = true));
    });
    // Mid-way: only the dialog is gone, and the toast is up before the token is deleted.
    expect(stack()).toEqual(['page home_page_screen', 'page place_page_screen']);
    expect(screen.getByText(SESSION_EXPIRED_TEXT)).toBeTruthy();
    expect(reportLog.toasts).toEqual([
      expect.objectContaining({
        text: SESSION_EXPIRED_TEXT,
        long: true,
        textColor: '#000000',
        backgroundColor: '#F4F6F8',
        fontSize: 14,
      }),
    ]);
    // Shows that the handler waits for the deletion instead of starting it and returning.
    expect(done).toBe(false);

    await act(async () => deletion.release());
    await flush();
    expect(done).toBe(true);
    expect(stack()).toEqual(['page login_screen']);
    // Login has replaced the whole stack, so going back cannot reach a screen of the ended
    // session.
    expect(nav().canPop()).toBe(false);
    expect(screen.getByText('page login_screen')).toBeTruthy();
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    expect(fakeSecureStore.values.get('latitude')).toBe('12.97');
    expect(fakeSecureStore.values.get('longitude')).toBe('77.59');
  });

  it('with a single route closes nothing and replaces it with login', async () => {
    await openRoute('home_page_screen');
    // The spy goes on the live navigator, so the route has to be opened first.
    const pop = jest.spyOn(nav(), 'pop');
    await act(async () => {
      await AuthUtils.handleUnauthorized();
    });
    await flush();
    expect(pop).not.toHaveBeenCalled();
    expect(stack()).toEqual(['page login_screen']);
    expect(reportLog.texts).toEqual([SESSION_EXPIRED_TEXT]);
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
  });

  it('two expiries at once end with one login route, the token gone and the position kept', async () => {
    await openRoute('home_page_screen');
    await openScreenAndDialog();
    await act(async () => {
      // Both calls start before either has finished its deletion. Each raises its own toast, hence
      // the two equal texts below, yet login may appear only once.
      await Promise.all([AuthUtils.handleUnauthorized(), AuthUtils.handleUnauthorized()]);
    });
    await flush();
    expect(stack()).toEqual(['page login_screen']);
    expect(screen.getAllByText('page login_screen')).toHaveLength(1);
    expect(reportLog.texts).toEqual([SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TEXT]);
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
    expect(fakeSecureStore.values.get('latitude')).toBe('12.97');
  });

  it('only logs a failure; what was done stays done and the caller is not failed', async () => {
    await openRoute('home_page_screen');
    await openScreenAndDialog();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Makes the next deletion reject. The handler asks `endSession` to throw in that case, so the
    // error lands in its own `catch`.
    fakeSecureStore.failNext('delete', new Error('keystore locked'));
    await act(async () => {
      await expect(AuthUtils.handleUnauthorized()).resolves.toBeUndefined();
    });
    expect(log).toHaveBeenCalledWith(
      'Navigation error during unauthorized handling: Error: keystore locked',
    );
    // The dialog was closed and the toast raised before the deletion failed, and neither is
    // undone. With the token still stored, the user stays on the screen instead of going to login.
    expect(stack()).toEqual(['page home_page_screen', 'page place_page_screen']);
    expect(reportLog.texts).toEqual([SESSION_EXPIRED_TEXT]);
    expect(fakeSecureStore.values.get('auth_token')).toBe('tok-secret');
  });

  it('runs inside a service call before the caller sees the error', async () => {
    await openRoute('home_page_screen');
    await openScreenAndDialog();
    const transport = createFakeTransport().respond(403, 'expired');
    let error: unknown;
    await act(async () => {
      // The `catch` returns the error, so it can be checked after `act`. A failing expectation
      // inside it rejects the whole call and so fails the test too.
      error = await callService(
        { baseUrl: 'https://zelto.test/tavlo/api/', transport },
        {
          path: 'order_list',
          url: 'trimAndAppend',
          request: multipart(),
          auth: { bearer: 'tok-secret' },
          read: () => undefined,
          texts: {
            sessionEnded: 'Forbidden access - session expired',
            other: server('x'),
            unreadable: passThrough('Something went wrong: '),
          },
        },
      ).catch((e: unknown) => {
        // By now the session is already gone.
        expect(fakeSecureStore.values.has('auth_token')).toBe(false);
        return e;
      });
    });
    await flush();
    expect(error).toBeInstanceOf(UnauthorizedException);
    expect(stack()).toEqual(['page login_screen']);
  });
});
