/*
 * Checks three blocs by adding one event and comparing the whole list of states that follows, so a
 * missing, extra or misplaced state fails. The services are jest mocks, which keeps HTTP and the
 * screens out of it. Tests that must act between the event and its outcome, or look at a second
 * run, subscribe by hand and use drain to let pending promises settle.
 */
import { deepEqual } from '@/core/bloc';
import {
  NetworkException,
  ServerException,
  UnauthorizedException,
} from '@/core/exception/app_exception';
import { UpdateUserProfile } from '@/core/logic/user_update_profile/user_update_profile_event';
import { UserUpdateProfileBloc } from '@/core/logic/user_update_profile/user_update_profile_bloc';
import {
  UserUpdateProfileFailure,
  UserUpdateProfileLoading,
  UserUpdateProfileSuccess,
} from '@/core/logic/user_update_profile/user_update_profile_state';
import { statesOf } from '@test/bloc_states';
import { drain } from '@test/clock';

import { UserProfile } from '../data/user_profile_model';
import { LogoutBloc } from './logout/logout_bloc';
import { LogoutRequested } from './logout/logout_event';
import { LogoutFailure, LogoutInProgress, LogoutSuccess } from './logout/logout_state';
import { UserMyProfileBloc } from '@/core/logic/user_my_profile/user_my_profile_bloc';
import { FetchUserMyProfileEvent } from '@/core/logic/user_my_profile/user_my_profile_event';
import {
  UserMyProfileError,
  UserMyProfileLoaded,
  UserMyProfileLoading,
} from '@/core/logic/user_my_profile/user_my_profile_state';

/**
 * Two keys are enough, since fromJson does not fail on the absent ones. The mocks hand out this
 * same instance that the loaded state is expected to carry.
 */
const profile = UserProfile.fromJson({ username: 'Asha', balance: 10 });

describe('UserMyProfileBloc', () => {
  it('loading, then the profile fetched with the event token', async () => {
    const fetchProfile = jest.fn().mockResolvedValue(profile);
    const states = await statesOf(
      new UserMyProfileBloc({ fetchProfile }),
      new FetchUserMyProfileEvent('tok'),
    );
    expect(fetchProfile).toHaveBeenCalledWith('tok');
    expect(states).toStrictEqual([new UserMyProfileLoading(), new UserMyProfileLoaded(profile)]);
  });

  // The text form puts the family's prefix and two spaces before an exception's message, while a
  // plain error gives its name and message. The expected strings must match to the space.
  it.each([
    [
      new ServerException('Invalid response format: user data missing'),
      'Server Error:  Invalid response format: user data missing',
    ],
    [new NetworkException('No internet connection'), 'Network Error:  No internet connection'],
    [new TypeError('x is undefined'), 'TypeError: x is undefined'],
  ])('a failure ends in the error with its text form', async (error, text) => {
    const bloc = new UserMyProfileBloc({ fetchProfile: jest.fn().mockRejectedValue(error) });
    expect(await statesOf(bloc, new FetchUserMyProfileEvent('tok'))).toStrictEqual([
      new UserMyProfileLoading(),
      new UserMyProfileError(text),
    ]);
  });

  // The loading state is out before close runs, but the fetch has not yet been answered. Its
  // loaded state comes too late and must be dropped.
  it('emits nothing once closed', async () => {
    const bloc = new UserMyProfileBloc({ fetchProfile: jest.fn().mockResolvedValue(profile) });
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new FetchUserMyProfileEvent('tok'));
    bloc.close();
    // Lets the mocked fetch settle; without it the expectation would run before a late state had
    // any chance to appear.
    await drain();
    expect(states).toStrictEqual([new UserMyProfileLoading()]);
  });
});

describe('UserUpdateProfileBloc', () => {
  it('hands the fields to the service in its order and succeeds', async () => {
    const updateUserProfile = jest.fn().mockResolvedValue(undefined);
    const image = { uri: 'file:///c.jpg' };
    const states = await statesOf(
      new UserUpdateProfileBloc({ updateUserProfile }),
      new UpdateUserProfile({ token: 'tok', image }),
    );
    // The service takes its arguments by position: the picture is third and the token fourth. The
    // undefined ones stand for fields the event left out.
    expect(updateUserProfile).toHaveBeenCalledWith(undefined, undefined, image, 'tok', undefined);
    expect(states).toStrictEqual([new UserUpdateProfileLoading(), new UserUpdateProfileSuccess()]);
  });

  // Unlike LogoutBloc, which passes on the bare message, this bloc keeps the "Server Error:  "
  // prefix in its failure.
  it('a failure carries its text form', async () => {
    const bloc = new UserUpdateProfileBloc({
      updateUserProfile: jest.fn().mockRejectedValue(new ServerException('Unexpected error: 204')),
    });
    expect(
      await statesOf(bloc, new UpdateUserProfile({ token: 't', username: 'A' })),
    ).toStrictEqual([
      new UserUpdateProfileLoading(),
      new UserUpdateProfileFailure('Server Error:  Unexpected error: 204'),
    ]);
  });

  it('events are equal exactly when all their fields are', () => {
    // Builds a new event with a new image object at each call, so equality cannot come from
    // identity and has to reach down to the nested uri.
    const event = (image: string) =>
      new UpdateUserProfile({ token: 't', bio: 'b', image: { uri: image } });
    expect(deepEqual(event('u'), event('u'))).toBe(true);
    expect(deepEqual(event('u'), event('v'))).toBe(false);
  });
});

describe('LogoutBloc', () => {
  it('in progress, then success', async () => {
    const logoutUser = jest.fn().mockResolvedValue(undefined);
    const states = await statesOf(new LogoutBloc({ logoutUser }), new LogoutRequested('tok'));
    expect(logoutUser).toHaveBeenCalledWith('tok');
    expect(states).toStrictEqual([new LogoutInProgress(), new LogoutSuccess()]);
  });

  // The first two rows are family errors and keep their message unchanged. The last one takes the
  // other branch, where the text form "Error: boom" is placed inside the general "Unexpected
  // error" sentence.
  it.each([
    [
      new UnauthorizedException('Session expired or unauthorized.'),
      'Session expired or unauthorized.',
    ],
    [new ServerException('Logout failed: 201 {}'), 'Logout failed: 201 {}'],
    [new Error('boom'), 'Unexpected error: Error: boom'],
  ])('a failure carries the bare message of a family error', async (error, message) => {
    const bloc = new LogoutBloc({ logoutUser: jest.fn().mockRejectedValue(error) });
    expect(await statesOf(bloc, new LogoutRequested('tok'))).toStrictEqual([
      new LogoutInProgress(),
      new LogoutFailure(message),
    ]);
  });

  it('can be asked again after a failure', async () => {
    // The answers are used up in this order: the first request is rejected and the second
    // succeeds.
    const logoutUser = jest
      .fn()
      .mockRejectedValueOnce(new ServerException('x'))
      .mockResolvedValueOnce(undefined);
    const bloc = new LogoutBloc({ logoutUser });
    await statesOf(bloc, new LogoutRequested('tok'));
    // Subscribing only after the first run keeps its states out of this list. The expected list
    // also shows that a new subscriber is not handed the failure the bloc still holds.
    const second: unknown[] = [];
    bloc.subscribe((s) => second.push(s));
    bloc.add(new LogoutRequested('tok'));
    await drain();
    expect(second).toStrictEqual([new LogoutInProgress(), new LogoutSuccess()]);
  });
});
