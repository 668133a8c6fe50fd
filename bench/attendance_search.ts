// How fast today's attendance answers a keystroke in its search field, and how its list scrolls,
// with 5,000 employees in the web build on Chromium at a 4x CPU slowdown.
//
// npm run bench:attendance [-- --employees N] [--rate R] [--port P --web DIR]
//
// With --web, an existing build made for the backend at port P is used instead of a new one.
//
// Two figures per keystroke:
// - key to painted frame: Chromium's own latency of the key press, from the input event's time
//   stamp to the presentation of the first frame drawn after it ("EventLatency" in its trace);
//   the same figure for the login screen's user-name field, the plainest text field of the app,
//   shows what any keystroke of the app costs on this machine, and a bare page with one input
//   what the browser itself needs; between the two, a plain input with no handlers of its own
//   typed into where the search field stands (inside the app's page and its root, whose event
//   handling every key passes through) and the same input laid over the page outside the root,
//   so that what the screen adds shows apart from what the page and the browser need;
// - key to settled list: from the key event's time stamp to the painted frame that shows the new
//   "Total: " count and the new first tile (or the "No employee found" card), watched at every
//   animation frame; a task posted from that frame runs once it is painted.
// Then the search alone, two ways in alternate rounds over the same list and keys: the joined
// lower-case index and a plain filter over lower-case rows (NOTES.md has what was decided by it).
// Nothing here asserts a speed; it prints the figures.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { type Browser, chromium, type Page } from 'playwright-core';

import { buildWebApp, chromiumPath, ROOT, signInAt } from '../e2e/harness.ts';
import { serveStatic } from '../e2e/static_server.ts';
import { atMost, figure, median, report } from './report.ts';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1]! : fallback;
};
const EMPLOYEES = Number(option('employees', '5000'));
const RATE = Number(option('rate', '4'));
const PORT = option('port', '0');
const PREBUILT = option('web', '');
// A Wednesday morning: some employees present, the others not arrived yet.
const NOW = '2026-03-18T10:30:00';
// Queries typed one key at a time, then taken back one key at a time.
const QUERIES = ['engineer', 'kyaw', 'emp-01', 'sales'];
// Rounds of the search alone, each way in each round.
const SEARCH_ROUNDS = 20;


function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function startBackend(dir: string): Promise<{ baseUrl: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['server/src/main.ts', '--port', PORT, '--data', dir, '--employees', String(EMPLOYEES), '--now', NOW],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const baseUrl = await new Promise<string>((ok, fail) => {
    createInterface({ input: child.stdout! }).once('line', (line) => ok(line.trim()));
    child.once('exit', (code) => fail(new Error(`the backend exited with ${code}`)));
  });
  return { baseUrl, child };
}

interface Employee {
  fullname: string;
  employeeid: string;
  department: string;
  designation: string;
}

interface Expected {
  total: string;
  /** The first tile's name, or null for the "No employee found" card. */
  first: string | null;
}

/** What the screen must show for a query: the same rule, computed here from the raw reply. */
function expected(all: Employee[], query: string): Expected & { count: number } {
  const needle = query.toLowerCase().trim();
  const list =
    needle === ''
      ? all
      : all.filter((e) => [e.fullname, e.employeeid, e.department, e.designation].some((f) => String(f ?? '').toLowerCase().includes(needle)));
  return { count: list.length, total: `Total: ${list.length}`, first: list[0]?.fullname ?? null };
}

/** Installs the frame watcher for the next key event. */
async function armKeystroke(page: Page, wanted: Expected): Promise<void> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __keystroke: Promise<number> };
    w.__keystroke = new Promise<number>((resolve, reject) => {
      const timeout = setTimeout(() => reject(new Error(`${JSON.stringify(wanted)} never appeared`)), 20_000);
      const settled = () => {
        const total = document.querySelector('[data-testid="attendance-total"]')?.textContent ?? '';
        if (total !== wanted.total) return false;
        const tile = document.querySelector('[data-testid="attendance-tile"]');
        if (wanted.first === null) return tile === null && document.body.innerText.includes('No employee found');
        return tile?.textContent?.includes(wanted.first) ?? false;
      };
      const onKey = (event: KeyboardEvent) => {
        window.removeEventListener('keydown', onKey, true);
        const start = event.timeStamp;
        const frame = () => {
          if (!settled()) {
            requestAnimationFrame(frame);
            return;
          }
          // A task posted from the frame runs once that frame has been painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timeout);
            resolve(performance.now() - start);
          };
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      };
      window.addEventListener('keydown', onKey, true);
    });
  }, wanted);
}

