// The theme's Material 3 colour roles: the light tonal-spot scheme of VELMORA_BRAND_COLOR, which
// the build derives and writes into the bundle as JSON (config/brand.js, config/settings.js), so
// the colour library stays out of the app.
export interface ThemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
  readonly shadow: string;
  readonly scrim: string;
}

const text = process.env.EXPO_PUBLIC_BRAND_COLORS;
if (!text) throw new Error('EXPO_PUBLIC_BRAND_COLORS was not set by the build.');

export const velmoraColors = JSON.parse(text) as ThemeColors;
