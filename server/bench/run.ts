import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { atMost, figure, report } from '../../bench/report.ts';

// Load on loopback: 200 concurrent clients for a few seconds per call, against
// servers in child processes (so the load generator does not share their event
// loop). BENCH_SECONDS changes the time per call; nothing here asserts a speed.

// `--burst`: the shift-start burst on both stores instead (burst.ts).
if (process.argv.includes('--burst')) {
  await import('./burst.ts');
  process.exit();
}

const SECONDS = Math.min(30, Math.max(1, Number(process.env.BENCH_SECONDS ?? 5)));
const CONNECTIONS = 200;
// The load comes from several threads: one thread reads at most about 100 MB/s of replies, so
// against a large reply (today's attendance of 5,000 employees, 84 KB gzipped) a single one
// measured its own limit while the server sat mostly idle.
const WORKERS = Math.max(1, Math.min(4, availableParallelism() - 2));
// A Wednesday morning, so that today's attendance has arrivals and absentees.
const NOW = '2026-03-18T10:30:00';
const root = resolve(import.meta.dirname, '..', '..');

interface Running {
  base: string;
  child: ChildProcess;
  dir: string;
}

/**
 * Port 0 lets the system pick a free port, so two servers can start side by side. The address is
 * learned from the server's first line of output, which must therefore be the bare base URL.
 */
