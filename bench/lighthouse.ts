// Lighthouse on the login page next to a blank app of the same SDK, both built in this run and each
// served by a reference backend of its own: mobile form factor with Lighthouse's default (simulated)
// throttling, Debian's Chromium, runs alternated, medians.
//
// npm run bench:lighthouse [-- --runs N] [--json]
//
// Figures: the performance score (goal ≥ 0.9) and the largest contentful paint (goal ≤ 1.2x the
// blank app's), with the first contentful paint, the total blocking time and the bytes sent beside
// them, for both.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromiumPath, ROOT } from '../e2e/harness.ts';
import { serveBothBuilds } from './builds.ts';
import { type Figure, figure, median, ratioAtMost, report } from './report.ts';

/**
 * parseArgs is strict by default and throws on an option it was not told of, so `--json` has to be
 * declared here although only `runs` is read from the result.
 */
const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' }, json: { type: 'boolean', default: false } } });
const RUNS = Number(values.runs);

/**
 * One Lighthouse pass over one page. The score runs from 0 to 1, the three timings are in
 * milliseconds, and `bytes` is a raw byte count, turned into KiB only when reported.
 */
interface Run {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
}


/**
 * Blocks until the Lighthouse process ends, so passes can't overlap and compete for the CPU. The
 * result comes back through `reportFile`, not through a pipe. A pass without usable figures
 * throws, which ends the whole benchmark instead of leaving a gap in the medians.
 */
function lighthouse(url: string, reportFile: string): Run {
  // The child's stdout goes to descriptor 2, which keeps this script's own stdout for the figures.
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'lighthouse'),
    [url, '--only-categories=performance', '--output=json', `--output-path=${reportFile}`, '--quiet', '--chrome-flags=--headless=new --no-sandbox --disable-gpu'],
    { stdio: ['ignore', 2, 'inherit'], env: { ...process.env, CHROME_PATH: chromiumPath() } },
  );
  // The status is null when the process could not be started or was killed by a signal, so the
  // comparison with 0 catches those cases too.
  if (run.status !== 0) throw new Error(`lighthouse failed on ${url} (exit ${run.status})`);
  const result = JSON.parse(readFileSync(reportFile, 'utf8')) as {
    runtimeError?: { message: string };
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
  if (result.runtimeError) throw new Error(`lighthouse on ${url}: ${result.runtimeError.message}`);
  // Only a missing number is an error: 0 is a valid reading, for instance a total blocking time on
  // a page without long tasks.
  const value = (id: string) => {
    const v = result.audits[id]?.numericValue;
    if (v === undefined) throw new Error(`lighthouse gave no ${id} for ${url}`);
    return v;
  };
  const score = result.categories.performance.score;
  // Tested against null and not for truthiness, since 0 is a possible score.
  if (score === null) throw new Error(`lighthouse gave no performance score for ${url}`);
  return {
    score,
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

const { out, backend, blankBackend, stop } = await serveBothBuilds('bench-lighthouse');
try {
  // Only the origin is kept, so any path in the backend's base URL is dropped and the page at the
  // root is measured.
  const appUrl = `${new URL(backend.baseUrl).origin}/`;
  const blankUrl = `${new URL(blankBackend.baseUrl).origin}/`;

  const apps: Run[] = [];
  const blanks: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    console.error(`Lighthouse ${run + 1} of ${RUNS}...`);
    const measureApp = () => apps.push(lighthouse(appUrl, join(out, `app-${run}.json`)));
    const measureBlank = () => blanks.push(lighthouse(blankUrl, join(out, `blank-${run}.json`)));
    // Even runs measure the app first, odd runs the blank one. Three runs give app, blank, blank,
    // app, app, blank, so a machine that slows down or warms up over time doesn't always favour
    // the same side.
    if (run % 2) {
      measureBlank();
      measureApp();
    } else {
      measureApp();
      measureBlank();
    }
  }

  const runs = (list: Run[], key: keyof Run, digits = 0) => `runs ${list.map((r) => r[key].toFixed(digits)).join(', ')}`;
  // Each median is taken over its own metric, so the score and the paint times shown together may
  // come from different runs.
  const score = median(apps.map((r) => r.score));
  const lcp = median(apps.map((r) => r.lcp));
  // The divisor of the paint goal: 2400 ms against a blank 2000 ms gives a ratio of 1.2, right at
  // the limit.
  const blankLcp = median(blanks.map((r) => r.lcp));
  const kib = (n: number) => n / 1024;
  const figures: Figure[] = [
    figure('lighthouse', 'login page: performance score (mobile)', score, '', { text: '≥ 0.9', met: score >= 0.9 }, { detail: runs(apps, 'score', 2) }),
    figure('lighthouse', 'blank app: performance score (mobile)', median(blanks.map((r) => r.score)), '', null, { detail: runs(blanks, 'score', 2) }),
    figure('lighthouse', 'login page: largest contentful paint', lcp, 'ms', ratioAtMost(lcp / blankLcp, 1.2, 'blank'), {
      ratio: lcp / blankLcp,
      detail: runs(apps, 'lcp'),
    }),
    figure('lighthouse', 'blank app: largest contentful paint', blankLcp, 'ms', null, { detail: runs(blanks, 'lcp') }),
    figure('lighthouse', 'login page: first contentful paint', median(apps.map((r) => r.fcp)), 'ms', null, {
      detail: `blank ${median(blanks.map((r) => r.fcp)).toFixed(0)} ms`,
    }),
    figure('lighthouse', 'login page: total blocking time', median(apps.map((r) => r.tbt)), 'ms', null, {
      detail: `blank ${median(blanks.map((r) => r.tbt)).toFixed(0)} ms`,
    }),
    figure('lighthouse', 'login page: bytes sent', kib(median(apps.map((r) => r.bytes))), 'KiB', null, {
      ratio: median(apps.map((r) => r.bytes)) / median(blanks.map((r) => r.bytes)),
      detail: `blank ${kib(median(blanks.map((r) => r.bytes))).toFixed(0)} KiB`,
    }),
  ];
  console.log(`Lighthouse, mobile, default throttling, median of ${RUNS}`);
  // An empty unit marks a score, which needs two decimals: with none, 0.93 would print as 1.
  for (const f of figures) console.log(`  ${f.name.padEnd(44)} ${f.value.toFixed(f.unit === '' ? 2 : 0).padStart(8)} ${f.unit}${f.goal ? `  goal ${f.goal}: ${f.met ? 'met' : 'NOT met'}` : ''}  [${f.detail}]`);
  report(figures);
} finally {
  // Runs after a failed pass as well, so the backends don't outlive the benchmark.
  await stop();
}
