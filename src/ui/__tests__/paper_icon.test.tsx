/*
 * Checks that the icon names in use can be drawn. The table's glyphs are compared with the
 * characters of two font files, while the names asked for come from a text scan of the widget
 * libraries' built files and from a syntax tree walk over the app's own source. Each scan must
 * first find some known names, so an empty result cannot pass. The last group renders PaperIcon
 * and reads the debug log for names with and without an entry.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { render } from '@testing-library/react-native';
import * as fontkit from 'fontkit';
import ts from 'typescript';

import { captureDebugLog } from '../../test/debug_log';
import { MATERIAL_GLYPHS } from '../material_icons';
import { glyphOf, PAPER_ICON_GLYPHS, PaperIcon, UNKNOWN_ICON_GLYPH } from '../paper_icon';

const ROOT = join(__dirname, '..', '..', '..');
const SRC = join(ROOT, 'src');
const MODULES = join(ROOT, 'node_modules');

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Test folders are skipped at every depth, so an icon name used only in a test does not count
    // as one the app needs.
    if (statSync(path).isDirectory()) return name === '__tests__' || name === 'test' ? [] : filesUnder(path, keep);
    return keep(path) ? [path] : [];
  });
}

/**
 * The code points the font file maps to glyphs, in the same form as the numbers in
 * MATERIAL_GLYPHS.
 */
function cmapOf(path: string): Set<number> {
  return new Set((fontkit.create(readFileSync(path)) as fontkit.Font).characterSet);
}

/**
 * The icon names the widget libraries ask for: quoted names on the lines where their components
 * pick an icon, kept when they are names of the icon set those libraries were written for.
 */
