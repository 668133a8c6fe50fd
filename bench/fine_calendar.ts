// The fine calendar at the size of a large department: 300 employees × 31 days, in Debian's
// Chromium with the CPU slowed down four times. Measures the time from the calendar's reply to its
// first rows on screen, the frame times of scrolling down and up and sideways, and the redraw after
// adding and deleting one fine. `npm run bench:fines [-- --runs N] [--port P --web DIR]`
// With --web, an existing build made for the backend at port P is used instead of a new one, so
// that two builds can be measured in turns under the same load.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';

import { chromium } from 'playwright-core';

import { buildWebApp, chromiumPath, launchBrowser, newPhonePage, ROOT, signInAt } from '../e2e/harness.ts';
import { serveStatic } from '../e2e/static_server.ts';
import { atMost, figure, report } from './report.ts';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '7' }, port: { type: 'string', default: '0' }, web: { type: 'string', default: '' } },
});
const RUNS = Number(values.runs);
const PORT = values.port;
const PREBUILT = values.web;
const CPU_SLOWDOWN = 4;
// A seed of this size puts exactly 300 employees into Sales.
const SEED_EMPLOYEES = '1203';
const DEPARTMENT = 'Sales';

/** The latest month of 31 days that has begun: this one, or the one before. */
function benchMonth(): { year: number; month: number; now: string; monthsBack: number } {
  const today = new Date();
  for (let back = 0; ; back++) {
    const first = new Date(today.getFullYear(), today.getMonth() - back, 1);
    const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    if (days === 31) {
      const pad = (n: number) => String(n).padStart(2, '0');
      // The seed's history runs to the day before its "now": the last day, in the evening.
      const last = back === 0 ? today : new Date(first.getFullYear(), first.getMonth(), 31);
      const now = `${last.getFullYear()}-${pad(last.getMonth() + 1)}-${pad(last.getDate())}T18:00:00`;
      return { year: first.getFullYear(), month: first.getMonth() + 1, now, monthsBack: back };
    }
  }
}

function startBackend(now: string): Promise<{ baseUrl: string; child: ChildProcess }> {
  const data = mkdtempSync(join(tmpdir(), 'hr-bench-fines-'));
  const child = spawn(
    process.execPath,
    ['server/src/main.ts', '--port', PORT, '--data', data, '--test', '--employees', SEED_EMPLOYEES, '--now', now],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The backend exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ baseUrl: line.trim(), child }));
  });
}

