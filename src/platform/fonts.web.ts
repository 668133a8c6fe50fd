import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { ICON_FONT_NAME, type FontLoader } from './fonts.types';
import { WEB_FACES } from './fonts_web_faces';

export * from './fonts.types';

type TextFaceName = Exclude<keyof typeof WEB_FACES, 'MaterialIcons'>;

let registered: Map<string, FontFace> | null = null;

/**
 * Every text face is made known to the browser at once, with the characters it has: a face that
 * is not waited for is fetched by the browser only when a text needs one of its characters (a
 * Myanmar name in an English screen). "block" keeps such a text invisible for the moment of the
 * fetch instead of drawing it in another face first and then jumping to the right one.
 */
function textFaces(): Map<string, FontFace> {
  if (registered) return registered;
  registered = new Map();
  for (const name of Object.keys(WEB_FACES) as (keyof typeof WEB_FACES)[]) {
    if (name === 'MaterialIcons') continue;
    // The page's launch screen declares its own faces in its HTML, the same files under the same
    // names: those are taken as they are, already loaded or on their way.
    const declared = pageFace(name);
    if (declared) {
      registered.set(name, declared);
      continue;
    }
    const face = WEB_FACES[name as TextFaceName];
    const url = Asset.fromModule(face.source).uri;
    const fontFace = new FontFace(name, `url("${url}") format("woff2")`, {
      display: 'block',
      unicodeRange: face.unicodeRange,
    });
    document.fonts.add(fontFace);
    registered.set(name, fontFace);
  }
  return registered;
}

function pageFace(name: string): FontFace | undefined {
  for (const face of document.fonts) if (face.family.replace(/"/g, '') === name) return face;
  return undefined;
}

/**
 * The icon font goes through the icon package's own font loader, so that icons drawn before it
 * arrives learn from that loader when it has.
 */
function loadIconFont(): Promise<void> {
  return Font.loadAsync({ [ICON_FONT_NAME]: WEB_FACES.MaterialIcons.source });
}

/**
 * Whether the icon font's file has arrived. The icon package's loader reports a font as loaded as
 * soon as it has declared it, before the file is there.
 */
let iconFontSeen = false;

function iconFontArrived(): boolean {
  // Once there it stays: every icon that mounts later asks, so the faces are looked through only
  // until the file has arrived.
  if (iconFontSeen) return true;
  for (const face of document.fonts) {
    if (face.family.replace(/"/g, '') === ICON_FONT_NAME && face.status === 'loaded') {
      iconFontSeen = true;
      return true;
    }
  }
  return false;
}

export const fonts: FontLoader = {
  async load(names) {
    const faces = textFaces();
    await Promise.all(
      names.map((name) => {
        if (name === ICON_FONT_NAME) return loadIconFont();
        const face = faces.get(name);
        if (!face) return Promise.reject(new Error(`No font file for "${name}"`));
        return face.load();
      }),
    );
  },
  isLoaded(name) {
    if (name === ICON_FONT_NAME) return iconFontArrived();
    return textFaces().get(name)?.status === 'loaded';
  },
  fetchesFiles: true,
};