function widgetLibraryIconNames(): Set<string> {
  const theirSet: Record<string, number> = JSON.parse(
    readFileSync(join(MODULES, '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  );
  const files = [
    ...filesUnder(join(MODULES, 'react-native-paper/lib/module/components'), (p) => p.endsWith('.js')),
    ...filesUnder(join(MODULES, 'react-native-paper-dates/lib/module'), (p) => p.endsWith('.js')),
  ];
  // Captures the rest of the line after one of these words and a ":", "=" or "??". The lookahead
  // turns down "==" and "=>", so a comparison such as icon === 'close' is not taken for a choice
  // of icon.
  const picking = /\b(?:name|icon|source|[A-Za-z]*Icon|iconSource|keyboard|picker)\s*(?::|=(?![=>])|\?\?)\s*(.*)$/;
  const names = new Set<string>();
  for (const file of files) {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      // Comments, and type tests (typeof icon === 'function'), name no icon.
      if (line.trim().startsWith('*') || line.trim().startsWith('//') || line.includes('typeof')) continue;
      const rest = picking.exec(line)?.[1];
      if (!rest) continue;
      // The whole rest of the line is searched, so both branches of a choice count: icon: open ?
      // 'menu-up' : 'menu-down' offers both names. Quoted words that are no icon of that set are
      // dropped.
      for (const [, name] of rest.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g)) if (name in theirSet) names.add(name);
    }
  }
  return names;
}

/** The elements of the widget libraries in the app's source whose `icon` prop is a literal name. */
function appIconNames(): { name: string; where: string }[] {
  const found: { name: string; where: string }[] = [];
  for (const file of filesUnder(SRC, (p) => p.endsWith('.tsx'))) {
    // The fourth argument sets the parent links, which the walk needs for node.parent and getText.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const fromWidgets = new Set<string>();
    for (const statement of source.statements) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      // The prefix also matches react-native-paper-dates and deeper import paths.
      if (!statement.moduleSpecifier.text.startsWith('react-native-paper')) continue;
      const bindings = statement.importClause?.namedBindings;
      // The local name is kept, so a component imported under an alias is still recognised by its
      // tag.
      if (bindings && ts.isNamedImports(bindings)) for (const element of bindings.elements) fromWidgets.add(element.name.text);
    }
    // Unwraps braces and parentheses and follows both branches of a conditional, so {(open ? 'a' :
    // 'b')} gives a and b. A variable or a call gives nothing, so names passed that way are not
    // checked.
    const literals = (node: ts.Node): string[] => {
      if (ts.isStringLiteral(node)) return [node.text];
      if (ts.isJsxExpression(node) && node.expression) return literals(node.expression);
      if (ts.isParenthesizedExpression(node)) return literals(node.expression);
      if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue), ...literals(node.whenFalse)];
      return [];
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && node.name.getText() === 'icon' && node.initializer) {
        // The attribute's parent is the attribute list, and the parent of that is the opening tag.
        const tag = (node.parent.parent as ts.JsxOpeningLikeElement).tagName.getText();
        // A tag such as Menu.Item is looked up by its first part, since only Menu is imported.
        if (fromWidgets.has(tag.split('.')[0]!)) {
          for (const name of literals(node.initializer)) {
            // The compiler counts lines from zero, hence the added one.
            found.push({ name, where: `${relative(ROOT, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}` });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe('the icon table', () => {
  const ttf = cmapOf(join(MODULES, '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
  const woff2 = cmapOf(join(ROOT, 'assets/fonts/web/MaterialIcons.woff2'));

  it('maps every name to a glyph that both icon font files draw', () => {
    const targets = [...Object.values(PAPER_ICON_GLYPHS), UNKNOWN_ICON_GLYPH];
    const missing = targets.filter((glyph) => {
      const point = MATERIAL_GLYPHS[glyph];
      return point === undefined || !ttf.has(point) || !woff2.has(point);
    });
    expect(missing).toEqual([]);
  });

  it('has an entry for every icon the widget libraries ask for', () => {
    const asked = widgetLibraryIconNames();
    // The scan itself must find the libraries' icons, or it proves nothing.
    expect([...asked]).toEqual(expect.arrayContaining(['arrow-left', 'close', 'calendar', 'chevron-left', 'menu-down', 'pencil-outline']));
    // Comparing with an empty list makes a failure print the names that lack an entry.
    expect([...asked].filter((name) => !(name in PAPER_ICON_GLYPHS))).toEqual([]);
  });

  it("has an entry for every icon name the app hands to the widget libraries' icon props", () => {
    const used = appIconNames();
    expect(used.map((u) => u.name)).toEqual(expect.arrayContaining(['arrow-left', 'lock-outline', 'eye-outline']));
    expect(used.filter((u) => !(u.name in PAPER_ICON_GLYPHS))).toEqual([]);
  });
});

describe('a name without an entry', () => {
  // The glyphs are hidden from assistive technology, and so from the default queries.
  const HIDDEN = { includeHiddenElements: true };
  const log = captureDebugLog();

  it('is drawn as the stand-in glyph and logged once', async () => {
    // Two icons share the unknown name, so a line logged for each icon would make the list below
    // one entry too long.
    const view = await render(
      <>
        <PaperIcon name="no-such-icon" size={24} testID="first" />
        <PaperIcon name="no-such-icon" size={24} testID="second" />
      </>,
    );
    const standIn = String.fromCodePoint(MATERIAL_GLYPHS[UNKNOWN_ICON_GLYPH]!);
    expect(view.getByTestId('first', HIDDEN)).toHaveTextContent(standIn);
    expect(view.getByTestId('second', HIDDEN)).toHaveTextContent(standIn);
    expect(log.filter((line) => line.includes('no-such-icon'))).toEqual([`Icon "no-such-icon" has no glyph: drawn as "${UNKNOWN_ICON_GLYPH}"`]);
  });

  it('does not take a name of the object prototype for an entry', () => {
    // Every plain object inherits "constructor", so a bare lookup in the table would return a
    // function instead of falling back.
    expect(glyphOf('constructor')).toBe(UNKNOWN_ICON_GLYPH);
  });

  it('leaves mapped names alone', async () => {
    const view = await render(<PaperIcon name="arrow-left" size={24} testID="back" />);
    // The libraries' name and the glyph's name differ here: "arrow-left" is drawn as "arrow-back".
    expect(view.getByTestId('back', HIDDEN)).toHaveTextContent(String.fromCodePoint(MATERIAL_GLYPHS['arrow-back']!));
    expect(log).toEqual([]);
  });
});
