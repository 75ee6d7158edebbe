// The app's colours beyond the Material scheme: first the palette (Material's named shades),
// then what each is for. Screens use the semantic names; the palette says what they look like.

const palette = {
  white: '#ffffff',
  black: '#000000',
  grey200: '#eeeeee',
  grey300: '#e0e0e0',
  grey500: '#9e9e9e',
  grey600: '#757575',
  grey700: '#616161',
  red200: '#ef9a9a',
  red500: '#f44336',
  redA200: '#ff5252',
  yellow500: '#ffeb3b',
  amber50: '#fff8e1',
} as const;

export const colors = {
  palette,
  /** Behind the cards of the home, details and history screens, and the splash. */
  screenBackground: palette.grey200,
  /** Cards, the input field, the drawer. */
  surface: palette.white,
  text: palette.black,
  /** Icons and the second line of a list entry. */
  secondaryText: palette.grey700,
  /** What the user types, and idle icons in the field. */
  inputText: palette.grey600,
  placeholder: palette.grey500,
  divider: palette.grey300,
  pressed: palette.grey200,
  /** Under an open drawer, at the scrim's opacity. */
  scrim: palette.black,
  /** Text and dots on the continue button and the dialog buttons. */
  onAccent: palette.white,
  /** The continue button's gradient, start to end. */
  continueGradient: [palette.red500, palette.yellow500] as const,
  /** The custom dialog's icon and buttons. */
  dialogAccent: palette.redA200,
  progressTrack: palette.grey300,
  progressBar: palette.red200,
  /** Behind a further question, above its answer on the details screen. */
  questionBubble: palette.amber50,
} as const;
