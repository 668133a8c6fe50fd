/*
 * Registers the app's faces with expo-font from font files bundled as modules. A table maps each
 * family name to its module; load picks the requested entries and hands them over in one call,
 * while isLoaded passes the question on. No loading state is kept here, so expo-font alone knows
 * what is registered.
 */
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { NotoSansMyanmar_400Regular } from '@expo-google-fonts/noto-sans-myanmar/400Regular';
import { NotoSansMyanmar_500Medium } from '@expo-google-fonts/noto-sans-myanmar/500Medium';
import { NotoSansMyanmar_600SemiBold } from '@expo-google-fonts/noto-sans-myanmar/600SemiBold';
import { NotoSansMyanmar_700Bold } from '@expo-google-fonts/noto-sans-myanmar/700Bold';
import * as Font from 'expo-font';

import { ICON_FONT_SOURCE } from './fonts_icons';
import { ICON_FONT_NAME, type FontLoader } from './fonts.types';

export * from './fonts.types';

/** The full TTFs of both typefaces and the icon font, bundled with the app. */
const FILES: Record<string, number> = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  NotoSansMyanmar_400Regular,
  NotoSansMyanmar_500Medium,
  NotoSansMyanmar_600SemiBold,
  NotoSansMyanmar_700Bold,
  [ICON_FONT_NAME]: ICON_FONT_SOURCE,
};

/** Registers the named faces from the app's own files; a face not named stays unregistered. */
export const fonts: FontLoader = {
  load(names) {
    const wanted: Record<string, number> = {};
    for (const name of names) {
      const file = FILES[name];
      // An unknown name rejects before expo-font is called, so none of the list gets registered by
      // this call, not even the names before it.
      if (file === undefined) return Promise.reject(new Error(`No font file for "${name}"`));
      wanted[name] = file;
    }
    return Font.loadAsync(wanted);
  },
  isLoaded: (name) => Font.isLoaded(name),
  fetchesFiles: false,
};
