/** App-wide palette and type faces. */
export const colors = {
  page: '#0A0E14',
  primary: '#FF6B00',
  secondary: '#00D4FF',
  error: '#CF6679',
  surface: '#121820',
  background: '#0A0E14',
  card: '#1A222D',
  border: '#2A3644',
  slate: '#94A3B8',
  pass: '#00E676',
  caution: '#FFD600',
  blocker: '#FF3D00',
  orange: '#FF6B00',
  cyan: '#00D4FF',
  green: '#00E676',
  yellow: '#FFD600',
  red: '#FF3D00',
  white: '#FFFFFF',
} as const;

/**
 * Each stack is tried from left to right: headings fall back from Chakra Petch to Inter and then
 * to the system face, so text can be drawn before the web fonts arrive.
 */
export const fonts = {
  body: "'Inter', system-ui, sans-serif",
  heading: "'Chakra Petch', 'Inter', system-ui, sans-serif",
} as const;

/**
 * The literal types `'dark'`, `0` and `false` admit one value each, so a light theme or a raised
 * app bar will not compile until this interface is widened.
 */
export interface ThemeData {
  brightness: 'dark';
  scaffoldBackground: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  fontFamily: string;
  appBar: {
    background: string;
    elevation: 0;
    centerTitle: false;
    titleColor: string;
    titleSize: number;
    titleWeight: number;
    letterSpacing: number;
  };
  bottomNav: {
    background: string;
    selectedLabelSize: number;
    unselectedLabelSize: number;
    unselectedColor: string;
  };
}

/**
 * The colours here are literals and are not read from `colors`, so a palette change has to be made
 * in both places: `#FF6B00` is `colors.primary` above, and both `primary` and `appBar.titleColor`
 * below.
 */
export const AppTheme = {
  /** The dark theme; a fresh, identical value on each call. */
  get darkTheme(): ThemeData {
    // Built inside the getter, so a caller that alters its copy affects no other; two reads are
    // never the same reference.
    return {
      brightness: 'dark',
      scaffoldBackground: '#0A0E14',
      primary: '#FF6B00',
      onPrimary: '#000000',
      secondary: '#00D4FF',
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      surface: '#121820',
      onSurface: '#FFFFFF',
      background: '#0A0E14',
      onBackground: '#FFFFFF',
      fontFamily: 'Inter',
      appBar: {
        background: '#121820',
        elevation: 0,
        centerTitle: false,
        titleColor: '#FF6B00',
        titleSize: 20,
        titleWeight: 700,
        letterSpacing: 1.0,
      },
      bottomNav: {
        background: '#121820',
        selectedLabelSize: 10,
        unselectedLabelSize: 9,
        unselectedColor: '#94A3B8',
      },
    };
  },
};
