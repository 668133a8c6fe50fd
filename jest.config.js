/** Unit and component tests of the app (the backend has its own runner). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  resolver: 'react-native-reanimated/jest/resolver',
  testEnvironment: '<rootDir>/src/test/environment.js',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|@gorhom/.*|@material/material-color-utilities|color|react-native-worklets|react-native-reanimated|react-native-safe-area-context|react-native-screens|pdfkit|fontkit|restructure|unicode-properties|unicode-trie|dfa|png-js|fflate|linebreak|brotli|@noble/.*|pdfjs-dist|fast-check|pure-rand))',
  ],
  // The web build's WOFF2 fonts are assets like the TTFs (merged with the preset's transforms).
  transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
