/*
 * Derives the app's full set of light theme colours from a single seed colour. The colour library
 * turns the seed into a scheme of ARGB numbers, which are converted to hex strings and laid over
 * the widget library's light defaults. The elevation colours are not in that scheme, so they are
 * mixed here from the surface and primary colours.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor, type Scheme } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper';

import { SEED_COLOR_ARGB, withOpacity } from './colors';

// The scheme's generator: run when the brand colour changes (theme_colors.ts holds its result, so
// that the app does not evaluate the colour library before its first frame).

function hex(argb: number): string {
  // Upper case keeps these strings in the same form as those `blend` builds.
  return hexFromArgb(argb).toUpperCase();
}

/** The Material 3 light scheme generated from the brand colour. */
export function colorSchemeFromSeed(seed: number = SEED_COLOR_ARGB): MD3Theme['colors'] {
  const m3 = themeFromSourceColor(seed);
  const s: Scheme = m3.schemes.light;
  const surface = hex(s.surface);
  const primary = hex(s.primary);
  const tint = (level: number) => blend(surface, primary, level);
  // The defaults are spread first so that every generated colour below overrides its namesake.
  return {
    ...MD3LightTheme.colors,
    primary,
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: hex(s.background),
    onBackground: hex(s.onBackground),
    surface,
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    surfaceDisabled: withOpacity(hex(s.onSurface), 0.12),
    onSurfaceDisabled: withOpacity(hex(s.onSurface), 0.38),
    backdrop: withOpacity(hex(s.shadow), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tint(0.05),
      level2: tint(0.08),
      level3: tint(0.11),
      level4: tint(0.12),
      level5: tint(0.14),
    },
  };
}

function blend(base: string, over: string, amount: number): string {
  const a = argbFromHex(base);
  const b = argbFromHex(over);
  // The mask keeps one channel's 8 bits, also when the shift carries the sign of a negative ARGB
  // number along. For `level1`, surface #FFFBFF and primary #4F44E2 at 0.05 give red 255 * 0.95 +
  // 79 * 0.05 = 246.2, rounded to 246, or F6; the whole result is #F6F2FE.
  const mix = (shift: number) => Math.round(((a >> shift) & 255) * (1 - amount) + ((b >> shift) & 255) * amount);
  // Shifts 16, 8 and 0 give red, green and blue in that order. Padding keeps a channel below 16 at
  // two digits, so 5 becomes "05".
  return `#${[16, 8, 0].map((sh) => mix(sh).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

