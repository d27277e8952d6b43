// Journeys whose screens are still being built are skipped with these reasons; a reason
// becomes undefined (and its journeys run) as soon as its screens land.
export const WAITING = {
  signIn: undefined,
  home: 'waiting for the home screen ("home_page_screen" has no screen yet)',
  // The scanner, payment and profile screens exist; the home screen is the way to them.
  payment: 'waiting for the home screen, whose scan button opens the scanner',
  profile: 'waiting for the home screen, whose profile icon opens the profile',
};
