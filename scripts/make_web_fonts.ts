// Makes the web build's font files: `node scripts/make_web_fonts.ts`. Android loads the typefaces'
// full TTFs from the font packages; the browser gets WOFF2 files made from the same TTFs:
//   - Poppins without its Devanagari glyphs (the app draws no Devanagari, and they are most of the
//     file); every Latin character and sign the face has stays, so no Latin text changes its face.
//   - Noto Sans Myanmar whole: besides the Myanmar blocks it has only the Latin letters, digits and
//     signs that Myanmar texts mix in, and it draws those in Myanmar texts, so nothing can go.
//   - MaterialIcons whole, compressed.
// The files go to assets/fonts/web/, and src/platform/fonts_web_faces.ts lists them with the
// characters each one has (its CSS unicode-range) and the SHA-256 of the TTF it was made from.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

const ROOT = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
export const OUT_DIR = join(ROOT, 'assets', 'fonts', 'web');
export const FACES_FILE = join(ROOT, 'src', 'platform', 'fonts_web_faces.ts');

/** Poppins characters the web build leaves out: the Devanagari block and its extension. */
export const POPPINS_LEFT_OUT: ReadonlyArray<readonly [number, number]> = [
  [0x0900, 0x097f],
  [0xa8e0, 0xa8ff],
];

type Kind = 'latin' | 'whole';

interface FaceSource {
  name: string;
  /** The TTF as the package exports it. */
  module: string;
  kind: Kind;
}

const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

export const FACE_SOURCES: FaceSource[] = [
  ...WEIGHTS.map((w) => ({ name: `Poppins_${w}`, module: `@expo-google-fonts/poppins/${w}/Poppins_${w}.ttf`, kind: 'latin' as const })),
  ...WEIGHTS.map((w) => ({
    name: `NotoSansMyanmar_${w}`,
    module: `@expo-google-fonts/noto-sans-myanmar/${w}/NotoSansMyanmar_${w}.ttf`,
    kind: 'whole' as const,
  })),
  {
    name: 'MaterialIcons',
    module: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    kind: 'whole',
  },
];

export function sourcePath(face: FaceSource): string {
  return require.resolve(face.module);
}

export function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The code points a font maps, ascending. */
export function codePointsOf(bytes: Uint8Array): number[] {
  const font = fontkit.create(Buffer.from(bytes)) as fontkit.Font;
  return [...font.characterSet].sort((a, b) => a - b);
}

/** Code points as a CSS unicode-range: "U+20-7E,U+A0". */
export function unicodeRange(points: readonly number[]): string {
  const ranges: [number, number][] = [];
  for (const p of points) {
    const last = ranges.at(-1);
    if (last && last[1] === p - 1) last[1] = p;
    else ranges.push([p, p]);
  }
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

const leftOut = (p: number) => POPPINS_LEFT_OUT.some(([a, b]) => p >= a && p <= b);

async function makeFace(face: FaceSource, ttf: Buffer): Promise<Buffer> {
  if (face.kind === 'whole') return Buffer.from(await wawoff2.compress(ttf));
  const kept = codePointsOf(ttf).filter((p) => !leftOut(p));
  return subsetFont(ttf, String.fromCodePoint(...kept), { targetFormat: 'woff2' });
}

async function main(): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  const entries: string[] = [];
  for (const face of FACE_SOURCES) {
    const ttf = readFileSync(sourcePath(face));
    const woff2 = await makeFace(face, ttf);
    writeFileSync(join(OUT_DIR, `${face.name}.woff2`), woff2);
    const range = face.name === 'MaterialIcons' ? '' : unicodeRange(codePointsOf(woff2));
    entries.push(
      [
        `  ${face.name}: {`,
        `    source: require('../../assets/fonts/web/${face.name}.woff2'),`,
        `    unicodeRange: '${range}',`,
        `    madeFrom: '${sha256(ttf)}',`,
        '  },',
      ].join('\n'),
    );
    console.log(`${face.name}: ${ttf.length} bytes of TTF -> ${woff2.length} bytes of WOFF2`);
  }
  const text = [
    '// Made by scripts/make_web_fonts.ts from the TTFs of the font packages; run it again after an',
    '// upgrade of them. `madeFrom` is the SHA-256 of the TTF each file was made from.',
    '/* eslint-disable @typescript-eslint/no-require-imports */',
    'export interface WebFace {',
    '  source: number;',
    '  /** The characters the file has, as a CSS unicode-range; empty for the icon font. */',
    '  unicodeRange: string;',
    '  madeFrom: string;',
    '}',
    '',
    'export const WEB_FACES = {',
    ...entries,
    '} satisfies Record<string, WebFace>;',
    '',
  ].join('\n');
  writeFileSync(FACES_FILE, text);
}

if (import.meta.main) await main();
