// Start-up of the web build next to a blank app of the same SDK, both built in this run and both
// served by the reference backend as a site serves them (files compressed at build time, hashed
// files cached): Debian's Chromium at a 4x CPU slowdown, a fresh browser context for every start,
// medians of five.
//
// npm run bench:startup [-- --runs N] [--rate R] [--json]
//
// Figures:
// - first text on screen: from navigation start to the first painted frame with the app's "KEVRA"
//   (the blank app's one text) drawn in its own face, watched the same way for both: a
//   MutationObserver sees the text arrive in the document, the frames after it wait until the font
//   of the text's element is loaded (a text whose face is still on its way is not drawn), and a
//   task posted from that frame runs once it is painted;
// - the login screen's first text ("Welcome Back"), the same way, against the splash's 800 ms plus
//   1.5 times the blank app's first text;
// - the JS fetched at start (gzip, as a web server would send it), and all JS of the build;
// - dist/: bytes and files (the brotli and gzip forms beside each file not counted);
// - bytes and files fetched before the login screen shows (the blank app: before its text shows),
//   as sent (compressed), and among them what the login does not need: anything but the page, the
//   scripts it links or asks for early, the font files and the page's icon;
// - requests that failed during the start (a 404 for a favicon, say);
// - sign-in reply to the dashboard's tiles filled: from the end of the sign-in reply to the painted
//   frame that shows the greeting with the user's name, the month's six counters as the backend
//   has them, and the clock card's open clocking (the bench clocks the user in first, so that the
//   clock's load shows on screen).
// A figure that misses its goal is printed as such; only a start that could not be measured fails.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness.ts';
import { serveBothBuilds } from './builds.ts';
import { atMost, type Figure, figure, median, ratioAtMost, report } from './report.ts';

/** The splash's wait (src/screens/splash_screen.tsx). */
const SPLASH_WAIT_MS = 800;

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, rate: { type: 'string', default: '4' }, json: { type: 'boolean', default: false } },
});
const RUNS = Number(values.runs);
const RATE = Number(values.rate);
const SPLASH_TEXT = 'KEVRA';
const LOGIN_TEXT = 'Welcome Back';
// The one text of bench/blank_app/index.js.
const BLANK_TEXT = 'A blank app';
const USER = { name: 'staff', password: 'staff1234' };
const SUMMARY_TILES: ReadonlyArray<[key: string, label: string]> = [
  ['present', 'Present'],
  ['absent', 'Absent'],
  ['leave', 'Leave'],
  ['half_day', 'Half Day'],
  ['holiday', 'Holiday'],
  ['week_off', 'Week Off'],
];
const KIB = 1024;
const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;
const MIB = 1024 * 1024;


interface DistStats {
  bytes: number;
  files: number;
  /** gzip bytes of each JS file, by its path in the build ("/_expo/static/js/web/…"). */
  jsGzip: Map<string, number>;
}

function distStats(dir: string): DistStats {
  const stats: DistStats = { bytes: 0, files: 0, jsGzip: new Map() };
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(br|gz)$/.test(entry.name)) continue;
      else {
        stats.files++;
        stats.bytes += statSync(path).size;
        if (path.endsWith('.js')) stats.jsGzip.set(`/${relative(dir, path)}`, gzipSync(readFileSync(path)).length);
      }
    }
  };
  walk(dir);
  return stats;
}

