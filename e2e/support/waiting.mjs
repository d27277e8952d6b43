// Journeys whose screens are still being built are skipped with these reasons; a reason
// becomes undefined (and its journeys run) as soon as its screens land.
export const WAITING = {
  signIn: undefined,
  home: undefined,
  payment: undefined,
  profile: undefined,
};
