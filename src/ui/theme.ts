/** App-wide palette and type faces; theme.css carries the same colours as CSS custom properties. */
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
  black: '#000000',
  well: '#0F141B',
  textSoft: '#CBD5E1',
  textBright: '#E2E8F0',
} as const;

/**
 * The shape that `AppTheme.darkTheme` fills. `brightness`, `elevation` and `centerTitle` are
 * literal types, so the compiler rejects any other value until the type itself is widened.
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
    /**
     * Sizes, weight and spacing are bare numbers; the unit is left to whoever applies them.
     */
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
 * Maps palette entries to their roles in the theme. Both `scaffoldBackground` and `background`
 * come from `colors.page`, so changing `colors.background` alone does not change the theme,
 * although the two hold the same hex today.
 */
export const AppTheme = {
  /** The dark theme; a fresh, identical value on each call. */
  get darkTheme(): ThemeData {
    // The literal, with its nested `appBar` and `bottomNav`, is built inside the getter, so a
    // caller that alters its copy does not affect the next one. Two reads are therefore equal but
    // not identical under `===`.
    return {
      brightness: 'dark',
      scaffoldBackground: colors.page,
      primary: colors.primary,
      onPrimary: colors.black,
      secondary: colors.secondary,
      onSecondary: colors.black,
      error: colors.error,
      onError: colors.black,
      surface: colors.surface,
      onSurface: colors.white,
      background: colors.page,
      onBackground: colors.white,
      fontFamily: 'Inter',
      appBar: {
        background: colors.surface,
        elevation: 0,
        centerTitle: false,
        titleColor: colors.primary,
        titleSize: 20,
        titleWeight: 700,
        letterSpacing: 1.0,
      },
      bottomNav: {
        background: colors.surface,
        selectedLabelSize: 10,
        unselectedLabelSize: 9,
        unselectedColor: colors.slate,
      },
    };
  },
};
