// @ts-check
// The app's colours, derived at build time from the owner's one brand colour: the theme the app
// gets in its bundle (as text, see settings.js), the launcher icon's and the splash screen's.
// The colour library is a devDependency and stays out of the bundle.

const BRAND_COLOR_SETTING = 'VELMORA_BRAND_COLOR';
const DEFAULT_BRAND_COLOR = '#2196F3';

/**
 * The brand colour as "#RRGGBB" in capitals. The "#" may be left out: in a .env file an unquoted
 * value stops at a "#", so `VELMORA_BRAND_COLOR=#2196F3` reaches the build as an empty value.
 * @param {string | undefined} value
 * @returns {string}
 */
function checkBrandColor(value) {
  if (value === undefined) return DEFAULT_BRAND_COLOR;
  const hex = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{3})$/.exec(value)?.[1];
  if (hex) return `#${(hex.length === 3 ? hex.replace(/./g, '$&$&') : hex).toUpperCase()}`;
  const hint = value === '' ? ' (in a .env file, quote it, "#2196F3", or leave out the #: a bare # starts a comment there)' : '';
  throw new Error(`${BRAND_COLOR_SETTING} must be one colour in hex, such as "#2196F3" or "2196F3"${hint}; it is ${JSON.stringify(value)}.`);
}

/** @typedef {typeof import('@material/material-color-utilities')} ColorLibrary */
/** @type {ColorLibrary | undefined} */
let library;

/**
 * The colour library. It is published as ES modules whose imports name no file extension, which
 * Node's own loader refuses; where nothing transforms it (the app and Metro configs), tsx's
 * loader, a devDependency too, reads it as a bundler would.
 * @returns {ColorLibrary}
 */
function colorLibrary() {
  if (library) return library;
  try {
    library = require('@material/material-color-utilities');
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    if (code !== 'ERR_MODULE_NOT_FOUND' && code !== 'ERR_REQUIRE_ESM') throw error;
    library = /** @type {ColorLibrary} */ (require('tsx/cjs/api').require('@material/material-color-utilities', require.resolve('./brand.js')));
  }
  return /** @type {ColorLibrary} */ (library);
}

// The Material 3 colour roles the app's theme has (src/theme/colors.ts).
const ROLES = /** @type {const} */ ([
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'outline', 'outlineVariant', 'inverseSurface', 'inverseOnSurface', 'inversePrimary', 'shadow', 'scrim',
]);

/** @typedef {Record<(typeof ROLES)[number], string>} ThemeColors */

/**
 * The light Material 3 tonal-spot scheme of `brandColor` ("#RRGGBB") at standard contrast.
 * @param {string} brandColor
 * @returns {ThemeColors}
 */
function themeColors(brandColor) {
  const { argbFromHex, Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } = colorLibrary();
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandColor)), false, 0);
  return /** @type {ThemeColors} */ (
    Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase()]))
  );
}

/** The roles the app's screens read (src/theme/colors.ts): the bundle carries these alone. */
const APP_ROLES = /** @type {const} */ (['primary', 'onPrimary', 'background', 'onBackground', 'surfaceVariant']);

/**
 * The app's colours, as the bundle carries them.
 * @param {ThemeColors} colors
 * @returns {Pick<ThemeColors, (typeof APP_ROLES)[number]>}
 */
function appColors(colors) {
  return /** @type {Pick<ThemeColors, (typeof APP_ROLES)[number]>} */ (Object.fromEntries(APP_ROLES.map((role) => [role, colors[role]])));
}

/**
 * The launcher icon's and splash screen's colours: the theme's own.
 * @param {ThemeColors} colors
 */
function brandOf(colors) {
  return {
    /** The mark: the theme's primary colour. */
    mark: colors.primary,
    /** Behind the mark on the launcher icon: the theme's primary container colour. */
    iconBackground: colors.primaryContainer,
    /** The splash screen: the theme's background colour. */
    splashBackground: colors.background,
  };
}

/**
 * WCAG's contrast ratio of two "#RRGGBB" colours, from 1 to 21.
 * @param {string} a
 * @param {string} b
 */
function contrastRatio(a, b) {
  /** @param {string} hex */
  const luminance = (hex) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** What a part of the interface needs against what is next to it to be seen (WCAG 1.4.11). */
const MIN_BAR_CONTRAST = 3;

/**
 * The line a build prints when the progress bar (primary) is hard to see on the screen's
 * background or on its own track (surface variant); none when it stands out from both.
 * @param {ThemeColors} colors
 * @returns {string | undefined}
 */
function barContrastWarning(colors) {
  const weak = [
    { what: 'the page background', color: colors.background },
    { what: 'its track', color: colors.surfaceVariant },
  ]
    .map((next) => ({ ...next, ratio: contrastRatio(colors.primary, next.color) }))
    .filter(({ ratio }) => ratio < MIN_BAR_CONTRAST);
  if (weak.length === 0) return undefined;
  const figures = weak.map(({ what, color, ratio }) => `${ratio.toFixed(2)}:1 on ${what} ${color}`).join(' and ');
  return `${BRAND_COLOR_SETTING}: the progress bar ${colors.primary} is hard to see, ${figures} (at least ${MIN_BAR_CONTRAST}:1 is needed); a deeper or more saturated brand colour gives more.`;
}

module.exports = {
  BRAND_COLOR_SETTING,
  DEFAULT_BRAND_COLOR,
  checkBrandColor,
  themeColors,
  appColors,
  brandOf,
  contrastRatio,
  barContrastWarning,
};
