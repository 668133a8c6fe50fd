// Every benchmark of the app and of the backend, one after the other (they measure time, so never
// side by side), then one line per figure with its goal:
//
// npm run bench [-- startup lighthouse server attendance fines payslip]
//
// Without names all of them run, in this order. Each benchmark's own lines go to stderr as it runs;
// the table of figures goes to stdout and to tmp/bench/figures.json. A figure that misses its goal
// is a result, not a failure: the command fails only when a benchmark could not measure.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../e2e/harness.ts';
import { type Figure, formatTable, readFigures } from './report.ts';

/** Each benchmark by its name, and the npm script that runs it. */
const BENCHES: ReadonlyArray<{ name: string; script: string; what: string }> = [
  { name: 'startup', script: 'bench:startup', what: 'start-up against a blank app, bundle and build sizes, sign-in to dashboard' },
  { name: 'lighthouse', script: 'bench:lighthouse', what: "Lighthouse's mobile score and largest paint of the login page against a blank app" },
  { name: 'server', script: 'bench:server', what: "the backend's hot calls under load" },
  { name: 'attendance', script: 'bench:attendance', what: "today's attendance search, per keystroke" },
  { name: 'fines', script: 'bench:fines', what: 'the fine calendar: first rows, scrolling, add and delete' },
  { name: 'payslip', script: 'bench:payslip', what: 'the payslip PDF' },
];

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !BENCHES.some((b) => b.name === name));
if (unknown.length) {
  console.error(`Unknown benchmark: ${unknown.join(', ')}. The benchmarks: ${BENCHES.map((b) => b.name).join(', ')}.`);
  process.exit(2);
}
const chosen = asked.length ? BENCHES.filter((b) => asked.includes(b.name)) : BENCHES;

const dir = join(ROOT, 'tmp', 'bench');
mkdirSync(dir, { recursive: true });
const load = () => loadavg().map((l) => l.toFixed(2)).join(', ');
const loadBefore = load();

function run(script: string, reportFile: string): Promise<number> {
  return new Promise((resolve) => {
    // The benchmark's own output goes to stderr, so that stdout holds the table alone.
    const child = spawn('npm', ['run', '-s', script], {
      cwd: ROOT,
      stdio: ['ignore', 2, 2],
      env: { ...process.env, BENCH_REPORT: reportFile },
    });
    child.once('error', () => resolve(1));
    child.once('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

const figures: Figure[] = [];
const failed: string[] = [];
for (const bench of chosen) {
  console.error(`\n=== ${bench.name}: ${bench.what} (npm run ${bench.script})`);
  const reportFile = join(dir, `${bench.name}.jsonl`);
  rmSync(reportFile, { force: true });
  const started = Date.now();
  const code = await run(bench.script, reportFile);
  let found: Figure[] = [];
  try {
    found = readFigures(readFileSync(reportFile, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') console.error(`${bench.name}: ${String(error)}`);
  }
  if (code !== 0 || found.length === 0) failed.push(`${bench.name} (exit ${code}, ${found.length} figures)`);
  figures.push(...found);
  console.error(`=== ${bench.name}: ${found.length} figures in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

const loadAfter = load();
console.log(`\nFigures (load average before ${loadBefore}; after ${loadAfter})`);
for (const line of formatTable(figures)) console.log(line);
const missed = figures.filter((f) => f.met === false).length;
const held = figures.filter((f) => f.met !== null).length;
console.log(`\n${held - missed} of ${held} goals met.`);
writeFileSync(join(dir, 'figures.json'), JSON.stringify({ loadBefore, loadAfter, figures }, null, 2));
if (failed.length) {
  console.log(`Could not measure: ${failed.join('; ')}`);
  process.exitCode = 1;
}
