/** Unit and component tests of the app (the backend has its own runner). */
const TRANSFORMED_PACKAGES =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|@gorhom/.*|@material/material-color-utilities|color|react-native-worklets|react-native-reanimated|react-native-safe-area-context|react-native-screens|pdfkit|fontkit|restructure|unicode-properties|unicode-trie|dfa|png-js|fflate|linebreak|brotli|@noble/.*|pdfjs-dist|fast-check|pure-rand))';

const shared = {
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [TRANSFORMED_PACKAGES],
  // The web build's WOFF2 fonts are assets like the TTFs (merged with the preset's transforms).
  transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

module.exports = {
  // A worker leaves no handle open, but it ends its last file with the heaps of all the files
  // before it, and a process of a gigabyte takes a third of a second to be torn down after its
  // last line has run: on a busy machine, past the half second that Jest waits before it kills
  // the worker and warns. A worker past this size is replaced between files instead.
  workerIdleMemoryLimit: '256MB',
  projects: [
    {
      // The product: modules resolve to their Android (or native) files, Platform.OS is "android".
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      resolver: 'react-native-reanimated/jest/resolver',
      testEnvironment: '<rootDir>/src/test/environment.js',
    },
    {
      // The web build's own files (`name.web.tsx`), in a browser's document: `*.test.web.ts(x)`.
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/__tests__/**/*.test.web.[jt]s?(x)'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.web.ts'],
    },
  ],
};
