// Shapes texts with the app's Noto Sans Myanmar faces through HarfBuzz and reports the marks a
// reader would see as broken: a dotted circle (HarfBuzz puts one before a vowel sign, medial or
// mark that has no letter to sit on) or a missing glyph (the face has no glyph for a character).
//
//   node scripts/myanmar_shaping.ts < texts.json     (a JSON array of texts)
//
// prints a JSON array with one entry per text: the faults found in any face. HarfBuzz's
// WebAssembly module loads only as an ES module, which is why jest asks this script in a child
// process instead of importing it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import * as hb from 'harfbuzzjs';

const require = createRequire(import.meta.url);

export const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
  (w) => `@expo-google-fonts/noto-sans-myanmar/${w}/NotoSansMyanmar_${w}.ttf`,
);

export interface ShapingFault {
  face: string;
  kind: 'dotted circle' | 'missing glyph';
  /** The characters of the cluster the fault is in, as U+ code points. */
  cluster: string;
}

const DOTTED_CIRCLE = 0x25cc;
const EMOJI = /\p{Extended_Pictographic}|\p{Emoji_Component}/u;

interface LoadedFace {
  name: string;
  font: hb.Font;
  dottedCircle: number;
}

function loadFace(module: string): LoadedFace {
  const blob = new hb.Blob(readFileSync(require.resolve(module)));
  const font = new hb.Font(new hb.Face(blob, 0));
  const name = module.split('/').pop() ?? module;
  return { name, font, dottedCircle: shape(font, String.fromCodePoint(DOTTED_CIRCLE))[0].codepoint };
}

function codePoints(text: string): string {
  return [...text].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`).join(' ');
}

function shape(font: hb.Font, text: string): hb.GlyphInfo[] {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos();
}

/** The faults of one text in one face. */
function faultsIn(face: LoadedFace, text: string): ShapingFault[] {
  const glyphs = shape(face.font, text);
  // Clusters are UTF-16 offsets into the text; a cluster runs to the next greater offset.
  const starts = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
  const clusterText = (start: number) => text.slice(start, starts.find((s) => s > start) ?? text.length);
  const faults: ShapingFault[] = [];
  for (const g of glyphs) {
    const chars = clusterText(g.cluster);
    if (g.codepoint === face.dottedCircle && !chars.includes(String.fromCodePoint(DOTTED_CIRCLE))) {
      faults.push({ face: face.name, kind: 'dotted circle', cluster: codePoints(chars) });
    } else if (g.codepoint === 0 && !EMOJI.test(chars)) {
      faults.push({ face: face.name, kind: 'missing glyph', cluster: codePoints(chars) });
    }
  }
  return faults;
}

export function shapingFaults(texts: readonly string[]): ShapingFault[][] {
  const faces = FACES.map(loadFace);
  return texts.map((text) => faces.flatMap((face) => faultsIn(face, text)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const texts = JSON.parse(readFileSync(0, 'utf8')) as string[];
  process.stdout.write(JSON.stringify(shapingFaults(texts)));
}
