import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { NotoSansMyanmar_400Regular } from '@expo-google-fonts/noto-sans-myanmar/400Regular';
import { NotoSansMyanmar_500Medium } from '@expo-google-fonts/noto-sans-myanmar/500Medium';
import { NotoSansMyanmar_600SemiBold } from '@expo-google-fonts/noto-sans-myanmar/600SemiBold';
import { NotoSansMyanmar_700Bold } from '@expo-google-fonts/noto-sans-myanmar/700Bold';
import { createContext, useContext } from 'react';

import { fontFamilyWithFallbacks } from '../platform/font_family';

/** Both typefaces ship with the app; nothing is fetched at run time. */
export const FONT_ASSETS = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  NotoSansMyanmar_400Regular,
  NotoSansMyanmar_500Medium,
  NotoSansMyanmar_600SemiBold,
  NotoSansMyanmar_700Bold,
};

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
