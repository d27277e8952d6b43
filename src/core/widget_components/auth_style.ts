/** Colours shared by the sign-in screens. */
export const AuthColors = {
  orange: '#FF7043',
  grey: '#9E9E9E',
  black: '#000000',
  white: '#FFFFFF',
  red: '#F44336',
  spinner: '#052755',
} as const;
