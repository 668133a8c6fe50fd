import { createContext, useContext, useEffect, useState } from 'react';

import { canonicalLanguageCode, type Locale } from '../l10n/locale';
import { debugLog } from '../platform/debug_log';
import { fontFamilyWithFallbacks } from '../platform/font_family';
import { fonts, ICON_FONT_NAME } from '../platform/fonts';

export type Weight = 'regular' | 'medium' | 'semibold' | 'bold';

export interface Typeface {
  /** "Poppins" or "NotoSansMyanmar". */
  family: 'Poppins' | 'NotoSansMyanmar';
  regular: string;
  medium: string;
  semibold: string;
  bold: string;
}

export const POPPINS: Typeface = {
  family: 'Poppins',
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semibold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
};

export const NOTO_SANS_MYANMAR: Typeface = {
  family: 'NotoSansMyanmar',
  regular: 'NotoSansMyanmar_400Regular',
  medium: 'NotoSansMyanmar_500Medium',
  semibold: 'NotoSansMyanmar_600SemiBold',
  bold: 'NotoSansMyanmar_700Bold',
};

/** The font family rule: only the language code "my" selects NotoSansMyanmar. */
export function typefaceFor(languageCode: string): Typeface {
  return languageCode === 'my' ? NOTO_SANS_MYANMAR : POPPINS;
}

export const TypefaceContext = createContext<Typeface>(POPPINS);

/** The typeface of the current language. */
export function useTypeface(): Typeface {
  return useContext(TypefaceContext);
}

/** A text style's font family for a weight, in the current typeface. */
export function fontOf(typeface: Typeface, weight: Weight = 'regular'): { fontFamily: string } {
  return { fontFamily: familyOf(typeface, weight) };
}

/** The typeface's face of a weight, then the other typeface's, for characters of the other script. */
export function familyOf(typeface: Typeface, weight: Weight): string {
  const other = typeface.family === 'Poppins' ? NOTO_SANS_MYANMAR : POPPINS;
  return fontFamilyWithFallbacks([typeface[weight], other[weight]]);
}

/**
 * A text style's letter spacing in the typeface: none for Myanmar, whose shaping any spacing breaks
 * (Chromium draws vowel signs and marks apart from their letters).
 */
export function letterSpacingOf(typeface: Typeface, spacing: number | undefined): { letterSpacing?: number } {
  if (typeface.family === 'NotoSansMyanmar') return { letterSpacing: 0 };
  return spacing === undefined ? {} : { letterSpacing: spacing };
}

const WEIGHTS: readonly Weight[] = ['regular', 'medium', 'semibold', 'bold'];

/** The font faces of a typeface, one per weight. */
export function facesOf(typeface: Typeface): string[] {
  return WEIGHTS.map((weight) => typeface[weight]);
}

/**
 * The faces a screen in this language draws with: its own typeface, and for Myanmar also Poppins,
 * which draws the characters that the Myanmar face lacks.
 */
export function facesFor(languageCode: string): string[] {
  const typeface = typefaceFor(languageCode);
  return typeface === POPPINS ? facesOf(POPPINS) : [...facesOf(typeface), ...facesOf(POPPINS)];
}

function logFailure(error: unknown): void {
  debugLog(`Fonts failed to load: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Start-up's font step: resolves when the faces of the language in use are ready, so that the first
 * frame shows its texts in their own faces. Where font files come over the network the icon font is
 * not waited for (icons keep their place until it arrives); from the app's own package it takes a
 * moment and is waited for too. The Myanmar faces of an English start are loaded only when a Myanmar
 * text needs them (in the browser) or the language changes.
 */
export async function loadStartupFonts(locale: Locale): Promise<void> {
  const icons = fonts.load([ICON_FONT_NAME]).catch(logFailure);
  const faces = fonts.load(facesFor(canonicalLanguageCode(locale)));
  await (fonts.fetchesFiles ? faces : Promise.all([faces, icons]));
}

/**
 * The language the root shows: the requested one once its faces are ready, until then the one shown
 * before. A change of language thus waits for the new faces and redraws once, instead of showing
 * its texts in a stand-in face first. A failed load still switches (and is logged).
 */
export function useLocaleWithFaces(requested: Locale): Locale {
  const [shown, setShown] = useState(requested);
  const [loadedFor, setLoadedFor] = useState<Locale | null>(null);
  const ready = loadedFor === requested || facesFor(canonicalLanguageCode(requested)).every((face) => fonts.isLoaded(face));
  if (ready && shown !== requested) setShown(requested);
  useEffect(() => {
    if (ready) return;
    let current = true;
    fonts
      .load(facesFor(canonicalLanguageCode(requested)))
      .catch(logFailure)
      .finally(() => {
        if (current) setLoadedFor(requested);
      });
    return () => {
      current = false;
    };
  }, [requested, ready]);
  return ready ? requested : shown;
}
