/*
 * Tests the last step of the web build on small made-up builds in temporary folders. The page
 * tests lay out an entry script, an app chunk, two fonts and a style sheet under hashed names, run
 * finishPage on a sample page and read the returned HTML and policy. The compression tests write
 * three files and look at which compressed forms appear beside them. Each test gets a new folder,
 * removed afterwards, so a test may delete build files without affecting the next.
 */
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressFiles, contentSecurityPolicy, finishPage, styleHash } from '../web_page.ts';

/**
 * Repeats one digit to the 32 hex characters of a hashed file name: H(3) is 32 threes. The
 * argument must be a single digit, or the name gets too long for the patterns in finishPage.
 */
const H = (n: number) => String(n).repeat(32);
const ENTRY = `/_expo/static/js/web/index-${H(1)}.js`;
const APP = `/_expo/static/js/web/app_entry-${H(2)}.js`;
const BOLD = `/assets/assets/fonts/web/Poppins_700Bold.${H(3)}.woff2`;
const REGULAR = `/assets/assets/fonts/web/Poppins_400Regular.${H(4)}.woff2`;
const MAP_CSS = `/_expo/static/css/leaflet-${H(5)}.css`;

/** The lines of src/platform/fonts_web_faces.ts the build reads the ranges from. */
const FACES = `
  Poppins_400Regular: {
    source: require('../../assets/fonts/web/Poppins_400Regular.woff2'),
    unicodeRange: 'U+20-7E',
    madeFrom: 'x',
  },
  Poppins_700Bold: {
    source: require('../../assets/fonts/web/Poppins_700Bold.woff2'),
    unicodeRange: 'U+20-7F',
    madeFrom: 'y',
  },
`;

/** public/index.html as Expo hands it on: place holders filled by the build, scripts and a sheet linked. */
const PAGE = `<!doctype html><html><head>
    <meta charset="utf-8" />
    <style id="launch-style">@font-face { font-family: Poppins_700Bold; src: url("%FONT_Poppins_700Bold%"); unicode-range: %RANGE_Poppins_700Bold%; }
@font-face { font-family: Poppins_400Regular; src: url("%FONT_Poppins_400Regular%"); unicode-range: %RANGE_Poppins_400Regular%; }</style>
  <link rel="preload" href="${MAP_CSS}" as="style">
<link rel="stylesheet" href="${MAP_CSS}"></head>
<body><div id="launch"></div><script src="${ENTRY}" defer></script></body></html>`;

describe('the page of the web build', () => {
  let dir: string;
  // The paths double as URLs and begin with a slash; join still places them under the test's
  // folder. The trailing '..' gives the parent folder, which must exist before the file is
  // written.
  const write = (path: string, text: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kevra-page-'));
    // The entry names both the app's chunk and itself, so the preload test also shows that the
    // entry is dropped from the chunks: its own script tag already loads it.
    write(ENTRY, `__loadBundleAsync(["${APP}"]); // ${ENTRY}`);
    write(APP, 'app');
    write(BOLD, 'b');
    write(REGULAR, 'r');
    write(MAP_CSS, '.map {}');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("fills in the launch faces, asks early for them and the app's chunk, and leaves the map's sheet off", () => {
    const { html, preloaded, laterStyles } = finishPage(dir, PAGE, 'https://hr.example.org/acme', FACES);
    assert.match(html, new RegExp(`url\\("${BOLD.replace(/\./g, '\\.')}"\\); unicode-range: U\\+20-7F;`));
    assert.match(html, new RegExp(`url\\("${REGULAR.replace(/\./g, '\\.')}"\\); unicode-range: U\\+20-7E;`));
    // The order counts: the fonts as LAUNCH_FACES lists them, then the chunks found in the entry
    // script.
    assert.deepEqual(preloaded, [BOLD, REGULAR, APP]);
    assert.match(html, new RegExp(`<link rel="preload" href="${BOLD}" as="font" type="font/woff2" crossorigin>`));
    assert.deepEqual(laterStyles, [MAP_CSS]);
    assert.ok(html.includes(`<link rel="stylesheet" href="${MAP_CSS}" disabled data-later>`));
    assert.ok(!html.includes('as="style"'), 'the sheet is not fetched early either');
  });

  it('carries a policy that admits its own inline style by hash and nothing inline besides', () => {
    const { html, policy } = finishPage(dir, PAGE, 'https://hr.example.org/acme', FACES);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html)?.[1];
    assert.equal(meta, policy);
    // Taken from the finished page, after the font URLs and ranges were filled in. A browser
    // hashes the text it receives, so a hash of the unfilled style would block it.
    const style = /<style id="launch-style">([\s\S]*?)<\/style>/.exec(html)![1]!;
    // Turns the policy into a map from directive name to its sources, so that each can be compared
    // as a whole list.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('style-src'), ["'self'", styleHash(''), styleHash(style)]);
    // The base URL ends in /acme, but only its origin belongs in the policy.
    assert.deepEqual(directives.get('connect-src'), ["'self'", 'https://hr.example.org']);
    assert.equal(directives.get('default-src')?.[0], "'none'");
    assert.ok(!/unsafe-(inline|eval)/.test(policy), policy);
  });

  it('refuses a page whose launch face the build did not make', () => {
    // The page still has the place holder for this face, but no file matches it any more; the
    // error must name the face.
    rmSync(join(dir, BOLD));
    assert.throws(() => finishPage(dir, PAGE, 'https://hr.example.org/acme', FACES), /Poppins_700Bold/);
  });

  it('gives the policy no backend origin of its own when the page is served from the same one', () => {
    const policy = contentSecurityPolicy({ apiOrigin: null, inlineStyles: [] });
    // The semicolon directly after 'self' proves that no further source follows.
    assert.match(policy, /connect-src 'self';/);
  });
});

describe('compressing the build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kevra-compress-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip forms beside what compresses, and leaves the rest as it is', () => {
    // Three thousand characters of repeated text, so both formats are sure to come out smaller.
    const script = `console.log(${JSON.stringify('kevra '.repeat(500))});`;
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'face.woff2'), 'already compressed');
    // One byte does not shrink: no form is written that is larger than the file.
    writeFileSync(join(dir, 'tiny.json'), '1');
    compressFiles(dir);
    assert.equal(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString(), script);
    assert.equal(gunzipSync(readFileSync(join(dir, 'app.js.gz'))).toString(), script);
    // The two files are skipped for different reasons: the font by its extension, the JSON file
    // because its compressed forms are larger than its one byte.
    for (const skipped of ['face.woff2.br', 'face.woff2.gz', 'tiny.json.br', 'tiny.json.gz']) {
      assert.equal(existsSync(join(dir, skipped)), false, skipped);
    }
  });
});
