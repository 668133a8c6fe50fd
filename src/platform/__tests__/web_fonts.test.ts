// The browser's font files are made from the font packages' TTFs (scripts/make_web_fonts.ts). They
// must draw every character of the app's texts with the face the full TTFs draw it with.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import * as fontkit from 'fontkit';
import ts from 'typescript';

import { WEB_FACES } from '../fonts_web_faces';
import { NOTO_SANS_MYANMAR, POPPINS, type Typeface, type Weight } from '../../ui/typography';

const ROOT = join(__dirname, '..', '..', '..');
const WEIGHTS: Weight[] = ['regular', 'medium', 'semibold', 'bold'];
/**
 * The Myanmar block and its two extended blocks; one character from them is enough to make a text
 * count as Myanmar below.
 */
const MYANMAR = /[\u1000-\u109f\ua9e0-\ua9ff\uaa60-\uaa7f]/;

/**
 * "Poppins_600SemiBold" splits at the underscore: the first part picks the package, the second,
 * "600SemiBold", is the folder inside it. Every family but Poppins is looked up in the Myanmar
 * package.
 */
function ttfOf(face: string): string {
  const [family, weight] = face.split('_') as [string, string];
  const pkg = family === 'Poppins' ? 'poppins' : 'noto-sans-myanmar';
  return join(ROOT, 'node_modules', '@expo-google-fonts', pkg, weight, `${face}.ttf`);
}

const woff2Of = (face: string) => join(ROOT, 'assets', 'fonts', 'web', `${face}.woff2`);

/**
 * Each font file is parsed once and its set kept by path, since the last test asks for every
 * character in four weights. Callers share the kept set, so they must not change it.
 */
const cmaps = new Map<string, Set<number>>();
function cmapOf(path: string): Set<number> {
  let cmap = cmaps.get(path);
  if (!cmap) {
    cmap = new Set((fontkit.create(readFileSync(path)) as fontkit.Font).characterSet);
    cmaps.set(path, cmap);
  }
  return cmap;
}

/**
 * "U+41-43,U+2D" gives 0x41, 0x42, 0x43 and 0x2d: the bounds are hexadecimal and inclusive, and a
 * part without a dash is a range of one.
 */
function pointsOfRange(range: string): Set<number> {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const [from, to = from] = part.replace('U+', '').split('-') as [string, string?];
    for (let p = parseInt(from, 16); p <= parseInt(to, 16); p++) points.add(p);
  }
  return points;
}

/** Every text of the app's source: string literals and the fixed pieces of template literals. */
function appTexts(): string[] {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        // Test folders are skipped because their strings are not texts the app draws.
        if (name !== '__tests__' && name !== 'test') walk(path);
      } else if (/\.tsx?$/.test(name) && name !== 'fonts_web_faces.ts') {
        const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
        const visit = (node: ts.Node) => {
          // `a ${x} b ${y} c` yields "a ", " b " and " c". The text property has escapes already
          // resolved, so an escaped character is checked as the character it draws.
          if (ts.isStringLiteralLike(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
            texts.push(node.text);
          }
          // Descending into matched nodes' siblings and expressions also finds strings nested
          // inside a template's placeholders.
          ts.forEachChild(node, visit);
        };
        visit(source);
      }
    }
  };
  walk(join(ROOT, 'src'));
  return texts;
}

/** The face of a family list that draws a character: the first that has it, as the browser picks. */
function faceDrawing(point: number, faces: string[], fileOf: (face: string) => string): string | null {
  return faces.find((face) => cmapOf(fileOf(face)).has(point)) ?? null;
}

describe('the web font files', () => {
  const textFaces = Object.keys(WEB_FACES).filter((name) => name !== 'MaterialIcons') as (keyof typeof WEB_FACES)[];

  it.each(textFaces)('%s is made from the TTF the app bundles for Android', (face) => {
    // The hash ties each web file to the exact TTF it came from: when a package update changes the
    // TTF, this fails until the web files are made again.
    const sha = createHash('sha256').update(readFileSync(ttfOf(face))).digest('hex');
    expect(WEB_FACES[face].madeFrom).toBe(sha);
  });

  it.each(textFaces)("%s declares exactly the characters its file has", (face) => {
    // The browser uses a face only for characters in its declared range, so one left out would
    // never be drawn with it. The numeric sort makes the comparison independent of order.
    expect([...pointsOfRange(WEB_FACES[face].unicodeRange)].sort((a, b) => a - b)).toEqual(
      [...cmapOf(woff2Of(face))].sort((a, b) => a - b),
    );
  });

  it("drops no Latin character from Poppins and none at all from the Myanmar face", () => {
    for (const face of textFaces) {
      const kept = cmapOf(woff2Of(face));
      // Only Poppins may lose characters, and only from 0x900 to 0x97f, the Devanagari block:
      // U+0915 may be gone from Poppins but not from a Myanmar face.
      const lost = [...cmapOf(ttfOf(face))].filter((p) => !kept.has(p) && (face.startsWith('NotoSansMyanmar') || p < 0x900 || p > 0x97f));
      expect({ face, lost }).toEqual({ face, lost: [] });
    }
  });

  describe('every character of every text of the app that a typeface of the app draws', () => {
    const texts = appTexts();

    it('is collected from the screens and the localized texts', () => {
      // Guards the comparison below, which would pass with nothing checked if no texts were
      // collected.
      expect(texts).toEqual(expect.arrayContaining(['Welcome Back', 'ပြန်ကြိုဆိုပါသည်', 'Sign In']));
    });

    const chains: [string, Typeface, Typeface][] = [
      ['English', POPPINS, NOTO_SANS_MYANMAR],
      ['Myanmar', NOTO_SANS_MYANMAR, POPPINS],
    ];

    it.each(chains)('of a text drawn in %s keeps its face in the web files, in every weight', (_language, first, second) => {
      const wrong: string[] = [];
      for (const text of texts) {
        // Myanmar texts are drawn with the Myanmar typeface first, English ones with Poppins first.
        if (MYANMAR.test(text) !== (first === NOTO_SANS_MYANMAR)) continue;
        // Iterating a string goes by code point, so a surrogate pair stays one character, and the
        // set checks a repeated one once per text.
        for (const char of new Set(text)) {
          const point = char.codePointAt(0)!;
          // Control characters such as a line break have no glyph to compare.
          if (point < 0x20) continue;
          for (const weight of WEIGHTS) {
            const faces = [first[weight], second[weight]];
            const full = faceDrawing(point, faces, ttfOf);
            const web = faceDrawing(point, faces, woff2Of);
            // A character neither typeface has (an emoji) is the system's to draw, before as now.
            if (web !== full) wrong.push(`${JSON.stringify(char)} U+${point.toString(16)} (${weight}): ${full} -> ${web}`);
          }
        }
      }
      // The same character fails alike in many texts; the set reports it once per weight.
      expect([...new Set(wrong)]).toEqual([]);
    });
  });
});
