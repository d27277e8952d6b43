/*
 * Runs ContactUsBloc against a mocked service and compares the complete list of states each event
 * produces. A resolved send must give loading then success; a rejected one must give loading then
 * an error whose text depends on the class of the thrown value.
 */
import {
  BadRequestException,
  NetworkException,
  UnauthorizedException,
} from '@/core/exception/app_exception';
import { statesOf } from '@test/bloc_states';

import { contactUsTexts } from '../texts';
import { ContactUsBloc } from './contact_us_bloc';
import { SendContactUsEvent } from './contact_us_event';
import { ContactUsError, ContactUsLoading, ContactUsSuccess } from './contact_us_state';

const CONTACT_US_UNEXPECTED = contactUsTexts.get().unexpected;

describe('ContactUsBloc', () => {
  it('loading, then the confirmation; the service gets message, subject and token', async () => {
    const sendContactUs = jest.fn().mockResolvedValue('Thanks!');
    const states = await statesOf(
      new ContactUsBloc({ sendContactUs }),
      new SendContactUsEvent('tok', 'Hello', 'Body text'),
    );
    // The event takes token, subject, message, while the service takes message, subject, token.
    // All are strings, so the compiler would not notice a swap; this check does.
    expect(sendContactUs).toHaveBeenCalledWith('Body text', 'Hello', 'tok');
    expect(states).toStrictEqual([new ContactUsLoading(), new ContactUsSuccess('Thanks!')]);
  });

  // The expected texts carry two spaces after the colon. The last two rows are not app exceptions,
  // so their own wording must not reach the user.
  it.each([
    [new NetworkException('No internet connection'), 'Network Error:  No internet connection'],
    [
      new UnauthorizedException('Forbidden access - session expired'),
      'Unauthorized:  Forbidden access - session expired',
    ],
    [new BadRequestException('No such page'), 'Bad Request:  No such page'],
    [new TypeError('x is undefined'), CONTACT_US_UNEXPECTED],
    ['a thrown text', CONTACT_US_UNEXPECTED],
  ])('a failure %p ends in the error %p', async (error, text) => {
    const bloc = new ContactUsBloc({ sendContactUs: jest.fn().mockRejectedValue(error) });
    expect(await statesOf(bloc, new SendContactUsEvent('t', 's', 'm'))).toStrictEqual([
      new ContactUsLoading(),
      new ContactUsError(text),
    ]);
  });
});