/** Chromium's latency of each key press in a trace, from its time stamp to the frame presented, in order. */
function keyPressLatencies(tracePath: string): number[] {
  const trace = JSON.parse(readFileSync(tracePath, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const begun = new Map<string, TraceEvent>();
  const out: Array<[number, number]> = [];
  for (const e of events) {
    if (e.name !== 'EventLatency') continue;
    const id = String(e.id2?.local ?? e.id);
    if (e.ph === 'b') begun.set(id, e);
    else if (e.ph === 'e') {
      const b = begun.get(id);
      if (b?.args?.event_latency?.event_type === 'KEY_PRESSED') out.push([b.ts, (e.ts - b.ts) / 1000]);
    }
  }
  return out.sort((a, b) => a[0] - b[0]).map(([, ms]) => ms);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  id?: string;
  id2?: { local?: string };
  args?: { event_latency?: { event_type?: string } };
}

async function traced<T>(browser: Browser, page: Page, path: string, run: () => Promise<T>): Promise<T> {
  await browser.startTracing(page, { path, categories: ['cc', 'benchmark', 'input'] });
  try {
    return await run();
  } finally {
    await browser.stopTracing();
  }
}

/**
 * A text field typed into at the same slowdown: the login screen's user-name field (the plainest
 * field of the app), or with `url` null a bare page holding one input and nothing else.
 */
async function floor(browser: Browser, url: string | null, tracePath: string): Promise<number[]> {
  const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  let field;
  if (url === null) {
    await page.setContent('<input aria-label="plain">');
    field = page.getByRole('textbox', { name: 'plain' });
  } else {
    await page.goto(url);
    field = page.getByRole('textbox', { name: 'Username' });
  }
  await field.click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await traced(browser, page, tracePath, async () => {
    for (const key of 'attendance') {
      await page.keyboard.press(key);
      await page.waitForTimeout(300);
    }
  });
  await page.close();
  return keyPressLatencies(tracePath);
}

/**
 * A plain input with no handlers, typed into on the attendance page itself: in the search field's
 * place (the field hidden meanwhile) or, with `where` "outside", laid over the page as a child of
 * the document's body, outside the app's root. Puts the field back afterwards.
 */
async function plainInputOnPage(browser: Browser, page: Page, where: 'in-place' | 'outside', tracePath: string): Promise<number[]> {
  await page.evaluate((where) => {
    document.querySelector('[data-testid="attendance-list"]')?.scrollTo(0, 0);
    const field = document.querySelector('input[aria-label^="Search by"]') as HTMLInputElement;
    const plain = document.createElement('input');
    plain.id = 'bench-plain-input';
    plain.setAttribute('aria-label', 'plain');
    plain.style.cssText = 'flex:1;min-width:0;font-size:14px;border:0;padding:12px 8px;background:transparent';
    if (where === 'in-place') {
      field.style.display = 'none';
      field.parentElement!.insertBefore(plain, field);
    } else {
      plain.style.cssText += ';position:fixed;top:0;left:0;width:300px;background:white';
      document.body.appendChild(plain);
    }
  }, where);
  await page.locator('#bench-plain-input').click();
  await traced(browser, page, tracePath, async () => {
    for (const key of 'attendance') {
      await page.keyboard.press(key);
      await page.waitForTimeout(300);
    }
  });
  await page.evaluate(() => {
    document.getElementById('bench-plain-input')!.remove();
    (document.querySelector('input[aria-label^="Search by"]') as HTMLInputElement).style.display = '';
  });
  return keyPressLatencies(tracePath);
}

async function keystroke(page: Page, key: string, wanted: Expected): Promise<number> {
  await armKeystroke(page, wanted);
  await page.keyboard.press(key);
  const ms = await page.evaluate(() => (window as unknown as { __keystroke: Promise<number> }).__keystroke);
  // Let the list finish drawing its later batches before the next key.
  await page.waitForTimeout(400);
  return ms;
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** The main thread's task time so far (ms), as the page's own metrics count it. */
async function taskTime(cdp: Cdp): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Frame intervals while the list is scrolled by the wheel, a screen at a time, and the share of
 * that time the main thread was busy (what is left for input).
 */
async function scrollFrames(page: Page, cdp: Cdp): Promise<{ intervals: number[]; blankFrames: number; frames: number; busyShare: number }> {
  const list = page.getByTestId('attendance-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: { times: number[]; blank: number; run: boolean } };
    w.__frames = { times: [], blank: 0, run: true };
    const tick = (t: number) => {
      const f = w.__frames;
      if (!f.run) return;
      f.times.push(t);
      // A frame counts as blank when no tile stands around the middle of the list. Three points
      // 30 px apart: one point alone lands in the 10 px gap between two tiles a tenth of the time.
      const el = document.querySelector('[data-testid="attendance-list"]')!;
      const r = el.getBoundingClientRect();
      const middle = r.top + r.height / 2;
      const onTile = (y: number) => document.elementFromPoint(r.left + r.width / 2, y)?.closest('[data-testid="attendance-tile"]');
      if (!onTile(middle - 30) && !onTile(middle) && !onTile(middle + 30)) f.blank++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const busyBefore = await taskTime(cdp);
  const started = performance.now();
  for (let i = 0; i < 120; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(16);
  }
  const result = await page.evaluate(() => {
    const f = (window as unknown as { __frames: { times: number[]; blank: number; run: boolean } }).__frames;
    f.run = false;
    return { times: f.times, blank: f.blank };
  });
  const busyShare = (await taskTime(cdp) - busyBefore) / (performance.now() - started);
  const intervals = result.times.slice(1).map((t, i) => t - result.times[i]!);
  return { intervals, blankFrames: result.blank, frames: result.times.length, busyShare };
}

interface SearchTimes {
  keystrokes: number;
  /** Each round's time for all the keystrokes, in ms, by way. */
  rounds: { index: number[]; plain: number[] };
  /** Making each way's lower-case copy of the list, in ms, by way (median of the rounds). */
  setup: { index: number; plain: number };
}

/**
 * The search alone, both ways in turn over the same list and the same keystrokes as typed above,
 * in the page at the same slowdown: a joined lower-case text of the list searched with one native
 * scan, narrowing the last matches while the query grows, and a plain filter over lower-case copies
 * of the four fields. Rounds alternate which way goes first; both must find the same employees.
 */
async function compareSearches(page: Page, all: Employee[], queries: readonly string[], rounds: number): Promise<SearchTimes> {
  const needles: string[] = [];
  for (const query of queries) {
    for (let i = 1; i <= query.length; i++) needles.push(query.slice(0, i));
    for (let i = query.length - 1; i >= 0; i--) needles.push(query.slice(0, i));
  }
  const rows = all.map((e) => [e.fullname, e.employeeid, e.department, e.designation].map((f) => String(f ?? '')));
  return page.evaluate(
    ({ rows, needles, rounds }) => {
      const FIELD = '\u0001';
      const RECORD = '\u0000';
      type Fields = readonly [string, string, string, string];
      const lower = (list: string[][]): Fields[] => list.map((r) => [r[0]!.toLowerCase(), r[1]!.toLowerCase(), r[2]!.toLowerCase(), r[3]!.toLowerCase()] as const);
      const contains = (f: Fields, needle: string) => f[0].includes(needle) || f[1].includes(needle) || f[2].includes(needle) || f[3].includes(needle);
      function makeIndex(list: string[][]) {
        const fields = lower(list);
        const starts = new Int32Array(fields.length + 1);
        const texts: string[] = [];
        let offset = 0;
        fields.forEach((f, i) => {
          const text = f.join(FIELD);
          starts[i] = offset;
          texts.push(text);
          offset += text.length + RECORD.length;
        });
        starts[fields.length] = offset;
        const haystack = texts.join(RECORD);
        let last: { needle: string; matches: number[] } | null = null;
        const employeeAt = (at: number) => {
          let low = 0;
          let high = starts.length - 2;
          while (low < high) {
            const mid = (low + high + 1) >> 1;
            if (starts[mid]! <= at) low = mid;
            else high = mid - 1;
          }
          return low;
        };
        return (needle: string): number[] => {
          let matches: number[];
          if (last && needle.includes(last.needle)) matches = last.matches.filter((i) => contains(fields[i]!, needle));
          else if (needle.includes(FIELD) || needle.includes(RECORD)) {
            matches = [];
            for (let i = 0; i < fields.length; i++) if (contains(fields[i]!, needle)) matches.push(i);
          } else {
            matches = [];
            let at = haystack.indexOf(needle);
            while (at >= 0) {
              const i = employeeAt(at);
              matches.push(i);
              at = haystack.indexOf(needle, starts[i + 1]!);
            }
          }
          last = { needle, matches };
          return matches;
        };
      }
      function makePlain(list: string[][]) {
        const fields = lower(list);
        return (needle: string): number[] => {
          const matches: number[] = [];
          for (let i = 0; i < fields.length; i++) if (fields[i]!.some((field) => field.includes(needle))) matches.push(i);
          return matches;
        };
      }
      const ways = { index: makeIndex, plain: makePlain };
      const times = { index: [] as number[], plain: [] as number[] };
      const setups = { index: [] as number[], plain: [] as number[] };
      const found: Record<string, string[]> = { index: [], plain: [] };
      for (let round = 0; round < rounds; round++) {
        const order = round % 2 === 0 ? (['index', 'plain'] as const) : (['plain', 'index'] as const);
        for (const way of order) {
          // A new copy of the list each round, as a new reply gives: its setup is timed apart.
          const copy = rows.map((r) => r.map((f) => `${f} `.slice(0, -1)));
          const made = performance.now();
          const search = ways[way](copy);
          const start = performance.now();
          const counts: string[] = [];
          for (const typed of needles) {
            const needle = typed.toLowerCase().trim();
            if (needle === '') continue;
            counts.push(`${needle}:${search(needle).length}`);
          }
          const end = performance.now();
          setups[way].push(start - made);
          times[way].push(end - start);
          if (round === 0) found[way] = counts;
        }
      }
      if (found.index!.join() !== found.plain!.join()) throw new Error('The two searches found different employees');
      const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
      return {
        keystrokes: needles.filter((n) => n.trim() !== '').length,
        rounds: times,
        setup: { index: median(setups.index), plain: median(setups.plain) },
      };
    },
    { rows, needles, rounds },
  );
}

const dir = mkdtempSync(join(ROOT, 'tmp', 'bench-attendance-'));
console.error(`Seeding ${EMPLOYEES.toLocaleString('en')} employees...`);
const backend = await startBackend(dir);
try {
  const out = PREBUILT || join(ROOT, 'tmp', 'bench-web');
  if (!PREBUILT) {
    console.error(`Building the web app for ${backend.baseUrl}...`);
    buildWebApp(out, backend.baseUrl, { quiet: true });
  }
  const { server, url } = await serveStatic(out);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 } });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await signInAt(page, url, 'staff', 'staff1234');

    // The raw list, read with a session of the bench's own, decides the counts to wait for.
    const login = (await (
      await fetch(`${backend.baseUrl}/Api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'user_name=staff&password=staff1234&token=&mark_attendance=0',
      })
    ).json()) as { data: { token: string } };
    const reply = (await (
      await fetch(`${backend.baseUrl}/api/todayattendance`, { headers: { Authorization: `Bearer ${login.data.token}` } })
    ).json()) as { data: Employee[] };
    const all = reply.data;

    await page.getByRole('tab', { name: 'Attendance' }).click();
    await page.getByTestId('attendance-total').filter({ hasText: `Total: ${all.length}` }).waitFor({ timeout: 60_000 });
    await page.getByTestId('attendance-tile').first().waitFor();
    const field = page.getByRole('textbox', { name: 'Search by name, employee ID, department, designation' });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await cdp.send('Performance.enable');

    // Each keystroke, and whether it changed the list.
    const keys: Array<{ settled: number; changed: boolean }> = [];
    const tracePath = join(dir, 'keys.json');
    await traced(browser, page, tracePath, async () => {
      for (const query of QUERIES) {
        await field.click();
        for (let i = 1; i <= query.length; i++) {
          const now = expected(all, query.slice(0, i));
          const settled = await keystroke(page, query[i - 1]!, now);
          keys.push({ settled, changed: now.count !== expected(all, query.slice(0, i - 1)).count });
        }
        for (let i = query.length - 1; i >= 0; i--) {
          const now = expected(all, query.slice(0, i));
          const settled = await keystroke(page, 'Backspace', now);
          keys.push({ settled, changed: now.count !== expected(all, query.slice(0, i + 1)).count });
        }
      }
    });
    const latencies = keyPressLatencies(tracePath);
    if (latencies.length !== keys.length) throw new Error(`${latencies.length} key presses in the trace for ${keys.length} keystrokes`);
    const scroll = await scrollFrames(page, cdp);
    const searches = await compareSearches(page, all, QUERIES, SEARCH_ROUNDS);
    const inPlace = await plainInputOnPage(browser, page, 'in-place', join(dir, 'plain-in-place.json'));
    const outside = await plainInputOnPage(browser, page, 'outside', join(dir, 'plain-outside.json'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const loginField = await floor(browser, url, join(dir, 'login-field.json'));
    const bare = await floor(browser, null, join(dir, 'bare.json'));

    const changed = keys.map((k, i) => ({ ...k, latency: latencies[i]! })).filter((k) => k.changed);
    const f = (n: number) => n.toFixed(1);
    const line = (name: string, values: number[]) =>
      console.log(`  ${name.padEnd(44)} median ${f(median(values)).padStart(6)}  p90 ${f(percentile(values, 90)).padStart(6)}  max ${f(Math.max(...values)).padStart(6)}`);
    console.log(`Today's attendance, ${all.length.toLocaleString('en')} employees, Chromium at ${RATE}x CPU slowdown (ms)`);
    line(`key to painted frame, ${changed.length} keys that changed the list`, changed.map((k) => k.latency));
    line(`key to painted frame, all ${keys.length} keys`, latencies);
    line(`key to settled list, ${changed.length} keys that changed the list`, changed.map((k) => k.settled));
    line(`plain input in the field's place, key to painted frame`, inPlace);
    line(`plain input over the page, outside its root`, outside);
    line(`login user-name field, key to painted frame`, loginField);
    line(`a bare page with one input, key to painted frame`, bare);
    const perKey = (way: 'index' | 'plain') => searches.rounds[way].map((ms) => ms / searches.keystrokes);
    line(`search alone per key, joined index (${SEARCH_ROUNDS} rounds)`, perKey('index'));
    line(`search alone per key, plain filter (${SEARCH_ROUNDS} rounds)`, perKey('plain'));
    console.log(`  lower-case copy of the list: index ${f(searches.setup.index)} ms, plain filter ${f(searches.setup.plain)} ms`);
    console.log(
      `  scrolling by the wheel: ${scroll.frames} frames, interval median ${f(median(scroll.intervals))} ms, ` +
        `p95 ${f(percentile(scroll.intervals, 95))} ms, frames without a tile around the middle: ${scroll.blankFrames}, ` +
        `main thread busy ${Math.round(scroll.busyShare * 100)} %`,
    );
    // The same figures for `npm run bench`: a keystroke answers within one frame.
    const roundsOf = (values: number[]) =>
      `${f(Math.min(...values))} to ${f(Math.max(...values))} over ${values.length} rounds of ${searches.keystrokes} keys, alternated`;
    const spread = (values: number[]) => `p90 ${f(percentile(values, 90))}, max ${f(Math.max(...values))}; ${values.length} keys`;
    const changedLatency = changed.map((k) => k.latency);
    const settled = changed.map((k) => k.settled);
    report([
      figure('attendance', 'key to painted frame, keys that changed the list', median(changedLatency), 'ms', atMost(median(changedLatency), 16, 'ms'), {
        detail: spread(changedLatency),
      }),
      figure('attendance', 'key to painted frame, all keys', median(latencies), 'ms', null, { detail: spread(latencies) }),
      figure('attendance', 'key to settled list, keys that changed the list', median(settled), 'ms', null, { detail: spread(settled) }),
      figure('attendance', "plain input without handlers in the search field's place, key to painted frame", median(inPlace), 'ms', null, {
        detail: spread(inPlace),
      }),
      figure('attendance', "plain input laid over the page outside the app's root, key to painted frame", median(outside), 'ms', null, {
        detail: spread(outside),
      }),
      figure('attendance', 'login user-name field, key to painted frame', median(loginField), 'ms', null, { detail: spread(loginField) }),
      figure('attendance', 'bare page with one input, key to painted frame', median(bare), 'ms', null, { detail: spread(bare) }),
      figure('attendance', 'search alone per keystroke: joined index', median(perKey('index')), 'ms', null, {
        detail: `${roundsOf(perKey('index'))}; its lower-case index ${f(searches.setup.index)} ms per list`,
      }),
      figure('attendance', 'search alone per keystroke: plain filter over lower-case rows', median(perKey('plain')), 'ms', null, {
        detail: `${roundsOf(perKey('plain'))}; its lower-case rows ${f(searches.setup.plain)} ms per list`,
      }),
      figure('attendance', 'wheel scrolling, frame interval', median(scroll.intervals), 'ms', null, {
        detail: `p95 ${f(percentile(scroll.intervals, 95))}; ${scroll.frames} frames, ${scroll.blankFrames} without a tile around the middle; main thread busy ${Math.round(scroll.busyShare * 100)} %`,
      }),
      figure('attendance', 'wheel scrolling, main thread busy', Math.round(scroll.busyShare * 100), '%', null, {
        detail: 'task time over the wall time of the scroll, at the same slowdown',
      }),
    ]);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  const exited = new Promise((ok) => backend.child.once('exit', ok));
  backend.child.kill('SIGTERM');
  await exited;
  rmSync(dir, { recursive: true, force: true });
}
