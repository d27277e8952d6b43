/*
 * Pins the exact text each kind of failure turns into, since that text can be shown to the user.
 * Errors of the app's own family go through their prefix and message; anything else goes through
 * textForm, which falls back on the error's name or on plain string conversion.
 */
import {
  AppException,
  BadRequestException,
  Exception,
  FormatException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  textForm,
} from './app_exception';

describe('the error family', () => {
  // The prefix already ends in a blank and toString adds another, hence the two blanks after the
  // colon. With no prefix, only the added blank is left at the start.
  it.each([
    [
      new NetworkException('No internet connection'),
      'Network Error: ',
      'Network Error:  No internet connection',
    ],
    [new BadRequestException('bad phone'), 'Bad Request: ', 'Bad Request:  bad phone'],
    [
      new UnauthorizedException('Session expired'),
      'Unauthorized: ',
      'Unauthorized:  Session expired',
    ],
    [
      new ServerException('Something went wrong'),
      'Server Error: ',
      'Server Error:  Something went wrong',
    ],
    [new NotFoundException('Vendor not found'), 'Not Found: ', 'Not Found:  Vendor not found'],
    [
      new AppException('Error occurred with StatusCode: 404'),
      undefined,
      ' Error occurred with StatusCode: 404',
    ],
    [new AppException('x', 'Custom: '), 'Custom: ', 'Custom:  x'],
  ])('%s has its prefix and text form', (error, prefix, text) => {
    expect(error.prefix).toBe(prefix);
    expect(error.toString()).toBe(text);
    // String() and the template below must both end up in the overridden toString, not in Error's
    // own "name: message" form.
    expect(String(error)).toBe(text);
    expect(`${error}`).toBe(text);
    expect(textForm(error)).toBe(text);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
  });

  // Callers can branch on the kind only if siblings don't match each other and the base class
  // doesn't match a subclass.
  it('keeps each kind distinguishable by instanceof', () => {
    const error: unknown = new UnauthorizedException('x');
    expect(error instanceof UnauthorizedException).toBe(true);
    expect(error instanceof BadRequestException).toBe(false);
    expect(new AppException('x') instanceof NetworkException).toBe(false);
  });

  // An error with an empty message gives its name alone, with no colon, and values that are not
  // errors are simply converted to strings.
  it.each([
    [new Exception('No vendor data found'), 'Exception: No vendor data found'],
    [new FormatException('Unexpected token <'), 'FormatException: Unexpected token <'],
    [new TypeError('x is not a function'), 'TypeError: x is not a function'],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
    [42, '42'],
  ])('gives the text form of a failure outside the family: %s', (error, text) => {
    expect(textForm(error)).toBe(text);
  });
});
