/* eslint-disable @typescript-eslint/no-require-imports */
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialIconsOfThePackage from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { fonts, ICON_FONT_NAME } from '../platform/fonts';
import { ICON_FONT_SOURCE } from '../platform/fonts_icons';

/** Every glyph of the app's one icon set, by name. */
export const MATERIAL_GLYPHS: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/**
 * The icon package's own MaterialIcons component would bring its TTF into the web build; this one
 * draws the same glyphs from the font file of this platform (the TTF on Android, its WOFF2 in the
 * browser).
 */
const Glyph = createIconSet(MATERIAL_GLYPHS, ICON_FONT_NAME, ICON_FONT_SOURCE) as unknown as typeof MaterialIconsOfThePackage;

export type MaterialIconName = ComponentProps<typeof Glyph>['name'];
type Props = ComponentProps<typeof Glyph>;

/** Whether the icon font has arrived; it is loaded the first time something asks. */
function useIconFontReady(): boolean {
  const [loaded, setLoaded] = useState(() => fonts.isLoaded(ICON_FONT_NAME));
  useEffect(() => {
    if (loaded) return;
    let shown = true;
    fonts
      .load([ICON_FONT_NAME])
      .catch(() => undefined)
      .finally(() => {
        if (shown) setLoaded(true);
      });
    return () => {
      shown = false;
    };
  }, [loaded]);
  return loaded;
}

/**
 * The app's one icon set. Until the icon font has arrived (it does not hold the first frame), an
 * icon keeps its place with an empty box of its size: each glyph of this font is one em wide and
 * one em high, so nothing moves when the glyphs appear.
 */
function MaterialIcons(props: Props) {
  const loaded = useIconFontReady();
  if (loaded) return <Glyph {...props} />;
  const size = props.size ?? 12;
  return (
    <Text
      style={[props.style, { width: size, height: size, lineHeight: size, fontSize: size }]}
      testID={props.testID}
      aria-hidden
      accessible={false}
    />
  );
}

MaterialIcons.glyphMap = MATERIAL_GLYPHS;

export default MaterialIcons;
