import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { THEME_COLORS } from './theme_colors';
import { familyOf, letterSpacingOf, type Typeface, type Weight } from './typography';

const COLORS = THEME_COLORS;

/** The app's theme: the seed scheme, light, with every text in the language's typeface. */
export function buildTheme(typeface: Typeface): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: COLORS,
    fonts: fontsFor(typeface),
  };
}

/**
 * Each text variant in the typeface's face of that weight (the faces are separate families). Myanmar
 * variants have no letter spacing: the browser draws a spaced Myanmar text with its vowel signs and
 * marks apart from their letters (text fields' labels, buttons, the date picker's header).
 */
function fontsFor(typeface: Typeface): MD3Theme['fonts'] {
  const config: Record<string, { fontFamily: string; letterSpacing?: number }> = {};
  for (const [variant, font] of Object.entries(MD3LightTheme.fonts)) {
    if (typeof font !== 'object' || font === null || !('fontWeight' in font)) continue;
    const weight = Number(font.fontWeight);
    const face: Weight = weight >= 700 ? 'bold' : weight >= 600 ? 'semibold' : weight >= 500 ? 'medium' : 'regular';
    config[variant] = { fontFamily: familyOf(typeface, face), ...letterSpacingOf(typeface, font.letterSpacing) };
  }
  return configureFonts({ config });
}
