import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Platform libraries: only src/platform/ may import them, so that every platform interface has
// one seam that tests and the web build can replace.
const PLATFORM_LIBRARIES = [
  'expo-*',
  'expo',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  'react-native-maps',
  'react-native-mmkv',
  'react-leaflet',
  'leaflet',
];

const PLATFORM_RULE = {
  group: PLATFORM_LIBRARIES,
  message: 'Platform libraries are imported only in src/platform/: use its adapter.',
};

// The HTTP layer: only services/ and each feature's one call file (screens/<feature>/<feature>_api.ts)
// send requests, so that every backend call of a feature is found in one place.
const HTTP_RULE = {
  group: ['**/platform/http', '**/services/api'],
  message: "Backend calls live in services/ or in the feature's <feature>_api.ts: call those.",
};

// The library's menu loses its open state when it opens during its closing animation; the app's
// dropdown draws a new one at each opening.
const QUERY_RULE = {
  name: '@tanstack/react-query',
  message: 'Take the query library from src/services/query_client.ts.',
};

const DROPDOWN_RULE = {
  name: 'react-native-paper',
  importNames: ['Menu'],
  message: 'Dropdowns use DropdownMenu from src/ui/dropdown_menu.tsx.',
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'tmp/**', 'data/**', 'android/**', 'ios/**', '.expo/**', 'server/**', '**/*.config.js', 'src/test/environment.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    // Test helpers named use... register jest hooks, not React ones.
    ignores: ['src/test/**', 'src/**/__tests__/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens name their colours in ui/colors.ts, so that each grey is chosen once.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Raw hex colour: name it in src/ui/colors.ts and use the name.',
        },
        {
          selector: 'TemplateElement[value.raw=/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          message: 'Raw hex colour: name it in src/ui/colors.ts and use the name.',
        },
      ],
    },
  },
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
          paths: [DROPDOWN_RULE, QUERY_RULE],
          patterns: [PLATFORM_RULE, HTTP_RULE],
        },
      ],
    },
  },
  {
    // The places that may call the backend.
    files: ['src/services/**/*.{ts,tsx}', 'src/screens/*/*_api.ts'],
    ignores: ['src/test/**', 'src/**/__tests__/**', 'src/services/query_client.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [DROPDOWN_RULE, QUERY_RULE], patterns: [PLATFORM_RULE] }],
    },
  },
  {
    // The one module that takes the query library from its package.
    files: ['src/services/query_client.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [DROPDOWN_RULE], patterns: [PLATFORM_RULE] }],
    },
  },
  {
    // The one place that draws the library's menu.
    files: ['src/ui/dropdown_menu.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_RULE] }],
    },
  },
);
