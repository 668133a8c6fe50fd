// The bundler's settings: Expo's defaults, plus the web build's WOFF2 fonts as assets, one icon set
// for the whole app, and the chunk loader for the web build's first script.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The widget library loads the second icon set for its default icon component (under either
// package name); the app draws those icons with its own set (src/ui/paper_icon.tsx), so the second
// set's glyph map and font stay out.
const WIDGET_ICONS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const widgetIconModule = path.join(__dirname, 'src', 'ui', 'paper_icon.tsx');
// The chunk loader that `expo` installs as it starts; the web build's first script (src/platform/app_start.web.ts)
// installs it before the rest of the app is there. The package does not export the file by name.
const CHUNK_LOADER = 'expo/build/async-require';
const chunkLoaderModule = path.join(path.dirname(require.resolve('expo/package.json')), 'build', 'async-require', 'index.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (WIDGET_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: widgetIconModule };
  if (moduleName === CHUNK_LOADER) return { type: 'sourceFile', filePath: chunkLoaderModule };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
