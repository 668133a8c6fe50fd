// The web build's size, read from the build the browser tests run against: it may not grow past
// these limits unnoticed. They are what the build measured when they were set, plus a small margin;
// raise one only together with the reason in the commit.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { describe, it } from 'node:test';

export const LIMITS = {
  /** Every file of dist/ (measured: 4,859,128 bytes). */
  totalBytes: 5_000_000,
  /** The font files among them (measured: 790,008 bytes: nine WOFF2 and the two TTFs the payslip PDF embeds). */
  fontBytes: 820_000,
  /**
   * Files in dist/, their brotli and gzip forms not counted (measured: 58: 30 with one script, and 26
   * more since each screen after the sign-in is a chunk of its own: ten screens, the gesture frame
   * and fifteen chunks they share, two of them the late-reply hook of the four writing screens and
   * the Escape layer, 2 KB each; the app's own chunk after the page's first script; the favicon).
   */
  files: 60,
  /**
   * The scripts the page itself links, run before the first frame (measured: 1,287,922 bytes: the
   * module runtime and the first bundle; every screen after the sign-in is fetched on first use).
   */
  startScriptBytes: 1_350_000,
};

const FONT_FILES = new Set(['.ttf', '.otf', '.woff', '.woff2']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the web build', () => {
  const dist = process.env.E2E_DIST;
  if (!dist) throw new Error('Run the browser tests with `npm run test:e2e`: it builds the app and names the build');
  // The brotli and gzip forms beside a file are that file as it is sent, not files of their own.
  const files = filesUnder(dist)
    .filter((path) => !/\.(br|gz)$/.test(path))
    .map((path) => ({ path: relative(dist, path), bytes: statSync(path).size }));
  const sum = (list: typeof files) => list.reduce((total, f) => total + f.bytes, 0);
  const largest = (list: typeof files) =>
    [...list]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 5)
      .map((f) => `${f.path} (${f.bytes})`)
      .join(', ');

  it(`stays within ${LIMITS.totalBytes} bytes`, () => {
    const total = sum(files);
    assert.ok(total <= LIMITS.totalBytes, `dist/ is ${total} bytes; the largest files: ${largest(files)}`);
  });

  it(`keeps its fonts within ${LIMITS.fontBytes} bytes`, () => {
    const fonts = files.filter((f) => FONT_FILES.has(extname(f.path)));
    const total = sum(fonts);
    assert.ok(total <= LIMITS.fontBytes, `the fonts are ${total} bytes: ${fonts.map((f) => `${f.path} (${f.bytes})`).join(', ')}`);
  });

  it(`has at most ${LIMITS.files} files`, () => {
    assert.ok(files.length <= LIMITS.files, `dist/ has ${files.length} files: ${files.map((f) => f.path).join(', ')}`);
  });

  it(`links or asks early for at most ${LIMITS.startScriptBytes} bytes of script from the page`, () => {
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const linked = [
      ...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g),
      ...page.matchAll(/<link rel="preload" href="\/?([^"]+)" as="script">/g),
    ].map((match) => match[1]!);
    assert.ok(linked.length > 0, 'index.html links no script');
    const scripts = linked.map((path) => {
      const file = files.find((f) => f.path === path);
      assert.ok(file, `index.html links ${path}, which is not in dist/`);
      return file;
    });
    const total = sum(scripts);
    assert.ok(total <= LIMITS.startScriptBytes, `the page links ${total} bytes of script: ${scripts.map((f) => `${f.path} (${f.bytes})`).join(', ')}`);
  });
});
