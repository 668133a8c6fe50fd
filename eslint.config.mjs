import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Platform libraries: only src/platform/ may import them, so that every platform interface has
// one seam that tests and the web build can replace.
const PLATFORM_LIBRARIES = [
  'expo-*',
  'expo',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  'react-native-maps',
  'react-native-mmkv',
  'react-leaflet',
  'leaflet',
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'tmp/**', 'data/**', 'android/**', 'ios/**', '.expo/**', 'server/**', '**/*.config.js', 'src/test/environment.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_LIBRARIES,
              message: 'Platform libraries are imported only in src/platform/: use its adapter.',
            },
          ],
        },
      ],
    },
  },
);
