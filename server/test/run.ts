/*
 * Runs the backend tests in one child `node --test` process per store and exits with 0 only if
 * every run passed. When PostgreSQL is among the stores, its cluster must be up before any child
 * starts, since its address is handed over in `KEVRA_TEST_PG`. The cluster is stopped on the
 * normal way out, on an error and on a signal.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../src/throwaway_pg.ts';

// The backend's tests, once on each store: SQLite, and PostgreSQL in a throwaway cluster started
// here and removed at the end. Both runs go at the same time; each prints its report when done.
//   node server/test/run.ts [--store sqlite|postgres] [test files…]

const { values, positionals } = parseArgs({
  args: process.argv.slice(2),
  options: { store: { type: 'string' }, concurrency: { type: 'string', default: '4' } },
  allowPositionals: true,
});
const stores = values.store ? [values.store] : ['sqlite', 'postgres'];
for (const s of stores) if (s !== 'sqlite' && s !== 'postgres') throw new Error(`--store must be sqlite or postgres, not "${s}"`);
const root = resolve(import.meta.dirname, '..', '..');
/**
 * No shell is involved, so the pattern reaches Node's test runner as written and is resolved from
 * `root`, the children's working directory.
 */
const files = positionals.length > 0 ? positionals : ['server/test/**/*.test.ts'];

let cluster: ThrowawayPostgres | null = null;
if (stores.includes('postgres')) {
  process.stderr.write('Starting a throwaway PostgreSQL for the tests...\n');
  cluster = await startThrowawayPostgres({ fast: true });
}

interface Outcome {
  store: string;
  code: number;
  seconds: number;
}

function runOn(store: string): Promise<Outcome> {
  const started = Date.now();
  // Set for both stores, so a value inherited from the caller's environment can't reach the SQLite
  // run.
  const env = { ...process.env, KEVRA_TEST_PG: store === 'postgres' ? cluster!.adminUrl : '' };
  const child = spawn(process.execPath, ['--test', `--test-concurrency=${values.concurrency}`, ...files], {
    cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is held back until the child exits; written as it came, the reports of two parallel
  // runs would be mixed.
  const chunks: Buffer[] = [];
  child.stdout.on('data', (c: Buffer) => chunks.push(c));
  child.stderr.on('data', (c: Buffer) => chunks.push(c));
  return new Promise((done) => {
    child.once('exit', (code, signal) => {
      const seconds = (Date.now() - started) / 1000;
      process.stdout.write(`\n===== backend tests on ${store} (${seconds.toFixed(1)} s) =====\n`);
      process.stdout.write(Buffer.concat(chunks));
      // A child ended by a signal has no exit code. It counts as 1, so a killed run is reported as
      // failed.
      done({ store, code: code ?? (signal ? 1 : 0), seconds });
    });
  });
}

// Interrupted, the cluster goes too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `process.exit` ends the program without running the `finally` below, so the cluster has to be
  // stopped here as well.
  process.once(signal, () => {
    cluster?.stop();
    process.exit(130);
  });
}

let outcomes: Outcome[];
try {
  outcomes = await Promise.all(stores.map(runOn));
} finally {
  cluster?.stop();
}
process.stdout.write('\n');
for (const o of outcomes) process.stdout.write(`backend tests on ${o.store}: ${o.code === 0 ? 'passed' : 'FAILED'} in ${o.seconds.toFixed(1)} s\n`);
process.exit(outcomes.every((o) => o.code === 0) ? 0 : 1);
