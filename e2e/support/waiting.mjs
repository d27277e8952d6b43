// Journeys whose screens are still being built are skipped with these reasons; a reason
// becomes undefined (and its journeys run) as soon as its screens land.
export const WAITING = {
  signIn: undefined,
  home: 'waiting for the home screen ("home_page_screen" has no screen yet)',
  payment: 'waiting for the QR scanner, payment and order-placed screens',
  profile: 'waiting for the profile screen ("user_my_profile_screen" has no screen yet)',
};
