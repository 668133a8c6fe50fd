import { WEB_FACES } from './fonts_web_faces';

/** The icon font's file: the icon package's TTF as WOFF2. */
export const ICON_FONT_SOURCE: number = WEB_FACES.MaterialIcons.source;
