// The app's colours, named by what they mark on the screen. Several marks
// share a colour: each value is written once, in the palette below.
const palette = {
  maroon: '#800000',
  darkRed: '#8B0000',
  signalRed: '#E54140',
  errorRed: '#D32F2F',
  charcoal: '#333333',
  // The grey of the same hue nearest to #8A8989 that reads at 4.5:1 on both
  // backgrounds: 4.87:1 on white, 4.54:1 on the dashboards' grey.
  grey: '#727171',
  darkGrey: '#4A4A4A',
  noticeGrey: '#323232',
  paleGrey: '#F7F7F7',
  edgeGrey: '#E4E4E4',
  blush: '#F8D7DA',
  pressedBlush: '#F3E9E9',
  blue: '#2196F3',
  red: '#F44336',
  teal: '#008080',
  gold: '#FFD700',
  brown: '#A52A2A',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const colors = {
  /**
   * The college's maroon: the sign-in screen's title, its fields' labels and
   * borders, the password toggle and the Sign In button, and the student's
   * totals.
   */
  brand: palette.maroon,
  /** The label on a button's face. */
  onBrand: palette.white,
  textPrimary: palette.charcoal,
  textSecondary: palette.grey,
  /** The line under the sign-in screen's title. */
  textSubtitle: palette.darkGrey,
  /** A failed sign-in's message. */
  danger: palette.errorRed,

  /** The log-out icon of the student's screens and the player. */
  logOut: palette.darkRed,
  /** The admin dashboard's log-out icon. */
  adminLogOut: palette.signalRed,

  /** The background of the dashboards, and of the page shown in place of one. */
  dashboardBackground: palette.paleGrey,
  /** Raised cards, the title bar, and the pages of a course and of the player. */
  surface: palette.white,
  /** The top of the sign-in screen's background, which fades to the bottom colour. */
  signInTop: palette.blush,
  signInBottom: palette.white,
  /** The one shadow of raised things. */
  shadow: palette.black,
  /** The edge under the title bar. */
  titleBarEdge: palette.edgeGrey,

  /** A text field's face. */
  fieldFill: 'rgba(255,255,255,0.9)',
  /** A text field's border while it has the focus. */
  fieldFocusBorder: palette.darkRed,
  /** The keyboard focus ring round a control. */
  focusRing: palette.maroon,
  /** A pressed icon button, and the Android ripple of a list row. */
  ripple: 'rgba(0,0,0,0.08)',
  /** A list row while it is touched. */
  rowPressed: 'rgba(0,0,0,0.05)',

  /** The soft edge of a course card. */
  cardEdge: palette.edgeGrey,
  /** A course card while it is touched. */
  cardPressed: palette.pressedBlush,
  /** The chevron that opens a course card. */
  cardChevron: palette.darkRed,
  /** A withheld video's line on a course card. */
  lockedVideo: palette.darkRed,

  /** The video icon at the start of a course page's row. */
  videoIcon: palette.blue,
  /** The play icon at the end of a course page's row. */
  playIcon: palette.red,

  /** The video box before its first picture and round the picture. */
  videoBackdrop: palette.black,
  /** The layer over the video picture (alpha 77 of 255). */
  videoShade: 'rgba(0,0,0,0.3)',
  /** The play symbol and the progress indicator over the video. */
  onVideo: palette.white,
  /** The focus ring of the video's tap area, on an edge of its own: plain on any picture. */
  videoFocusRing: palette.white,
  videoFocusRingEdge: palette.black,
  /** The player's "Watch Next" button. */
  playerButton: palette.darkRed,

  /** The transient notice at the bottom of the screen. */
  notice: palette.noticeGrey,
  /** The notice's text. */
  onNotice: palette.white,

  /** The icons of the admin's statistics cards: the brand colour, or the colour of what they count. */
  statCardAccent: palette.maroon,
  coursesStatAccent: palette.teal,
  watchedStatAccent: palette.gold,
  adminsStatAccent: palette.brown,
} as const;
