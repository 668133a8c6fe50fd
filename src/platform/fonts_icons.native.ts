/* eslint-disable @typescript-eslint/no-require-imports */
/** The icon font's file: the icon package's TTF. */
export const ICON_FONT_SOURCE: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