// Runs in the page before its own scripts: the time each text is first in the document drawn in its
// own face, and the time the frame after it was painted, both from navigation start.
const PROBE = (texts: string[]) => {
  const found: Record<string, { inDocument: number; painted: number | null }> = {};
  const w = window as unknown as { __startup: { found: typeof found; done: boolean } };
  w.__startup = { found, done: false };
  const elementWith = (text: string): Element | null => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.includes(text)) return node.parentElement;
    return null;
  };
  // A text whose face is still being fetched is not drawn (the faces block): it counts once it is.
  const drawn = (text: string): boolean => {
    const element = elementWith(text);
    if (!element) return false;
    const style = getComputedStyle(element);
    // The first family draws it; the ones after it serve other scripts, which may stay unloaded.
    const family = style.fontFamily.split(',')[0]!.trim();
    return document.fonts.check(`${style.fontWeight} ${style.fontSize} ${family}`, text);
  };
  let watching = false;
  // `inFrame`: called from a frame callback, whose frame is painted next (with the face that has
  // just been seen loaded), so a task posted now runs after that frame's paint.
  const check = (inFrame: boolean) => {
    const content = document.body?.textContent ?? '';
    let waiting = false;
    for (const text of texts) {
      if (found[text] || !content.includes(text)) continue;
      if (!drawn(text)) {
        waiting = true;
        continue;
      }
      const seen = { inDocument: performance.now(), painted: null as number | null };
      found[text] = seen;
      const afterPaint = () => {
        // A task posted from the frame runs once that frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          seen.painted = performance.now();
          if (texts.every((t) => found[t]?.painted != null)) {
            observer.disconnect();
            w.__startup.done = true;
          }
        };
        channel.port2.postMessage(null);
      };
      if (inFrame) afterPaint();
      else requestAnimationFrame(afterPaint);
    }
    // Faces arrive without a change of the document: look again at every frame until they have.
    if (waiting && !watching) {
      watching = true;
      requestAnimationFrame(() => {
        watching = false;
        check(true);
      });
    }
  };
  const observer = new MutationObserver(() => check(false));
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

interface Fetched {
  path: string;
  bytes: number;
  end: number;
  script: boolean;
}

interface Start {
  painted: Record<string, number>;
  fetched: Fetched[];
  errors: string[];
  /** Requests of the start that failed or were answered with an error status. */
  failed: string[];
}

async function newThrottledPage(browser: Browser): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  return { page, errors, close: () => context.close() };
}

/** One start in a fresh context, up to the painted frames of `texts`. */
async function measureStart(browser: Browser, url: string, texts: string[]): Promise<Start> {
  const { page, errors, close } = await newThrottledPage(browser);
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(`${new URL(request.url()).pathname} (${request.failure()?.errorText ?? 'failed'})`));
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${new URL(response.url()).pathname} (${response.status()})`);
  });
  try {
    await page.addInitScript(PROBE, texts);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __startup?: { done: boolean } }).__startup?.done === true, null, {
      timeout: 60_000,
      polling: 100,
    });
    return await page.evaluate(
      ({ texts, origin }) => {
        const found = (window as unknown as { __startup: { found: Record<string, { painted: number }> } }).__startup.found;
        const painted = Object.fromEntries(texts.map((t) => [t, found[t]!.painted]));
        const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const entries = [navigation, ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])];
        const fetched = entries
          .filter((e) => e.name.startsWith(origin))
          .map((e) => ({
            path: new URL(e.name).pathname,
            bytes: e.encodedBodySize,
            end: e.responseEnd,
            script: e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js'),
          }));
        return { painted, fetched, errors: [] as string[], failed: [] as string[] };
      },
      { texts, origin: new URL(url).origin },
    ).then((start) => ({ ...start, errors, failed }));
  } finally {
    await close();
  }
}

interface Expected {
  welcome: string;
  tiles: Array<[testId: string, text: string]>;
}

/** Signs in with a session of the bench's own, clocks the user in, and reads what the dashboard must show. */
async function prepareUser(baseUrl: string): Promise<Expected> {
  const login = (await (
    await fetch(`${baseUrl}/Api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_name: USER.name, password: USER.password, token: '', mark_attendance: '0' }),
    })
  ).json()) as { data: { token: string; user_id: string | number } };
  const auth = { Authorization: `Bearer ${login.data.token}`, Accept: 'application/json' };
  const id = encodeURIComponent(String(login.data.user_id));
  const at = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const clockIn = await fetch(`${baseUrl}/api/set_clocking/0/${id}/1/16.8409/96.1735`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      lat: '16.8409',
      long: '96.1735',
      clock_date: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
      clock_time: `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`,
    }),
  });
  if (!clockIn.ok) throw new Error(`clocking in the bench user failed: ${clockIn.status} ${await clockIn.text()}`);
  const profile = (await (await fetch(`${baseUrl}/api/get_profile/${id}`, { headers: auth })).json()) as { data: { fullname: string } };
  const summary = (await (
    await fetch(`${baseUrl}/api/attendance_summary/${id}/${at.getMonth() + 1}/${at.getFullYear()}`, { headers: auth })
  ).json()) as { data: Record<string, string | null> };
  return {
    welcome: `Welcome "${profile.data.fullname}" 👋`,
    tiles: SUMMARY_TILES.map(([key, label]) => [`summary-${key}`, `${summary.data[key] ?? '0'}${label}`]),
  };
}

