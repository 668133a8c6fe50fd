/*
 * Starts real server processes on freshly seeded stores and drives them through burst(), one setup
 * after another. For each setup, burst() writes the sessions straight into the database, sends the
 * clock-ins and then the attendance requests through one HTTP agent per instance, and counts the
 * stored clockings over its own connection. Each run yields one row; the rows become the printed
 * table, the reported figures and the exit code. Processes, cluster and folders are recorded as
 * they are created, so the outer finally block can clear them up after a failure too.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { insertRows, openDatabase, type Db } from '../src/db.ts';
import { digest } from '../src/sessions.ts';
import { SESSION_IDLE_MS } from '../src/config.ts';
import { rolesOf } from '../src/roles.ts';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../src/throwaway_pg.ts';
import { atMost, figure, ratioAtMost, report } from '../../bench/report.ts';

// The shift-start burst: an organisation of 50,000 employees, each clocking in once through 500
// concurrent connections spread over the instances, then today's attendance asked for. Side by
// side: SQLite with one instance, PostgreSQL with one and with two. The servers run in child
// processes, PostgreSQL in a throwaway cluster with its durable default settings.

const EMPLOYEES = Number(process.env.BURST_EMPLOYEES ?? 50_000);
// The roles that may clock in: the seed's auditor has a role the app does not serve, so the seed
// has one employee more than clock in.
const CLOCKING_ROLES = rolesOf('/api/set_clocking/:clockId/:userId/:direction/:lat/:long', 'user');
const SEEDED = EMPLOYEES + 1;
const CONNECTIONS = 500;
// A Wednesday before anybody arrives: nobody has clocked in today yet.
const NOW = '2026-03-04T07:45:00';
/**
 * The date part, 2026-03-04. The clock-ins send it and the final count selects by it, so it has to
 * be the same day the servers are started on.
 */
const TODAY = NOW.slice(0, 10);
const ATTENDANCE_CONNECTIONS = 20;
const ATTENDANCE_REQUESTS = 400;
const root = resolve(import.meta.dirname, '..', '..');

interface Instance {
  base: string;
  child: ChildProcess;
}

/**
 * Resolves once the server has printed its first line, which is taken as its base URL. Port 0 lets
 * the system pick a free port, so several instances can run side by side.
 */
