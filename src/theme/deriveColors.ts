import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

/** The seed of the app's colour scheme: opaque blue #2196F3. */
export const SEED_COLOR = 0xff2196f3;

/**
 * The light Material 3 tonal-spot scheme of the seed at standard contrast, in the shape of the
 * UI library's colours. Only colors.test.ts runs it, against the colours colors.ts keeps: the
 * colour library is too heavy to ship for one fixed scheme.
 */
export function deriveColors() {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const hex = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme)).toUpperCase();
  const onSurface = hex(C.onSurface);
  const rgba = (color: string, alpha: number) =>
    `rgba(${parseInt(color.slice(1, 3), 16)}, ${parseInt(color.slice(3, 5), 16)}, ${parseInt(color.slice(5, 7), 16)}, ${alpha})`;
  return {
    primary: hex(C.primary),
    primaryContainer: hex(C.primaryContainer),
    secondary: hex(C.secondary),
    secondaryContainer: hex(C.secondaryContainer),
    tertiary: hex(C.tertiary),
    tertiaryContainer: hex(C.tertiaryContainer),
    surface: hex(C.surface),
    surfaceVariant: hex(C.surfaceVariant),
    surfaceDisabled: rgba(onSurface, 0.12),
    background: hex(C.background),
    error: hex(C.error),
    errorContainer: hex(C.errorContainer),
    onPrimary: hex(C.onPrimary),
    onPrimaryContainer: hex(C.onPrimaryContainer),
    onSecondary: hex(C.onSecondary),
    onSecondaryContainer: hex(C.onSecondaryContainer),
    onTertiary: hex(C.onTertiary),
    onTertiaryContainer: hex(C.onTertiaryContainer),
    onSurface,
    onSurfaceVariant: hex(C.onSurfaceVariant),
    onSurfaceDisabled: rgba(onSurface, 0.38),
    onError: hex(C.onError),
    onErrorContainer: hex(C.onErrorContainer),
    onBackground: hex(C.onBackground),
    outline: hex(C.outline),
    outlineVariant: hex(C.outlineVariant),
    inverseSurface: hex(C.inverseSurface),
    inverseOnSurface: hex(C.inverseOnSurface),
    inversePrimary: hex(C.inversePrimary),
    shadow: hex(C.shadow),
    scrim: hex(C.scrim),
    backdrop: rgba(hex(C.neutralVariantPaletteKeyColor), 0.4),
    elevation: {
      level0: 'transparent',
      level1: hex(C.surfaceContainerLow),
      level2: hex(C.surfaceContainer),
      level3: hex(C.surfaceContainerHigh),
      level4: hex(C.surfaceContainerHigh),
      level5: hex(C.surfaceContainerHighest),
    },
  };
}
