/*
 * Checks which states `RefUserBloc` emits for one fetch event, with a mocked service in place of
 * the network. `statesOf` takes the bloc and the event and yields the states, which are compared
 * in order and, through `toStrictEqual`, by class.
 */
import { BadRequestException } from '@/core/exception/app_exception';
import { statesOf } from '@test/bloc_states';

import { RefUserModel } from '../data/ref_user_model';
import { RefUserBloc } from './ref_user_bloc';
import { FetchRefUserListEvent } from './ref_user_event';
import { RefUserError, RefUserLoaded, RefUserLoading } from './ref_user_state';

const users = [RefUserModel.fromJson({ id: 1, username: 'Ravi' })];

describe('RefUserBloc', () => {
  it('loading, then the list fetched with the search text and token', async () => {
    const fetchRefUserList = jest.fn().mockResolvedValue(users);
    const states = await statesOf(
      new RefUserBloc({ fetchRefUserList }),
      new FetchRefUserListEvent('tok', 'ra'),
    );
    // The order flips on the way: the event takes the token first, the service takes the search
    // text first.
    expect(fetchRefUserList).toHaveBeenCalledWith('ra', 'tok');
    expect(states).toStrictEqual([new RefUserLoading(), new RefUserLoaded(users)]);
  });

  // The error state carries text, not the exception; the two blanks after "Bad Request:" belong to
  // it.
  it.each([
    [new BadRequestException('Invalid data format'), 'Bad Request:  Invalid data format'],
    [new TypeError('boom'), 'TypeError: boom'],
  ])('a failure ends in the error with its text form', async (error, text) => {
    const bloc = new RefUserBloc({ fetchRefUserList: jest.fn().mockRejectedValue(error) });
    expect(await statesOf(bloc, new FetchRefUserListEvent('tok'))).toStrictEqual([
      new RefUserLoading(),
      new RefUserError(text),
    ]);
  });
});
