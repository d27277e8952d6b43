/*
 * Pins the full text of the referral invitation.
 */
import { referralMessage } from './referral_message';

describe('referralMessage', () => {
  // The emoji and curly marks are spelled as escapes here, so a look-alike character in the
  // message fails the comparison instead of passing unnoticed.
  it('is the eight lines of the invitation, word for word, with a final newline', () => {
    expect(referralMessage('ABC123', 'https://store.example/app?id=z')).toBe(
      'Hey! \u{1F44B}\n' +
        'I\u2019ve been ordering fresh fruits \u{1F34E} and vegetables \u{1F966} from Tavlo, and it\u2019s amazing \u2013 super fresh and delivered to your door! \u{1F69A}\u{1F4A8}\n' +
        '\n' +
        'Use my referral code **ABC123** when you sign up and we both get a discount on our orders! \u{1F389}\n' +
        '\n' +
        '\u{1F4F2} Download the app here: https://store.example/app?id=z\n' +
        '\n' +
        'Enjoy shopping fresh & local! \u{1F6D2}\u{1F96C}\n',
    );
  });
});