// Runs in the page before the app: remembers when each calendar reply ended.
const INSTRUMENT = () => {
  const bench = { replies: [] as number[], longTasks: [] as Array<[number, number]> };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/api/finecalendar')) bench.replies.push((e as PerformanceResourceTiming).responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * Starts watching for `selector` to stand in the page as a node other than the one there now; the
 * promise gives the time at which the first frame after it appeared has been made.
 */
async function watchFor(page: Page, selector: string): Promise<() => Promise<number>> {
  const id = `w${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ selector, id }) => {
      const before = document.querySelector(selector);
      const w = window as unknown as Record<string, Promise<number>>;
      w[id] = new Promise((resolve) => {
        const check = () => {
          const now = document.querySelector(selector);
          if (now && now !== before) {
            observer.disconnect();
            // The frame's own time stamp can be older than the task that made the change: a frame
            // asked for before a long task carries the time it was asked for. A task posted from
            // the frame runs once that frame has been made, so its clock is the honest one.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now());
              channel.port2.postMessage(null);
            });
            return true;
          }
          return false;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
      });
    },
    { selector, id },
  );
  return () => page.evaluate((id) => (window as unknown as Record<string, Promise<number>>)[id]!, id);
}

async function replyCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bench: { replies: number[] } }).__bench.replies.length);
}

/** The end of the reply number `index` (0 first), once its timing entry is in. */
async function replyEnd(page: Page, index: number): Promise<number> {
  await page.waitForFunction((i) => (window as unknown as { __bench: { replies: number[] } }).__bench.replies.length > i, index);
  return page.evaluate((i) => (window as unknown as { __bench: { replies: number[] } }).__bench.replies[i]!, index);
}

async function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ({ from, to }) =>
      Math.max(
        0,
        ...(window as unknown as { __bench: { longTasks: Array<[number, number]> } }).__bench.longTasks
          .filter(([start, duration]) => start + duration >= from && start <= to)
          .map(([, duration]) => duration),
      ),
    { from, to },
  );
}

interface FrameStats {
  /** The main thread's work during the scroll, in ms: all of it, and its script, style and layout. */
  work?: { task: number; script: number; style: number; layout: number; busyShare: number };
  frames: number;
  p50: number;
  p95: number;
  max: number;
  /** Frames that took two frame times or more: at least one frame dropped. */
  twoOrMore: number;
  /** Frames that took three frame times or more. */
  threeOrMore: number;
  blank: number;
}

/**
 * The display's frame time, 60 Hz. The page's clock runs in steps of 0.1 ms, so a frame that took
 * two frame times reads 33.3 or 33.4 ms and, in floating point, at times a hair above 33.4: a frame
 * is counted in whole frame times, rounded, never against a limit in ms.
 */
const FRAME_MS = 1000 / 60;
const frameTimes = (ms: number) => Math.round(ms / FRAME_MS);

/** Scrolls `selector`'s box along `axis` to its end and back, a fixed step per frame. */
async function scrollRun(
  page: Page,
  selector: string,
  axis: 'scrollTop' | 'scrollLeft',
  step: number,
  limit?: number,
): Promise<FrameStats> {
  return page.evaluate(
    ({ selector, axis, step, limit, frameMs }) =>
      new Promise<FrameStats>((resolve) => {
        const box = document.querySelector(selector) as HTMLElement;
        const full = axis === 'scrollTop' ? box.scrollHeight - box.clientHeight : box.scrollWidth - box.clientWidth;
        const end = Math.min(full, limit ?? full);
        const frames: number[] = [];
        let blank = 0;
        let position = box[axis];
        let direction = 1;
        let last = -1;
        // A frame is blank when the row (or the day) at the middle of the view is not drawn. Read
        // from the scroll position and the drawn rows' ids, without a layout in between.
        const pageBox = document.querySelector('[data-testid="fine-page"]') as HTMLElement;
        const gridBox = document.querySelector('[data-testid="fine-grid"]') as HTMLElement;
        const gridTop = pageBox.scrollTop + gridBox.getBoundingClientRect().top - pageBox.getBoundingClientRect().top;
        const rows = Math.round((gridBox.scrollHeight - 58) / 78);
        const viewHeight = pageBox.clientHeight;
        const viewWidth = gridBox.clientWidth;
        // Where the days start in the sideways scroll: beside a pinned names column at once,
        // behind the 190 of the names when they scroll with the days (as earlier builds had it).
        const daysLeft = document.querySelector('[data-testid="fine-grid-names"]') ? 0 : 190;
        const probe = () => {
          if (axis === 'scrollTop') {
            const middle = position + viewHeight / 2 - gridTop - 58;
            const row = Math.floor(middle / 78);
            if (row >= 0 && row < rows && !document.querySelector(`[data-testid="fine-row-${row}"]`)) blank++;
          } else {
            const day = Math.floor((position + viewWidth / 2 - daysLeft) / 58) + 1;
            if (day >= 1 && day <= 31 && !document.querySelector(`[data-testid="fine-day-${day}"]`)) blank++;
          }
        };
        const tick = (t: number) => {
          if (last >= 0) frames.push(t - last);
          last = t;
          probe();
          position += step * direction;
          if (position >= end) {
            position = end;
            direction = -1;
          }
          box[axis] = position;
          if (direction < 0 && position <= 0) {
            frames.sort((a, b) => a - b);
            const at = (q: number) => frames[Math.min(frames.length - 1, Math.floor(q * frames.length))]!;
            resolve({
              frames: frames.length,
              p50: at(0.5),
              p95: at(0.95),
              max: frames[frames.length - 1]!,
              twoOrMore: frames.filter((f) => f >= 1.5 * frameMs).length,
              threeOrMore: frames.filter((f) => f >= 2.5 * frameMs).length,
              blank,
            });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, axis, step, limit, frameMs: FRAME_MS },
  );
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/**
 * Runs a scroll and adds the main thread's work during it. Frame times come in steps of a frame
 * and wander with the machine's load; the work done for the same scroll is the steadier figure
 * when two builds are compared.
 */
async function withWork(cdp: Cdp, run: () => Promise<FrameStats>): Promise<FrameStats> {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
    const at = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { task: at('TaskDuration'), script: at('ScriptDuration'), style: at('RecalcStyleDuration'), layout: at('LayoutDuration') };
  };
  const before = await read();
  const started = performance.now();
  const stats = await run();
  const wall = performance.now() - started;
  const after = await read();
  const work = {
    // The share of the scroll's time the page's main thread was busy: what is left for input.
    busyShare: (after.task - before.task) / wall,
    task: Math.round(after.task - before.task),
    script: Math.round(after.script - before.script),
    style: Math.round(after.style - before.style),
    layout: Math.round(after.layout - before.layout),
  };
  return { ...stats, work };
}

function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const month = benchMonth();
const backend = await startBackend(month.now);
const out = PREBUILT || join(ROOT, 'tmp', 'bench-fines-web');
try {
  console.log(`Reference backend at ${backend.baseUrl} (seeded with ${SEED_EMPLOYEES} employees, now ${month.now})`);
  if (!PREBUILT) buildWebApp(out, backend.baseUrl);
  const { server, url } = await serveStatic(out);
  // The browser tests' flags turn the GPU off; BENCH_GPU=1 leaves Chromium its own (software) GPU.
  const browser = process.env.BENCH_GPU
    ? await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] })
    : await launchBrowser();
  try {
    const { page, errors } = await newPhonePage(browser);
    await page.addInitScript(INSTRUMENT);
    await signInAt(page, url, 'admin', 'admin1234');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('menuitem', { name: 'Fine Management' }).click();
    await page.getByTestId('fine-row-0').waitFor();

    if (month.monthsBack > 0) {
      await page.getByTestId('month-field').click();
      await page.getByRole('button', { name: 'Previous' }).first().click();
      await page.getByTestId(`react-native-paper-dates-day-${month.year}-${month.month - 1}-15`).click();
      await page.getByRole('button', { name: 'Save' }).click();
      await page.getByTestId('fine-row-0').waitFor();
    }

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // First rows after a reply: the department chosen, then the refresh button, RUNS times.
    const firstRows: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const seen = await replyCount(page);
      const visible = await watchFor(page, '[data-testid="fine-row-0"]');
      if (run === 0) {
        await page.getByTestId('department-field').click();
        await page.getByRole('menuitem', { name: DEPARTMENT }).click();
      } else {
        await page.getByRole('button', { name: 'Refresh' }).click();
      }
      const shownAt = await visible();
      firstRows.push(shownAt - (await replyEnd(page, seen)));
    }
    const rows = await page.evaluate(() => ({
      drawnRows: document.querySelectorAll('[data-testid^="fine-row-"]').length,
      gridElements: document.querySelector('[data-testid="fine-grid"]')!.querySelectorAll('*').length,
    }));
    const department = await page.getByTestId('department-field').getAttribute('aria-label');
    const dayColumns = await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="fine-grid"]') as HTMLElement;
      const daysLeft = document.querySelector('[data-testid="fine-grid-names"]') ? 0 : 190;
      return Math.round((grid.scrollWidth - daysLeft - 90) / 58);
    });

    // Down to the grid's last row and back; the history below it is an ordinary list.
    const gridEnd = await page.evaluate(() => {
      const pageBox = document.querySelector('[data-testid="fine-page"]') as HTMLElement;
      const grid = document.querySelector('[data-testid="fine-grid"]')!.getBoundingClientRect();
      return pageBox.scrollTop + grid.bottom - pageBox.getBoundingClientRect().top - pageBox.clientHeight;
    });
    if (process.env.PROFILE) {
      // Where the time of a scroll goes: the functions with the most time of their own.
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // A phone has no pointer hovering over what scrolls. The test driver's mouse stays where it last
    // clicked; left over the page's content, it would have the browser find what lies under it
    // and send hover events at every frame, as much work as the scroll's own. It waits over the
    // app bar, which does not scroll, as it does after a click on Refresh.
    await page.mouse.move(200, 24);
    await cdp.send('Performance.enable');
    const down = await withWork(cdp, () => scrollRun(page, '[data-testid="fine-page"]', 'scrollTop', 40, gridEnd));
    if (process.env.PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }>; samples: number[]; timeDeltas: number[] } };
      const self = new Map<number, number>();
      profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
      const byName = new Map<string, number>();
      for (const n of profile.nodes) {
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
        byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
      }
      console.log([...byName].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 1000).toFixed(0)} ms ${k}`).join('\n'));
    }
    const sideways = await withWork(cdp, () => scrollRun(page, '[data-testid="fine-grid"]', 'scrollLeft', 20));
    console.log(`(first rows ${firstRows.map(Math.round).join(', ')}; down ${JSON.stringify(down)}; sideways ${JSON.stringify(sideways)})`);

    // One fine added and deleted on the first row: from the reload's reply to the cell redrawn.
    const row = page.getByTestId('fine-row-0');
    const add = row.getByRole('button', { name: /^Add fine for / }).first();
    const label = (await add.getAttribute('aria-label'))!;
    const [, name, date] = /^Add fine for (.+) on (\S+)$/.exec(label)!;
    await add.click();
    await page.getByRole('textbox', { name: 'Fine Amount' }).fill('1500');
    let seen = await replyCount(page);
    const added = await watchFor(page, `[aria-label="1500, fine of ${name} on ${date}, delete"]`);
    // The button is found first: the test driver's search by role and name reads the whole page,
    // which at this slowdown takes longer than the save itself, and is no part of the app's time.
    const save = await page.getByRole('button', { name: 'Save Fine' }).elementHandle();
    const saveClicked = await page.evaluate(() => performance.now());
    await save!.click();
    const addShown = await added();
    const addReply = await replyEnd(page, seen);
    const addLongest = await longestTaskBetween(page, addReply, addShown);

    await page.getByText('Fine saved.').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
    await row.getByRole('button', { name: `1500, fine of ${name} on ${date}, delete` }).click();
    seen = await replyCount(page);
    const deleted = await watchFor(page, `[aria-label="Add fine for ${name} on ${date}"]`);
    const confirmDelete = await page.getByRole('button', { name: 'Delete', exact: true }).elementHandle();
    const deleteClicked = await page.evaluate(() => performance.now());
    await confirmDelete!.click();
    const deleteShown = await deleted();
    const deleteReply = await replyEnd(page, seen);
    const deleteLongest = await longestTaskBetween(page, deleteReply, deleteShown);

    const result = {
      cpuSlowdown: CPU_SLOWDOWN,
      department,
      employees: 300,
      dayColumns,
      drawn: rows,
      firstRowsAfterReplyMs: { runs: firstRows.map((v) => Math.round(v)), median: Math.round(median(firstRows)), max: Math.round(Math.max(...firstRows)) },
      scrollDownAndUp: down,
      scrollSideways: sideways,
      add: { replyToRedrawMs: Math.round(addShown - addReply), clickToRedrawMs: Math.round(addShown - saveClicked), longestTaskMs: Math.round(addLongest) },
      delete: { replyToRedrawMs: Math.round(deleteShown - deleteReply), clickToRedrawMs: Math.round(deleteShown - deleteClicked), longestTaskMs: Math.round(deleteLongest) },
      pageErrors: errors,
    };
    mkdirSync(join(ROOT, 'tmp', 'bench'), { recursive: true });
    writeFileSync(join(ROOT, 'tmp', 'bench', 'fine_calendar.json'), JSON.stringify(result, null, 2));
    // The same figures for `npm run bench`. Smooth scrolling: 95 % of frames within two frame
    // times (33.3 ms) and no frame without its rows; no visible pause: no task above 100 ms.
    const smooth = (s: FrameStats) => ({
      text: 'p95 ≤ two frame times (33.3 ms), none blank',
      met: frameTimes(s.p95) <= 2 && s.blank === 0,
    });
    const counts = (s: FrameStats) => `${s.twoOrMore} of two frame times or more, ${s.threeOrMore} of three or more`;
    const frames = (s: FrameStats) => `p50 ${s.p50.toFixed(1)}, max ${s.max.toFixed(1)}; of ${s.frames} frames ${counts(s)}, ${s.blank} blank`;
    const redraw = (what: string, r: { replyToRedrawMs: number; clickToRedrawMs: number; longestTaskMs: number }) =>
      figure('fines', `${what}: longest task, reply to cell redrawn`, r.longestTaskMs, 'ms', atMost(r.longestTaskMs, 100, 'ms'), {
        // Long tasks are those over 50 ms: 0 means none.
        detail: `reply → cell ${r.replyToRedrawMs} ms, click → cell ${r.clickToRedrawMs} ms${r.longestTaskMs ? '' : '; no task over 50 ms'}`,
      });
    const busy = (s: FrameStats) => Math.round((s.work?.busyShare ?? NaN) * 100);
    const work = (s: FrameStats) =>
      s.work ? `${s.work.task} ms of tasks (script ${s.work.script}, style ${s.work.style}, layout ${s.work.layout})` : 'not measured';
    report([
      figure('fines', 'reply → first rows visible', result.firstRowsAfterReplyMs.median, 'ms', atMost(result.firstRowsAfterReplyMs.median, 300, 'ms'), {
        detail: `max ${result.firstRowsAfterReplyMs.max}; runs ${result.firstRowsAfterReplyMs.runs.join(', ')}`,
      }),
      redraw('add one fine', result.add),
      redraw('delete it', result.delete),
      figure('fines', 'scroll down and up, 40 px a frame: p95 frame', down.p95, 'ms', smooth(down), { detail: frames(down) }),
      figure('fines', 'scroll down and up: main thread busy', busy(down), '%', null, { detail: work(down) }),
      figure('fines', 'scroll sideways and back, 20 px a frame: p95 frame', sideways.p95, 'ms', smooth(sideways), { detail: frames(sideways) }),
      figure('fines', 'scroll sideways and back: main thread busy', busy(sideways), '%', null, { detail: work(sideways) }),
    ]);

    const f = (s: FrameStats) =>
      `${s.frames} frames, p50 ${s.p50.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms, ${counts(s)}, ${s.blank} blank` +
      (s.work ? `; main thread ${s.work.task} ms, busy ${Math.round(s.work.busyShare * 100)} % (script ${s.work.script}, style ${s.work.style}, layout ${s.work.layout})` : '');
    console.log(`\nFine calendar, ${department}, 300 employees × ${dayColumns} days, CPU ${CPU_SLOWDOWN}x slower`);
    console.log(`  drawn at once: ${rows.drawnRows} rows, ${rows.gridElements} elements in the grid`);
    console.log(`  reply → first rows visible: median ${result.firstRowsAfterReplyMs.median} ms, max ${result.firstRowsAfterReplyMs.max} ms (runs: ${result.firstRowsAfterReplyMs.runs.join(', ')})`);
    console.log(`  scroll down and up, 40 px a frame: ${f(down)}`);
    console.log(`  scroll sideways and back, 20 px a frame: ${f(sideways)}`);
    console.log(`  add one fine: reload reply → cell ${result.add.replyToRedrawMs} ms, Save → cell ${result.add.clickToRedrawMs} ms, longest task ${result.add.longestTaskMs} ms`);
    console.log(`  delete it: reload reply → cell ${result.delete.replyToRedrawMs} ms, Delete → cell ${result.delete.clickToRedrawMs} ms, longest task ${result.delete.longestTaskMs} ms`);
    if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
  } finally {
    await browser.close();
    server.close();
  }
} finally {
  backend.child.kill('SIGTERM');
}
