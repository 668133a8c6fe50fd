import type { BundledFile } from './bundled_files.types';

/* eslint-disable @typescript-eslint/no-require-imports */
/** The bundler's asset of each file. */
export const BUNDLED_ASSETS: Record<BundledFile, number> = {
  profile_icon: require('../../assets/images/profile_icon.png'),
  noto_sans_myanmar_regular: require('@expo-google-fonts/noto-sans-myanmar/400Regular/NotoSansMyanmar_400Regular.ttf'),
  noto_sans_myanmar_bold: require('@expo-google-fonts/noto-sans-myanmar/700Bold/NotoSansMyanmar_700Bold.ttf'),
};
