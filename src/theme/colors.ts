// The theme's Material 3 colour roles the app reads: of the light tonal-spot scheme of
// VELMORA_BRAND_COLOR, which the build derives and writes into the bundle as JSON (config/brand.js,
// config/settings.js), so the colour library stays out of the app.
/** The roles the screens read; the build carries these alone (config/brand.js, APP_ROLES). */
export interface ThemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surfaceVariant: string;
}

const text = process.env.EXPO_PUBLIC_BRAND_COLORS;
if (!text) throw new Error('EXPO_PUBLIC_BRAND_COLORS was not set by the build.');

export const velmoraColors = JSON.parse(text) as ThemeColors;
