import type { MD3Theme } from 'react-native-paper';

/**
 * The Material 3 light scheme generated from the brand colour (`colorSchemeFromSeed` in
 * seed_scheme.ts), kept as its result so that start-up does not run the generator. A unit test
 * checks that it is still the generator's output.
 */
export const THEME_COLORS: MD3Theme['colors'] = {
  primary: '#4F44E2',
  primaryContainer: '#E3DFFF',
  secondary: '#5E5C71',
  secondaryContainer: '#E3E0F9',
  tertiary: '#7A5368',
  tertiaryContainer: '#FFD8EA',
  surface: '#FFFBFF',
  surfaceVariant: '#E4E1EC',
  surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
  background: '#FFFBFF',
  error: '#BA1A1A',
  errorContainer: '#FFDAD6',
  onPrimary: '#FFFFFF',
  onPrimaryContainer: '#100069',
  onSecondary: '#FFFFFF',
  onSecondaryContainer: '#1A1A2C',
  onTertiary: '#FFFFFF',
  onTertiaryContainer: '#2F1123',
  onSurface: '#1C1B1F',
  onSurfaceVariant: '#47464F',
  onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
  onError: '#FFFFFF',
  onErrorContainer: '#410002',
  onBackground: '#1C1B1F',
  outline: '#787680',
  outlineVariant: '#C8C5D0',
  inverseSurface: '#313034',
  inverseOnSurface: '#F3EFF4',
  inversePrimary: '#C4C0FF',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#F6F2FE',
    level2: '#F1ECFD',
    level3: '#ECE7FC',
    level4: '#EAE5FC',
    level5: '#E6E1FB',
  },
};
