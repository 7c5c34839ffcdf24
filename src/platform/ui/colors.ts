export const colors = {
  brand: '#800000',
  darkRed: '#8B0000',
  adminLogout: '#E54140',
  primaryText: '#333333',
  // The grey of the same hue nearest to #8A8989 that reads at 4.5:1 on both
  // backgrounds: 4.87:1 on white, 4.54:1 on the page grey.
  secondaryText: '#727171',
  subtitleGrey: '#4A4A4A',
  pageGrey: '#F7F7F7',
  error: '#D32F2F',
  standardBlue: '#2196F3',
  standardRed: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  /** The top of the sign-in screen's background, which fades to white. */
  signInTop: '#F8D7DA',
  /** The accents of the admin's statistics cards, besides the brand colour. */
  teal: '#008080',
  gold: '#FFD700',
  brown: '#A52A2A',
  /** The soft edge of a course card. */
  cardEdge: '#E4E4E4',
  /** A course card while it is touched. */
  cardPressed: '#F3E9E9',
  /** A list row while it is touched; the Android ripple and a pressed icon button. */
  rowPressed: 'rgba(0,0,0,0.05)',
  ripple: 'rgba(0,0,0,0.08)',
  /** The black layer over the video picture (alpha 77 of 255). */
  videoShade: 'rgba(0,0,0,0.3)',
  notice: '#323232',
  /** The keyboard focus ring drawn around a course card. */
  focusRing: '#800000',
  fieldFill: 'rgba(255,255,255,0.9)',
} as const;