async function startServer(extra: string[]): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'kevra-bench-'));
  const child = spawn(process.execPath, ['server/src/main.ts', '--port', '0', '--data', dir, '--now', NOW, ...extra], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first, a line of output or the exit of the process. A server that
  // dies while starting thus rejects instead of leaving the benchmark waiting; an exit after the
  // first line has no effect here.
  const base = await new Promise<string>((ok, fail) => {
    createInterface({ input: child.stdout! }).once('line', ok);
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  return { base, child, dir };
}

async function stop(r: Running): Promise<void> {
  // Listens before the signal is sent, so the exit cannot be missed. The folder is removed only
  // afterwards, when the process no longer uses its files.
  const exited = new Promise((ok) => r.child.once('exit', ok));
  r.child.kill('SIGTERM');
  await exited;
  rmSync(r.dir, { recursive: true, force: true });
}

async function signIn(base: string, user = 'staff', password = 'staff1234'): Promise<{ token: string; userId: string }> {
  const res = await fetch(`${base}/Api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `user_name=${user}&password=${password}&token=&mark_attendance=1`,
  });
  const body = (await res.json()) as { data: { token: string; user_id: string } };
  return { token: body.data.token, userId: body.data.user_id };
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
}

async function measure(name: string, opts: Parameters<typeof autocannon>[0]): Promise<Row> {
  process.stderr.write(`  ${name}...\n`);
  // Like the app's HTTP clients, ask for compressed replies.
  const headers = { 'Accept-Encoding': 'gzip', ...opts.headers };
  const r = await autocannon({ connections: CONNECTIONS, duration: SECONDS, timeout: 20, workers: WORKERS, ...opts, headers });
  return { name, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, ok: r['2xx'], failed: r.non2xx + r.errors + r.timeouts };
}

/**
 * `load` under 200 clients while a health check runs one request at a time beside it, from a
 * process of its own: how long any other call waits while this one is busy.
 */
async function measureBeside(name: string, load: Parameters<typeof autocannon>[0], healthUrl: string): Promise<Row[]> {
  const probe = spawn(process.execPath, [join(import.meta.dirname, 'probe.ts'), healthUrl, String(SECONDS)], { stdio: ['ignore', 'pipe', 'inherit'] });
  const health = new Promise<Omit<Row, 'name'>>((done, fail) => {
    createInterface({ input: probe.stdout! }).once('line', (line) => done(JSON.parse(line) as Omit<Row, 'name'>));
    probe.once('exit', (code) => code === 0 || fail(new Error(`the health probe exited with ${code}`)));
  });
  const loaded = await measure(name, load);
  const h = await health;
  return [loaded, { ...h, name: '  health check meanwhile (1 client)' }];
}

const LARGE_LIST = "today's attendance, 5,000 employees";
const rows: Row[] = [];
process.stderr.write(`Seeding two servers (40 and 5,000 employees)...\n`);
const [normal, large] = await Promise.all([startServer([]), startServer(['--employees', '5000'])]);
try {
  const s = await signIn(normal.base);
  const auth = { Authorization: `Bearer ${s.token}` };
  const l = await signIn(large.base);
  rows.push(await measure('clock status', { url: `${normal.base}/api/get_clocking/${s.userId}`, headers: auth }));
  rows.push(await measure("today's attendance, 40 employees", { url: `${normal.base}/api/todayattendance`, headers: auth }));
  rows.push(await measure(LARGE_LIST, { url: `${large.base}/api/todayattendance`, headers: { Authorization: `Bearer ${l.token}` } }));
  // The largest department of the 5,000-employee seed: 1,250 employees.
  const a = await signIn(large.base, 'admin', 'admin1234');
  const adminAuth = { Authorization: `Bearer ${a.token}` };
  const depts = (await (await fetch(`${large.base}/api/finedepartments?admin_userid=${a.userId}`, { headers: adminAuth })).json()) as
    { data: { departmentsid: string; deptname: string }[] };
  const finance = depts.data.find((d) => d.deptname === 'Finance')!;
  const fineMonth = {
    url: `${large.base}/api/finecalendar?admin_userid=${a.userId}&departmentid=${finance.departmentsid}&paymentmonth=2026-03`,
    headers: adminAuth,
  };
  rows.push(...await measureBeside('fine month, 1,250 employees', fineMonth, `${large.base}/api/health`));
  // The same while the month keeps changing: each change makes the next request build it again.
  const employee = ((await (await fetch(fineMonth.url, { headers: adminAuth })).json()) as { data: { userid: string }[] }).data[0]!.userid;
  let changing = true;
  const changes = (async () => {
    let n = 0;
    for (; changing; n++) {
      const saved = await fetch(`${large.base}/api/savefineapi`, {
        method: 'POST',
        headers: { ...adminAuth, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `admin_userid=${a.userId}&userid=${employee}&paymentmonth=2026-03&finedate=2026-03-31&fineamount=100&reason=bench`,
      });
      const id = ((await saved.json()) as { data?: { payrollfineid?: string } }).data?.payrollfineid;
      if (id) {
        await fetch(`${large.base}/api/deletefineapi`, {
          method: 'POST',
          headers: { ...adminAuth, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `admin_userid=${a.userId}&payrollfineid=${id}`,
        });
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return n;
  })();
  const changed = await measureBeside('fine month, while it changes', fineMonth, `${large.base}/api/health`);
  changing = false;
  changed[0]!.name = `fine month, changed ${((2 * await changes) / SECONDS).toFixed(1)} times a second`;
  rows.push(...changed);
  rows.push(await measure('payslip', { url: `${normal.base}/api/view_payment_details_api/${s.userId}/2026-02`, headers: auth }));
  // Last: each sign-in opens a session, and a user keeps only the newest few.
  rows.push(await measure('sign-in (scrypt N=2^15)', {
    url: `${normal.base}/Api/login`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'user_name=staff&password=staff1234&token=&mark_attendance=1',
  }));
} finally {
  await Promise.all([stop(normal), stop(large)]);
}

const table = [
  ['call', 'req/s', 'p50 ms', 'p99 ms', '2xx', 'failed'],
  ...rows.map((r) => [r.name, r.rps.toFixed(0), String(r.p50), String(r.p99), String(r.ok), String(r.failed)]),
];
const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
console.log(`\n${CONNECTIONS} concurrent clients from ${WORKERS} threads, ${SECONDS} s per call, loopback:`);
for (const [i, row] of table.entries()) {
  console.log(row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join('  '));
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}

// The same figures for `npm run bench`, one shape for every benchmark.
report(
  rows.flatMap((r) => [
    figure('server', `${r.name}: requests per second`, r.rps, 'req/s', null, { detail: `${CONNECTIONS} clients from ${WORKERS} threads, ${SECONDS} s` }),
    figure('server', `${r.name}: p99 latency`, r.p99, 'ms', r.name === LARGE_LIST ? atMost(r.p99, 100, 'ms') : null, { detail: `p50 ${r.p50} ms; ${r.ok} 2xx, ${r.failed} failed` }),
  ]),
);
