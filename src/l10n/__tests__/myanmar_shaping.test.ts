/**
 * Every Myanmar text of the app and of the reference backend, shaped with the bundled Noto Sans
 * Myanmar faces by HarfBuzz (as Android and the browser shape it): none may come out with a dotted
 * circle or a missing glyph. The texts are read from the source files themselves, so a text added
 * to any screen's table, the date picker's translations or the backend's replies is checked too.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const ROOT = join(__dirname, '..', '..', '..');
const SHAPER = join(ROOT, 'scripts', 'myanmar_shaping.ts');
const SOURCE_DIRS = ['src', 'server/src'];

const MYANMAR = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;

interface Fault {
  face: string;
  kind: string;
  cluster: string;
}

interface FoundText {
  text: string;
  where: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' || entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The Myanmar string literals of a file, and the literal pieces of its template strings. */
export function myanmarTextsOf(path: string, source: string): FoundText[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: FoundText[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node) || ts.isJsxText(node)) {
      const text = node.text;
      if (MYANMAR.test(text)) {
        const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        found.push({ text, where: `${relative(ROOT, path)}:${line}` });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function appTexts(): FoundText[] {
  return SOURCE_DIRS.flatMap((dir) => sourceFiles(join(ROOT, dir))).flatMap((path) => myanmarTextsOf(path, readFileSync(path, 'utf8')));
}

function shapingFaults(texts: readonly string[]): Fault[][] {
  // HarfBuzz's WebAssembly build loads only as an ES module: it runs in a Node child.
  const out = execFileSync(process.execPath, [SHAPER], { input: JSON.stringify(texts), encoding: 'utf8', maxBuffer: 64 << 20 });
  return JSON.parse(out) as Fault[][];
}

const kinds = (faults: Fault[]) => [...new Set(faults.map((f) => `${f.kind} at ${f.cluster}`))];

describe('the shaping check', () => {
  it.each([
    ['a vowel sign after a stacking mark where the asat is meant', 'တည္နေရာစနက္ပ်ရြစာူ', ['dotted circle at U+1005 U+102C U+1030']],
    ['a Hangul letter typed for a Myanmar one', 'ᄁတူ', ['missing glyph at U+1101']],
    ['the same texts in Unicode Burmese', 'တည်နေရာ ဥပမာ', []],
    ['a stacked consonant of a loan word', 'မန္တလေး', []],
    ['an emoji beside Myanmar', 'မင်္ဂလာပါ 👋', []],
    ['Latin letters and digits in a Myanmar text', 'လူမှုဖူလုံရေး (SSB) ၁၂', []],
  ])('%s', (_name, text, expected) => {
    expect(kinds(shapingFaults([text])[0])).toEqual(expected);
  });

  it('reads string literals, template pieces and JSX text, and nothing in comments', () => {
    const source = [
      "// ပြင်ဆင်",
      "const a = ['Save', 'သိမ်းရန်'];",
      'const b = `${n} ရက်`;',
      'const c = <Text>ခွင့်</Text>;',
      "const d = 'Leave';",
    ].join('\n');
    expect(myanmarTextsOf('x.tsx', source).map((t) => t.text)).toEqual(['သိမ်းရန်', ' ရက်', 'ခွင့်']);
  });
});

describe('every Myanmar text of the app', () => {
  const found = appTexts();

  it('is found in the screens, the date pickers and the backend', () => {
    const files = new Set(found.map((t) => t.where.replace(/:\d+$/, '')));
    for (const file of ['src/screens/sign_in/login_screen.tsx', 'src/screens/leave/apply_leave_sheet.tsx', 'src/l10n/date_picker_texts.ts', 'src/ui/month_year_picker.tsx']) {
      expect(files).toContain(file);
    }
  });

  it("is stored in Unicode's order (NFC), so that equal texts compare equal", () => {
    expect(found.filter((t) => t.text !== t.text.normalize('NFC')).map((t) => `${t.where} "${t.text}"`)).toEqual([]);
  });

  it('shapes without a dotted circle or a missing glyph', () => {
    const faults = shapingFaults(found.map((t) => t.text));
    const broken = found
      .map((t, i) => ({ ...t, faults: kinds(faults[i]) }))
      .filter((t) => t.faults.length > 0)
      .map((t) => `${t.where} "${t.text}": ${t.faults.join(', ')}`);
    expect(broken).toEqual([]);
  });
});
