/* eslint-disable @typescript-eslint/no-require-imports */
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialIconsOfThePackage from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { ICON_FONT_NAME } from '../platform/fonts.types';
import { ICON_FONT_SOURCE } from '../platform/fonts_icons';

/** Every glyph of the app's one icon set, by name. */
export const MATERIAL_GLYPHS: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/**
 * The app's one icon set. The icon package's own MaterialIcons component would bring its TTF into
 * the web build; this one draws the same glyphs from the font file of this platform (the TTF on
 * Android, its WOFF2 in the browser).
 */
const MaterialIcons = createIconSet(MATERIAL_GLYPHS, ICON_FONT_NAME, ICON_FONT_SOURCE) as unknown as typeof MaterialIconsOfThePackage;

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export default MaterialIcons;