async function startInstance(args: string[]): Promise<Instance> {
  const child = spawn(process.execPath, ['server/src/main.ts', '--port', '0', '--now', NOW, '--employees', String(SEEDED), ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Whichever comes first settles the promise: a line, or an exit that would otherwise leave the
  // caller waiting for ever. A later exit calls fail on a settled promise, which has no effect.
  // The line reader stays attached and keeps draining the output.
  const base = await new Promise<string>((ok, fail) => {
    createInterface({ input: child.stdout! }).once('line', ok);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return { base, child };
}

async function stopInstance(i: Instance): Promise<void> {
  if (i.child.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((ok) => i.child.once('exit', ok));
  i.child.kill('SIGTERM');
  await exited;
}

/** One session per employee, written straight into the store (50,000 sign-ins would be 50,000 scrypt hashes). */
async function openSessions(db: Db): Promise<{ userId: number; token: string }[]> {
  // One place holder per role, filled from the same list. The fixed order hands out the employees
  // in the same sequence for both stores.
  const users = await db.all<{ user_id: number }>(`SELECT e.user_id FROM employees e JOIN users u ON u.id = e.user_id
      WHERE u.role_id IN (${CLOCKING_ROLES.map(() => '?').join(', ')}) ORDER BY e.user_id`, ...CLOCKING_ROLES);
  // The final verdict compares the stored clockings with EMPLOYEES, so a seed of another size
  // would make that comparison meaningless.
  if (users.length !== EMPLOYEES) throw new Error(`the seed has ${users.length} employees who may clock in, not ${EMPLOYEES}`);
  const at = new Date(NOW).getTime();
  // The plain token stays in this process for the Authorization header; the store receives only
  // its digest.
  const sessions = users.map((u) => ({ userId: u.user_id, token: randomBytes(32).toString('base64url') }));
  // The times count from NOW, the moment the servers are told it is, and not from the real clock.
  await db.transaction((tx) => insertRows(tx, 'sessions', ['token_hash', 'user_id', 'created_at', 'expires_at'],
    sessions.map((s) => [digest(s.token), s.userId, at, at + SESSION_IDLE_MS])));
  return sessions;
}

interface Answer {
  status: number;
  body: string;
}

/**
 * Resolves with the answer whatever its status and rejects only when the connection fails, so
 * callers must check the status themselves. The body is read to the end, which lets the agent
 * reuse the socket. Content-Length counts bytes, since a character may take more than one.
 */
function call(agent: Agent, url: URL, method: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(url, { agent, method, headers: body === undefined ? headers : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Picks an actual measurement by rank, without interpolating; the list must be sorted ascending.
 * With 400 values, the 99th percentile is rank 396, index 395. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface Row {
  store: string;
  instances: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  /**
   * The number of clockings stored and, below it, the number of different employees among them.
   * They differ when somebody was recorded twice.
   */
  recorded: number;
  distinct: number;
  attendanceP50: number;
  attendanceP99: number;
  attendanceErrors: number;
}

async function burst(store: string, instances: Instance[], db: Db): Promise<Row> {
  process.stderr.write(`  ${store}, ${instances.length} instance(s): opening ${EMPLOYEES} sessions...\n`);
  const sessions = await openSessions(db);
  // With two instances each agent gets 250 sockets, and the workers split 250 to 250 as well. No
  // request therefore waits inside an agent, where the wait would be counted as server latency.
  const agents = instances.map(() => new Agent({ keepAlive: true, maxSockets: Math.ceil(CONNECTIONS / instances.length) }));
  const latencies: number[] = [];
  let errors = 0;
  // Shared by all workers. Reading and raising it happens in one step with no await between, so no
  // two workers can take the same employee.
  let next = 0;
  process.stderr.write(`  ${store}, ${instances.length} instance(s): ${sessions.length} clock-ins through ${CONNECTIONS} connections...\n`);
  const started = performance.now();
  // Each connection's worker takes the next employee; the workers are spread evenly over the instances.
  const worker = async (w: number) => {
    const n = w % instances.length;
    const base = instances[n]!.base;
    for (let i = next++; i < sessions.length; i = next++) {
      const s = sessions[i]!;
      // Spreads the positions slightly: from 16.8000 for i = 0 to 16.8099 for i = 99, then from
      // the start again.
      const lat = (16.80 + (i % 100) / 10_000).toFixed(4);
      const url = new URL(`${base}/api/set_clocking/0/${s.userId}/1/${lat}/96.1535`);
      // The minutes run from 30 to 59: employee index 45 sends 08:45:00.
      const body = JSON.stringify({ lat, long: '96.1535', clock_date: TODAY, clock_time: `08:${String(30 + (i % 30)).padStart(2, '0')}:00` });
      const t0 = performance.now();
      try {
        const r = await call(agents[n]!, url, 'POST', { Authorization: `Bearer ${s.token}`, 'Content-Type': 'application/json' }, body);
        // The clock stops before the reply is parsed, so the bench's own parsing is not part of
        // the latency.
        latencies.push(performance.now() - t0);
        const reply = JSON.parse(r.body) as { status?: boolean; message?: string };
        // An HTTP 200 alone is not enough: the reply must report success with exactly this
        // message, so any other outcome counts as an error.
        if (r.status !== 200 || reply.status !== true || reply.message !== 'Clocked in.') errors++;
      } catch {
        latencies.push(performance.now() - t0);
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, w) => worker(w)));
  // Taken before the sorting and counting, so it covers the clock-ins alone.
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Asks the store itself instead of trusting the replies: a clock-in that was confirmed but not
  // kept shows up here.
  const counted = (await db.get<{ n: number; u: number }>(
    'SELECT COUNT(*) AS n, COUNT(DISTINCT user_id) AS u FROM clockings WHERE in_date = ?', TODAY))!;

  // Today's attendance of the whole organisation, as the app asks for it (gzip accepted).
  process.stderr.write(`  ${store}, ${instances.length} instance(s): today's attendance, ${ATTENDANCE_REQUESTS} requests...\n`);
  const token = sessions[0]!.token;
  const attendance: number[] = [];
  let attendanceErrors = 0;
  let asked = 0;
  const reader = async (w: number) => {
    const n = w % instances.length;
    const url = new URL(`${instances[n]!.base}/api/todayattendance`);
    // Claims a request before sending it, so exactly 400 go out in total. Each of the 20 readers
    // then raises the counter once more as it stops, leaving it at 420.
    while (asked++ < ATTENDANCE_REQUESTS) {
      const t0 = performance.now();
      try {
        const r = await call(agents[n]!, url, 'GET', { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' });
        attendance.push(performance.now() - t0);
        // Only the status is checked, because call() does not decompress the gzip body.
        if (r.status !== 200) attendanceErrors++;
      } catch {
        attendance.push(performance.now() - t0);
        attendanceErrors++;
      }
    }
  };
  await Promise.all(Array.from({ length: ATTENDANCE_CONNECTIONS }, (_, w) => reader(w)));
  attendance.sort((a, b) => a - b);
  // Closes the kept-alive sockets, which would otherwise stay open to instances about to be
  // stopped.
  for (const a of agents) a.destroy();
  return {
    store, instances: instances.length, seconds, perSecond: sessions.length / seconds,
    p50: percentile(latencies, 50), p99: percentile(latencies, 99), errors,
    recorded: counted.n, distinct: counted.u,
    attendanceP50: percentile(attendance, 50), attendanceP99: percentile(attendance, 99), attendanceErrors,
  };
}

const rows: Row[] = [];
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'kevra-burst-'));
  dirs.push(d);
  return d;
};
let cluster: ThrowawayPostgres | null = null;
/**
 * Each instance is added as soon as it has started, so if a second one fails to start, the first
 * is still known to the cleanup.
 */
const running: Instance[] = [];
const seeded = (label: string, t0: number) => process.stderr.write(`  ${label}: seeded and started in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`);

try {
  {
    process.stderr.write(`SQLite, one instance: seeding ${EMPLOYEES} employees...\n`);
    const dir = tempDir();
    const t0 = performance.now();
    const one = await startInstance(['--data', dir]);
    running.push(one);
    seeded('SQLite', t0);
    // The bench's own connection to the same file, for the sessions and the count.
    const db = await openDatabase({ file: join(dir, 'kevra.sqlite') });
    try {
      rows.push(await burst('SQLite', [one], db));
    } finally {
      await db.close();
      await stopInstance(one);
    }
  }

  process.stderr.write('Starting a throwaway PostgreSQL...\n');
  cluster = await startThrowawayPostgres({ maxConnections: 200 });
  for (const count of [1, 2]) {
    process.stderr.write(`PostgreSQL, ${count} instance(s): seeding ${EMPLOYEES} employees...\n`);
    // A database of its own for each count, so the clockings of the first run cannot appear in the
    // second run's totals.
    const url = await cluster.createDatabase(`burst${count}`);
    const dir = tempDir();
    const t0 = performance.now();
    // The first instance seeds; the others start on the seeded database and the shared uploads folder.
    const instances: Instance[] = [];
    // Awaiting inside the loop matters: started together, the instances would both find an empty
    // database.
    for (let i = 0; i < count; i++) {
      const inst = await startInstance(['--data', dir, '--database', url]);
      instances.push(inst);
      running.push(inst);
    }
    seeded(`PostgreSQL x${count}`, t0);
    const db = await openDatabase({ databaseUrl: url, poolSize: 4 });
    try {
      rows.push(await burst('PostgreSQL', instances, db));
    } finally {
      await db.close();
      await Promise.all(instances.map(stopInstance));
    }
  }
} finally {
  // The order follows who depends on what: first the servers, then the cluster they are connected
  // to, then the folders they write in. The cluster is null if the run failed before it was
  // started.
  await Promise.all(running.map(stopInstance));
  cluster?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
}

const ms = (v: number) => v.toFixed(0);
/**
 * Every cell is a string, headings included, so column widths can be taken from the text lengths.
 * The number of employees is added only where it differs from the number recorded.
 */
const table = [
  ['store', 'instances', 'clockings/s', 'p50 ms', 'p99 ms', 'errors', 'recorded', 'burst s', "today's attendance p50 ms", 'p99 ms'],
  ...rows.map((r) => [r.store, String(r.instances), r.perSecond.toFixed(0), ms(r.p50), ms(r.p99), String(r.errors),
    `${r.recorded}${r.distinct === r.recorded ? '' : ` (${r.distinct} employees)`}`, r.seconds.toFixed(1),
    ms(r.attendanceP50) + (r.attendanceErrors ? ` (${r.attendanceErrors} errors)` : ''), ms(r.attendanceP99)]),
];
const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
console.log(`\nShift-start burst: ${EMPLOYEES} employees clock in once each through ${CONNECTIONS} connections spread over the instances;`);
console.log(`then today's attendance of all ${EMPLOYEES}, ${ATTENDANCE_REQUESTS} requests through ${ATTENDANCE_CONNECTIONS} connections (gzip):`);
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
/**
 * All three conditions are needed. If one clock-in is lost and another stored twice, 50,000 are
 * recorded without an error, and only the 49,999 distinct employees reveal it.
 */
const faults = rows.filter((r) => r.errors > 0 || r.recorded !== EMPLOYEES || r.distinct !== EMPLOYEES);
if (faults.length > 0) console.log(`\nNOT AS REQUIRED: ${faults.map((r) => `${r.store} x${r.instances}`).join(', ')} lost, doubled or refused clockings.`);

/**
 * The yardstick for the two-instance run: 12 seconds against 20 would be reported as 0.6.
 */
const oneInstance = rows.find((r) => r.store === 'PostgreSQL' && r.instances === 1);
report(rows.flatMap((r) => {
  const name = `burst, ${r.store} x${r.instances}`;
  const detail = `${EMPLOYEES} clock-ins, ${CONNECTIONS} connections; p50 ${ms(r.p50)} ms, p99 ${ms(r.p99)} ms`;
  const faultless = { text: `0 errors, ${EMPLOYEES} recorded`, met: r.errors === 0 && r.recorded === EMPLOYEES && r.distinct === EMPLOYEES };
  return [
    figure('server', `${name}: time for all clock-ins`, r.seconds, 's', atMost(r.seconds, 60, 's'), { detail }),
    figure('server', `${name}: clockings per second`, r.perSecond, 'req/s', null, { detail }),
    figure('server', `${name}: errors`, r.errors, 'requests', faultless, { detail: `${r.recorded} clockings recorded for ${r.distinct} employees` }),
    figure('server', `${name}: today's attendance p99 latency`, r.attendanceP99, 'ms', null, { detail: `${EMPLOYEES} employees, p50 ${ms(r.attendanceP50)} ms` }),
    ...(r.store === 'PostgreSQL' && r.instances === 2 && oneInstance
      ? [figure('server', `${name}: time against one instance`, r.seconds / oneInstance.seconds, 'x', ratioAtMost(r.seconds / oneInstance.seconds, 1, 'one instance'))]
      : []),
  ];
}));
// Sets the code without ending the process, so pending output is still written. Only faulty
// clockings count here, not a missed time target.
if (faults.length > 0) process.exitCode = 1;
