/** The private palette; screens use the roles below. */
const palette = {
  blue700: '#0B4F9C',
  blue600: '#1565C0',
  red600: '#E11F26',
  red500: '#E21010',
  yellow500: '#FFCB05',
  white: '#FFFFFF',
  black: '#000000',
  grey700: '#4A4A4A',
  grey500: '#8A8A8A',
  grey200: '#E5E5E5',
} as const;

export const colors = {
  /** The app's main blue: title bars, filled buttons, the spinner. */
  primary: palette.blue700,
  primaryText: palette.white,
  text: palette.black,
  textMuted: palette.grey700,
  hint: palette.grey500,
  divider: palette.grey200,
  background: palette.white,
  danger: palette.red600,
  /** The pale red strip behind a destructive action. */
  dangerStrip: '#FDECEC',
  /** Danger text on the pale red strip (readable contrast there). */
  dangerOnStrip: '#B71C1C',
  /** Translucent white of the secondary buttons and plain backgrounds. */
  translucentWhite: 'rgba(255, 255, 255, 0.7)',
  scrim: 'rgba(0, 0, 0, 0.5)',
  /**
   * The panel under coloured text drawn on a picture. Opaque: the emblem red reads at 4.7:1 on
   * white and loses that through any translucency over the red picture.
   */
  legibilityPanel: palette.white,
  /** A dark chip under white text drawn on a light picture or panel. */
  legibilityChip: 'rgba(0, 0, 0, 0.6)',
  toastBackground: 'rgba(0, 0, 0, 0.87)',
  white: palette.white,
  black: palette.black,
} as const;