interface SignIn {
  /** From the press of "Sign In" to the painted frame with the tiles filled. */
  clickToFilled: number;
  /** From the end of the sign-in reply to the painted frame with the tiles filled. */
  filled: number;
  /** From the end of the sign-in reply to the first of the dashboard's three loads. */
  loadsStart: number;
  /** From the start of the first of the three loads to the end of the last. */
  loadsSpan: number;
}

async function measureSignIn(browser: Browser, url: string, expected: Expected): Promise<SignIn> {
  const { page, close } = await newThrottledPage(browser);
  try {
    await page.goto(url);
    await page.getByRole('textbox', { name: 'Username' }).fill(USER.name);
    await page.getByRole('textbox', { name: 'Password' }).fill(USER.password);
    // Every frame from the click on: the first one that shows all the tiles filled.
    await page.evaluate((expected) => {
      const w = window as unknown as { __filled: Promise<number>; __pressed: number };
      document.addEventListener('pointerdown', (e) => (w.__pressed = e.timeStamp), { capture: true, once: true });
      w.__filled = new Promise((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error('the dashboard tiles were never filled')), 60_000);
        const filled = () =>
          (document.body.textContent ?? '').includes(expected.welcome) &&
          expected.tiles.every(([id, text]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === text) &&
          document.querySelector('[data-testid="clock-button"]')?.getAttribute('aria-label') === 'Check-Out';
        const frame = () => {
          if (!filled()) {
            requestAnimationFrame(frame);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timeout);
            resolve(performance.now());
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      });
    }, expected);
    await page.getByRole('button', { name: 'Sign In' }).click();
    const shown = await page.evaluate(() => (window as unknown as { __filled: Promise<number> }).__filled);
    return await page.evaluate((shown) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const login = entries.find((e) => e.name.includes('/Api/login'));
      const loads = entries.filter((e) => /\/api\/(get_profile|attendance_summary|get_clocking)\//.test(e.name));
      if (!login || loads.length < 3) throw new Error(`sign-in reply or the dashboard's loads not seen (${loads.length} loads)`);
      const first = Math.min(...loads.map((e) => e.startTime));
      return {
        clickToFilled: shown - (window as unknown as { __pressed: number }).__pressed,
        filled: shown - login.responseEnd,
        loadsStart: first - login.responseEnd,
        loadsSpan: Math.max(...loads.map((e) => e.responseEnd)) - first,
      };
    }, shown);
  } finally {
    await close();
  }
}

