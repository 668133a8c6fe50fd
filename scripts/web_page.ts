// The web build's last step, after `expo export`: the page (public/index.html) gets the launch
// screen's font files, asks early for what the first screen needs (those fonts and the app's chunk)
// and for nothing else, and carries its Content-Security-Policy; then every file that compresses is
// written beside itself as brotli and gzip, so that a server sends them without compressing per
// request.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ROOT = new URL('..', import.meta.url).pathname;

/** The faces the launch screen draws with, by the names the app gives them. */
export const LAUNCH_FACES = ['Poppins_700Bold', 'Poppins_400Regular'] as const;

/** File types worth compressing; fonts in WOFF2 and pictures are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|json|svg|ttf|otf|txt|map|ico|xml|wasm)$/;

/** An Expo build names its hashed files "name-<32 hex>.ext" (scripts, styles) or "name.<32 hex>.ext" (assets). */
export const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export function walk(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(path));
    else out.push(path);
  }
  return out;
}

const urlOf = (dir: string, file: string) => `/${relative(dir, file).split(sep).join('/')}`;

/** The CSS unicode-range of each face, as src/platform/fonts_web_faces.ts lists it for the app. */
export function faceRanges(facesSource: string): Map<string, string> {
  const ranges = new Map<string, string>();
  for (const match of facesSource.matchAll(/(\w+): \{\s*source: [^\n]+\n\s*unicodeRange: '([^']*)'/g)) ranges.set(match[1]!, match[2]!);
  return ranges;
}

/** `sha256-…` of an inline style's text, as a policy lists it. */
export function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export interface PolicyInput {
  /** The backend's origin, when the page is served from another one. */
  apiOrigin: string | null;
  /** The texts of the page's inline style elements. */
  inlineStyles: string[];
}

/** Where the street map's tiles come from (src/platform/map_view.web.tsx). */
export const MAP_TILES = 'https://tile.openstreetmap.org';

/**
 * The page's policy: scripts only from its own origin (no inline script, no eval), styles from its
 * own origin plus its inline styles by hash. The style library adds its rules to a style element it
 * creates empty, and an element's sheet exists only when its text is allowed: hence the empty
 * text's hash. Pictures also come from the backend (uploaded pictures), the map's tiles, data URLs
 * (the map's own icons) and blob URLs (a chosen picture before it is sent); a payslip is printed from
 * a blob URL in a frame. `frame-ancestors` has no effect in a page's own copy of the policy: the
 * server adds it in its header.
 */
export function contentSecurityPolicy({ apiOrigin, inlineStyles }: PolicyInput): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  const styles = [...new Set(['', ...inlineStyles])].map(styleHash).join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' ${styles}`,
    "font-src 'self'",
    `img-src 'self' data: blob:${api} ${MAP_TILES}`,
    `connect-src 'self'${api}`,
    'frame-src blob:',
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** The origin of `baseUrl` when the page is served from another one; null when the page cannot know. */
export function apiOriginOf(baseUrl: string): string {
  return new URL(baseUrl).origin;
}

/** The chunks that the first script fetches at once (the app's own): the script names it holds. */
export function chunksOf(entrySource: string): string[] {
  return [...new Set(entrySource.match(/\/_expo\/static\/js\/web\/[\w.-]+\.js/g) ?? [])];
}

export interface PageResult {
  html: string;
  policy: string;
  preloaded: string[];
  laterStyles: string[];
}

/**
 * Fills in public/index.html's place holders and puts the first screen's requests in front. The
 * style sheets Expo links into the page belong to screens opened later (the map's): they are left
 * to those screens (`laterStyles`), since a linked sheet holds up the page's first frame.
 */
export function finishPage(dir: string, html: string, baseUrl: string, facesSource: string): PageResult {
  const files = walk(dir);
  const ranges = faceRanges(facesSource);
  const preloads: string[] = [];
  for (const face of LAUNCH_FACES) {
    const file = files.find((f) => new RegExp(`/${face}\\.[0-9a-f]{32}\\.woff2$`).test(f));
    const range = ranges.get(face);
    if (!file || !range) throw new Error(`the launch screen's face ${face} is not in the build`);
    const url = urlOf(dir, file);
    html = html.replace(`%FONT_${face}%`, url).replace(`%RANGE_${face}%`, range);
    preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
  }
  if (/%(FONT|RANGE)_/.test(html)) throw new Error('public/index.html names a launch face the build does not make');

  // Linked but disabled, a sheet is not fetched; the screen that needs it enables it
  // (src/platform/map_view.web.tsx).
  const laterStyles: string[] = [];
  html = html.replace(/<link rel="preload" href="[^"]+\.css" as="style">\n?/g, '');
  html = html.replace(/<link rel="stylesheet" href="([^"]+\.css)">/g, (_all, href: string) => {
    laterStyles.push(href);
    return `<link rel="stylesheet" href="${href}" disabled data-later>`;
  });

  const entry = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('the page has no entry script');
  const chunks = chunksOf(readFileSync(join(dir, entry), 'utf8')).filter((chunk) => chunk !== entry);
  for (const chunk of chunks) preloads.push(`<link rel="preload" href="${chunk}" as="script">`);

  const inlineStyles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
  const policy = contentSecurityPolicy({ apiOrigin: apiOriginOf(baseUrl), inlineStyles });
  html = html.replace(
    '<meta charset="utf-8" />',
    `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
  html = html.replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`);
  return { html, policy, preloaded: preloads.map((p) => /href="([^"]+)"/.exec(p)![1]!), laterStyles };
}

/** Writes NAME.br and NAME.gz beside every file that compresses, at the strongest settings. */
export function compressFiles(dir: string): { files: number; bytes: number; brotli: number } {
  let files = 0;
  let bytes = 0;
  let brotli = 0;
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    // A file that does not shrink is sent as it is.
    if (br.length < raw.length) writeFileSync(`${file}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz);
    files++;
    bytes += raw.length;
    brotli += Math.min(br.length, raw.length);
  }
  return { files, bytes, brotli };
}

/** The whole step on a build in `dir`, made for the backend at `baseUrl`. */
export function finishWebBuild(dir: string, baseUrl: string): PageResult {
  const index = join(dir, 'index.html');
  const facesSource = readFileSync(join(ROOT, 'src', 'platform', 'fonts_web_faces.ts'), 'utf8');
  const result = finishPage(dir, readFileSync(index, 'utf8'), baseUrl, facesSource);
  writeFileSync(index, result.html);
  const compressed = compressFiles(dir);
  const mib = (n: number) => (n / (1024 * 1024)).toFixed(2);
  console.log(
    `Page: ${result.preloaded.length} early requests; policy ${result.policy.length} characters; ` +
      `${compressed.files} files compressed (${mib(compressed.bytes)} MiB, brotli ${mib(compressed.brotli)} MiB)` +
      (result.laterStyles.length ? `; style sheets left to their screens: ${result.laterStyles.join(', ')}` : ''),
  );
  return result;
}

export function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
