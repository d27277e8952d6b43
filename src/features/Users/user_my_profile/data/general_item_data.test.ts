/*
 * Checks the profile menu and its logout action. The menu tests fix the order, titles, icons and
 * tint of the entries and their translation; the logout tests cover a container that is absent or
 * already closed. Language and secure store are shared between tests, so each test that changes
 * one sets or restores it itself.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { drain } from '@test/clock';

import { LogoutBloc } from '../logic/logout/logout_bloc';
import { menuIcons } from '../presentation/widget/menu_icons';

import { confirmLogout, getGeneralItems } from './general_item_data';
import { UserProfile } from './user_profile_model';

afterEach(() => jest.restoreAllMocks());

describe('getGeneralItems', () => {
  it('gives the entries with their icons in order, the account deletion last in red, each icon drawable', () => {
    const context = {
      // Throws so that the test fails if merely listing the entries asks for the logout container.
      logoutBloc: () => {
        throw new Error('not used');
      },
      readToken: () => Promise.resolve('tok-1'),
    };
    const items = getGeneralItems(UserProfile.fromJson({}), context);
    expect(items.map((i) => [i.iconPath, i.title])).toEqual([
      ['assets/images/edit_profile.svg', 'Edit Profile'],
      ['assets/images/deposit_history.svg', 'Deposit History'],
      ['assets/images/order_history.svg', 'Order History'],
      ['assets/images/transaction_history.svg', 'Transaction History'],
      ['assets/images/favourite.svg', 'Favorite'],
      ['assets/images/change_password.svg', 'Change Password'],
      ['assets/images/language.svg', 'Language'],
      ['assets/images/refer_earn.svg', 'Refer & Earn'],
      ['assets/images/about_icon.svg', 'About Us'],
      ['assets/images/contact_us_icon.svg', 'Contact Us'],
      ['assets/images/term_condition_icon.svg', 'Terms and Conditions'],
      ['assets/images/privacy_policy_icon.svg', 'Privacy Policy'],
      ['assets/images/logout.svg', 'Logout'],
      ['assets/images/delete_account.svg', 'Delete Account'],
    ]);
    // Each path must also have an entry in the icon map, so a menu item added without its icon
    // fails here.
    for (const item of items) expect(menuIcons[item.iconPath]).toBeDefined();
    expect(items.filter((i) => i.tint !== undefined).map((i) => [i.title, i.tint])).toEqual([
      ['Delete Account', 'deleteRed'],
    ]);
  });

  it.each([
    ['hi', ['प्रोफ़ाइल बदलें', 'भाषा', 'खाता हटाएँ']],
    ['gu', ['પ્રોફાઇલ બદલો', 'ભાષા', 'એકાઉન્ટ કાઢી નાખો']],
  ] as const)('names the entries in %s once that language applies', async (language, titles) => {
    const context = { logoutBloc: () => new LogoutBloc({ logoutUser: jest.fn() }), readToken };
    try {
      await applyLanguage(language);
      const items = getGeneralItems(UserProfile.fromJson({}), context);
      expect([items[0]!.title, items[6]!.title, items.at(-1)!.title]).toEqual(titles);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would meet translated titles.
      await applyLanguage('en');
    }
    // Position 6 is the language entry. Reading it again shows that titles are looked up on each
    // call and not kept from the first.
    expect(getGeneralItems(UserProfile.fromJson({}), context)[6]!.title).toBe('Language');
  });
});

/**
 * Declared after the tests that use it, which works because their callbacks run once the whole
 * module has been evaluated.
 */
const readToken = () => Promise.resolve('tok-1');

describe('confirmLogout without a usable container', () => {
  // Gives a real container that was closed before use, so it can be reached but no longer handles
  // events.
  const closed = () => {
    const bloc = new LogoutBloc({ logoutUser: jest.fn() });
    bloc.close();
    return bloc;
  };

  it.each([
    [
      'cannot be reached',
      () => {
        throw new Error('No LogoutBloc provided above this component');
      },
    ],
    ['is closed', closed],
  ])('when the container %s, ends the session on the phone alone', async (_case, logoutBloc) => {
    // Silences the log for this test; afterEach puts the real one back.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The store starts with a token and two unrelated values, to tell removing the session from
    // wiping everything.
    fakeSecureStore.reset({ auth_token: 'tok-1', latitude: '1', longitude: '2' });
    confirmLogout({ logoutBloc, readToken: () => Promise.resolve('tok-1') }, 'tok-1');
    // confirmLogout is not awaited, so its pending work has to finish before the store is read.
    await drain();
    // Only the token is gone; the stored position outlives the logout.
    expect([...fakeSecureStore.values.keys()].sort()).toEqual(['latitude', 'longitude']);
  });
});