const { appDir, blankDir, backend, blankBackend, stop } = await serveBothBuilds('bench-startup');
try {
  const appDist = distStats(appDir);
  const blankDist = distStats(blankDir);
  const expected = await prepareUser(backend.baseUrl);
  const page = readFileSync(join(appDir, 'index.html'), 'utf8');
  // What the login may fetch: the page, the scripts it links or asks for early, fonts, the icon.
  const early = new Set([...page.matchAll(/<(?:script src|link rel="preload" href)="([^"]+\.js)"/g)].map((m) => m[1]!));
  const loginNeeds = (path: string) => path === '/' || early.has(path) || /\.(woff2|ttf)$/.test(path) || path === '/favicon.svg';

  const app = { url: new URL(backend.baseUrl).origin + '/' };
  const blank = { url: new URL(blankBackend.baseUrl).origin + '/' };
  const browser = await launchBrowser();
  try {
    const appStarts: Start[] = [];
    const blankStarts: Start[] = [];
    // Alternated, so that a change in the machine's load falls on both alike.
    for (let run = 0; run < RUNS; run++) {
      console.error(`Start ${run + 1} of ${RUNS}...`);
      const measureApp = async () => appStarts.push(await measureStart(browser, app.url, [SPLASH_TEXT, LOGIN_TEXT]));
      const measureBlank = async () => blankStarts.push(await measureStart(browser, blank.url, [BLANK_TEXT]));
      if (run % 2) {
        await measureBlank();
        await measureApp();
      } else {
        await measureApp();
        await measureBlank();
      }
    }
    const signIns: SignIn[] = [];
    for (let run = 0; run < RUNS; run++) {
      console.error(`Sign-in ${run + 1} of ${RUNS}...`);
      signIns.push(await measureSignIn(browser, app.url, expected));
    }

    const errors = [...new Set([...appStarts, ...blankStarts].flatMap((s) => s.errors))];
    if (errors.length) console.error(`page errors: ${errors.join('; ')}`);

    const runs = (list: number[]) => `runs ${list.map((v) => Math.round(v)).join(', ')}`;
    const appFirst = appStarts.map((s) => s.painted[SPLASH_TEXT]!);
    const appLogin = appStarts.map((s) => s.painted[LOGIN_TEXT]!);
    const blankFirst = blankStarts.map((s) => s.painted[BLANK_TEXT]!);
    const firstRatio = median(appFirst) / median(blankFirst);
    const loginRatio = median(appLogin) / median(blankFirst);
    const loginLimit = SPLASH_WAIT_MS + 1.5 * median(blankFirst);

    // What was fetched up to the painted frame of the text: the last start's, which every start repeats.
    const before = (start: Start, text: string) => start.fetched.filter((f) => f.end <= start.painted[text]!);
    const appFetched = before(appStarts.at(-1)!, LOGIN_TEXT);
    const blankFetched = before(blankStarts.at(-1)!, BLANK_TEXT);
    const startJs = (fetched: Fetched[], dist: DistStats) =>
      fetched.filter((f) => f.script).reduce((sum, f) => sum + (dist.jsGzip.get(f.path) ?? 0), 0);
    const appStartJs = startJs(appFetched, appDist);
    const blankStartJs = startJs(blankFetched, blankDist);
    const allJs = (dist: DistStats) => [...dist.jsGzip.values()].reduce((a, b) => a + b, 0);
    const bytes = (list: Fetched[]) => list.reduce((sum, f) => sum + f.bytes, 0);
    const unneeded = appFetched.filter((f) => !loginNeeds(f.path));
    const failed = [...appStarts, ...blankStarts].flatMap((s) => s.failed);

    const filled = median(signIns.map((s) => s.filled));
    const figures: Figure[] = [
      figure('startup', `first text on screen ("${SPLASH_TEXT}")`, median(appFirst), 'ms', ratioAtMost(firstRatio, 1, 'blank'), {
        ratio: firstRatio,
        detail: runs(appFirst),
      }),
      figure('startup', 'blank app: first text on screen', median(blankFirst), 'ms', null, { detail: runs(blankFirst) }),
      figure('startup', `login screen's first text ("${LOGIN_TEXT}")`, median(appLogin), 'ms', {
        text: `≤ ${SPLASH_WAIT_MS} ms + 1.5x blank's first text (${loginLimit.toFixed(0)} ms)`,
        met: median(appLogin) <= loginLimit,
      }, {
        ratio: loginRatio,
        detail: runs(appLogin),
      }),
      figure('startup', 'JS fetched at start, gzip', appStartJs / KIB, 'KiB', ratioAtMost(appStartJs / blankStartJs, 3, 'blank'), {
        ratio: appStartJs / blankStartJs,
        detail: files(appFetched.filter((f) => f.script).length),
      }),
      figure('startup', 'blank app: JS fetched at start, gzip', blankStartJs / KIB, 'KiB', null, {
        detail: files(blankFetched.filter((f) => f.script).length),
      }),
      figure('startup', 'all JS in dist/, gzip', allJs(appDist) / KIB, 'KiB', null, {
        ratio: allJs(appDist) / allJs(blankDist),
        detail: `${files(appDist.jsGzip.size)}; blank ${(allJs(blankDist) / KIB).toFixed(0)} KiB in ${files(blankDist.jsGzip.size)}`,
      }),
      figure('startup', 'dist/', appDist.bytes / MIB, 'MiB', atMost(appDist.bytes / MIB, 3, 'MiB'), {
        ratio: appDist.bytes / blankDist.bytes,
        detail: files(appDist.files),
      }),
      figure('startup', 'blank app: dist/', blankDist.bytes / MIB, 'MiB', null, { detail: files(blankDist.files) }),
      figure('startup', 'fetched before the login screen, as sent', bytes(appFetched) / MIB, 'MiB', null, {
        ratio: bytes(appFetched) / bytes(blankFetched),
        detail: `${files(appFetched.length)}: ${appFetched.map((f) => `${f.path.split('/').pop() || '/'} ${(f.bytes / KIB).toFixed(1)} KiB`).join(', ')}`,
      }),
      figure('startup', 'fetched before the login that it does not need', unneeded.length, 'files', atMost(unneeded.length, 0, 'files'), {
        detail: unneeded.map((f) => f.path).join(', ') || 'none',
      }),
      figure('startup', 'requests failed during the start', failed.length, 'requests', atMost(failed.length, 0, 'requests'), {
        detail: [...new Set(failed)].join(', ') || 'none',
      }),
      figure('startup', 'blank app: fetched before its text', bytes(blankFetched) / MIB, 'MiB', null, { detail: files(blankFetched.length) }),
      figure('startup', 'sign-in reply → dashboard tiles filled', filled, 'ms', atMost(filled, 150, 'ms'), {
        detail: runs(signIns.map((s) => s.filled)),
      }),
      figure('startup', 'sign-in press → dashboard tiles filled', median(signIns.map((s) => s.clickToFilled)), 'ms', atMost(median(signIns.map((s) => s.clickToFilled)), 300, 'ms'), {
        detail: runs(signIns.map((s) => s.clickToFilled)),
      }),
      figure('startup', 'sign-in reply → dashboard loads start', median(signIns.map((s) => s.loadsStart)), 'ms', null, {
        detail: `the three loads in flight ${median(signIns.map((s) => s.loadsSpan)).toFixed(0)} ms`,
      }),
    ];

    console.log(`Start-up, web build in Chromium at ${RATE}x CPU slowdown, fresh context each time, median of ${RUNS}`);
    for (const f of figures) {
      const ratio = f.ratio === undefined ? '' : `  (${f.ratio.toFixed(2)}x)`;
      const goal = f.goal ? `  goal ${f.goal}: ${f.met ? 'met' : 'NOT met'}` : '';
      console.log(`  ${f.name.padEnd(44)} ${f.value.toFixed(f.unit === 'MiB' ? 2 : 0).padStart(8)} ${f.unit}${ratio}${goal}${f.detail ? `  [${f.detail}]` : ''}`);
    }
    report(figures);
  } finally {
    await browser.close();
  }
} finally {
  await stop();
}
