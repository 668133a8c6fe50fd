/*
 * Checks that sessions, clockings, messages, sign-in pauses and uploads cross from one running
 * backend to another. The first suite starts two servers inside the test process, acts through one
 * and looks through the other; its tests share sessions and data and run in order. The second
 * starts two child processes, so that one can be killed outright while writers post to both, and
 * then compares the acknowledged ids with the database. Both suites are skipped unless the tests
 * run on PostgreSQL.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { client, clockBody, freshDatabase, PNG_BYTES, type SignedIn, startServer, STORE, TEST_NOW, type TestServer } from './helpers.ts';
import { SIGNIN_FAILURES_ALLOWED } from '../src/config.ts';

// Two instances of the backend on one PostgreSQL database and one uploads folder, as behind a
// load balancer: whatever a client did through one, the other knows.

const skip = STORE === 'postgres' ? false : 'several instances need PostgreSQL';

/** The data frames of an event stream, read as they come. */
async function openStream(url: string, token: string, lastEventId?: string) {
  // Aborting the fetch is how close() ends the stream, which otherwise stays open with no end of
  // its own.
  const ctrl = new AbortController();
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  // Left out on a first connection; when given, it names the last event the client saw, and the
  // server sends what came after it.
  if (lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
  const res = await fetch(url, { headers, signal: ctrl.signal });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Kept between calls, because one read may bring several frames or part of one. What follows a
  // finished frame waits here for the next call.
  let buffer = '';
  // Uses up buffered frames before it reads more from the network. With "id: 7", a data line, a
  // blank line and "id: 8" in the buffer, it returns message 7 and leaves "id: 8" until the rest
  // of that frame arrives.
  const next = async (): Promise<{ id: string; message: any }> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const raw = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const id = /^id: (.*)$/m.exec(raw)?.[1];
        const data = /^data: (.*)$/m.exec(raw)?.[1];
        if (id !== undefined && data !== undefined) return { id, message: JSON.parse(data) };
        // A frame without both an id and data is no message; it has already been cut from the
        // buffer, so the loop moves on to the next one.
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      buffer += decoder.decode(value, { stream: true });
    }
  };
  /** The next message, or null when none comes within `ms`. */
  const within = (ms: number) => Promise.race([next(), new Promise<null>((r) => setTimeout(() => r(null), ms))]);
  // Turns the null of a timeout into an error, so a message that never arrives fails the test
  // after 5 seconds instead of hanging it.
  const expected = async () => {
    const m = await within(5000);
    if (!m) throw new Error('no message came within 5 s');
    return m;
  };
  // Callers get the version of next with the time limit. After within() has returned null its read
  // is still pending and would swallow the following message, so the tests use it for silence as
  // their last step before closing.
  return { status: res.status, next: expected, within, close: () => ctrl.abort() };
}

describe('two instances on one database', { skip }, () => {
  let a: TestServer;
  let b: TestServer;
  let staffA: SignedIn;
  let adminA: SignedIn;
  /** The same sessions, sent to the other instance. */
  let staffB: SignedIn;
  before(async () => {
    // With another store no server is started and both variables stay undefined, which is why the
    // closing hook uses "?.".
    if (skip) return;
    a = await startServer();
    // Needs the first server running, since it takes over that server's data.
    b = await startServer({ sameDataAs: a });
    staffA = await a.signIn('staff', 'staff1234');
    adminA = await a.signIn('admin', 'admin1234');
    staffB = { ...client(b.base, staffA.token), token: staffA.token, userId: staffA.userId };
  });
  after(async () => {
    await b?.close();
    await a?.close();
  });

  it('takes a session opened on one on the other, and ends it on both', async () => {
    // A sign-in of its own, because the logout below ends this session while later tests go on
    // using adminA.
    const other = await b.signIn('admin', 'admin1234');
    const onA = client(a.base, other.token);
    assert.equal((await onA.get(`/api/get_profile/${other.userId}`)).body.data.username, 'admin');
    assert.equal((await onA.postForm('/api/logout', {})).body.status, true);
    assert.equal((await other.get(`/api/get_profile/${other.userId}`)).status, 401);
  });

  it('shows a clock-in made on one in the status and today\'s attendance of the other', async () => {
    // Asks through the second instance, while the clock-in below goes through the first.
    const todayOfStaff = async () => ((await staffB.get('/api/todayattendance')).body.data as any[]).find((e) => e.userid === staffA.userId);
    // Asked once first, so that the other instance holds a list from before the clock-in.
    assert.equal((await todayOfStaff()).attendance_status, 'not_arrived');
    assert.equal((await staffB.get(`/api/get_clocking/${staffA.userId}`)).body.status, false);

    const r = await staffA.postJson(`/api/set_clocking/0/${staffA.userId}/1/16.8409/96.1735`, clockBody(TEST_NOW));
    assert.equal(r.status, 200);
    const status = await staffB.get(`/api/get_clocking/${staffA.userId}`);
    assert.equal(status.body.data.clock_id, r.body.result.clock_id);
    // The same question had the answer not_arrived before, so a list kept from then would fail
    // here.
    assert.equal((await todayOfStaff()).attendance_status, 'present');

    // A repeated clock-in through the other instance keeps the clocking already open.
    const again = await staffB.postJson(`/api/set_clocking/0/${staffA.userId}/1/16.8409/96.1735`, clockBody(TEST_NOW));
    assert.equal(again.body.result.clock_id, r.body.result.clock_id);
  });

  it('answers a resent clocking through the other with the first reply, by its Idempotency-Key', async () => {
    // Relies on the clocking that the previous test left open; its id is needed to clock out.
    const open = await staffA.get(`/api/get_clocking/${staffA.userId}`);
    const clockId = open.body.data.clock_id as number;
    // Path, key and body are the same for both instances and just the address differs, so the
    // second call is a true resend.
    const send = (t: TestServer) => fetch(`${t.base}/api/set_clocking/${clockId}/${staffA.userId}/0/16.8409/96.1735`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${staffA.token}`, 'Idempotency-Key': 'shared-key-1' },
      body: JSON.stringify(clockBody(new Date(TEST_NOW.getTime() + 3_600_000))),
    });
    const first = await send(a);
    // A response body can be read once, so the text is kept for parsing here and for the exact
    // comparison with the resend.
    const firstText = await first.text();
    assert.equal(first.status, 200);
    assert.equal(JSON.parse(firstText).message, 'Clocked out.');
    const resent = await send(b);
    assert.equal(resent.headers.get('idempotent-replayed'), 'true');
    assert.equal(await resent.text(), firstText);
  });

  it('delivers a message caused on one to a stream on the other, and resumes there by event id', async () => {
    await a.db.run("DELETE FROM fines WHERE user_id = ? AND payment_month = '2026-03'", Number(staffA.userId));
    // Saving a fine is what causes the push message. It goes through the first instance, while the
    // streams below are open on the second.
    const addFine = (date: string) => adminA.postForm('/api/savefineapi', {
      admin_userid: adminA.userId, userid: staffA.userId, paymentmonth: '2026-03', finedate: date, fineamount: '2000', reason: 'Late arrival',
    });
    // Opened before the fine is added and without an event id, so the first message has to arrive
    // live.
    const stream = await openStream(`${b.base}/api/push/events`, staffA.token);
    let lastId: string;
    try {
      assert.equal(stream.status, 200);
      assert.equal((await addFine('2026-03-02')).body.status, true);
      const first = await stream.next();
      assert.equal(first.message.notification.title, 'Fine added');
      assert.equal(first.message.data.finedate, '2026-03-02');
      lastId = first.id;
    } finally {
      // Closed before the next two fines are added, so they can reach the phone just by being sent
      // again from storage.
      stream.close();
    }
    // Two more while the phone is away; it comes back to the other instance, naming the last it saw.
    await addFine('2026-03-03');
    await addFine('2026-03-04');
    const resumed = await openStream(`${b.base}/api/push/events`, staffA.token, lastId);
    try {
      // The elements are awaited from left to right, so the dates also prove the order in which
      // the missed messages come.
      const dates = [(await resumed.next()).message.data.finedate, (await resumed.next()).message.data.finedate];
      assert.deepEqual(dates, ['2026-03-03', '2026-03-04']);
      // And live again afterwards, once only.
      await addFine('2026-03-05');
      assert.equal((await resumed.next()).message.data.finedate, '2026-03-05');
      // A message could come twice, once from the catch-up and once live; 300 ms of silence shows
      // that it did not.
      assert.equal(await resumed.within(300), null);
    } finally {
      resumed.close();
    }
  });

  it('sends a stream what it missed while its instance had lost the database\'s channel', async () => {
    const stream = await openStream(`${b.base}/api/push/events`, staffA.token);
    try {
      assert.equal(stream.status, 200);
      // Every listening connection is cut; the message is stored while they reconnect.
      await a.db.get("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'");
      // Sent through the first server's own push object, which returns the message id to look for
      // on the other instance's stream.
      const sent = await a.server.ctx.push.notify(Number(staffA.userId), { title: 'While away', body: '' });
      const got = await stream.next();
      assert.equal(got.message.messageId, sent.messageId);
      assert.equal(await stream.within(300), null);
    } finally {
      stream.close();
    }
  });

  it('counts failed sign-ins on both towards one pause', async () => {
    const wrong = { user_name: 'auditor', password: 'not the password', token: '', mark_attendance: '0' };
    // The failures alternate, so neither instance sees the full number. With a limit of 5, one
    // would get 3 and the other 2, and separate counts would never start the pause. Each of these
    // attempts still gets the ordinary refusal.
    for (let i = 0; i < SIGNIN_FAILURES_ALLOWED; i++) {
      const r = await (i % 2 === 0 ? a : b).anon.postForm('/Api/login', wrong);
      assert.equal(r.body.message, 'Invalid user name or password.');
    }
    for (const t of [a, b]) {
      // The password is right this time, so the refusal can come just from the pause, and it must
      // hold on both instances.
      const r = await t.anon.postForm('/Api/login', { ...wrong, password: 'auditor1234' });
      assert.equal(r.body.status, false);
      assert.match(r.body.message, /^Too many failed sign-ins/);
    }
  });

  it('serves an upload received by one from the other', async () => {
    const r = await staffA.postMultipart('/api/savelocationsnapshot', { userid: staffA.userId, lat: '16.8', long: '96.1', remark: 'Site' },
      { field: 'snapshot', name: 'site.png', bytes: PNG_BYTES, type: 'image/png' });
    assert.equal(r.body.status, true);
    // The reply gives a full address. Its host and a leading "/hr" are dropped, so "/hr/x.png"
    // becomes "/x.png" and can be asked of the second instance.
    const path = new URL(r.body.data.photo as string).pathname.replace(/^\/hr/, '');
    const served = await fetch(`${b.base}${path}`);
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_BYTES);
  });
});

/**
 * A backend in a process of its own, with the address it printed and the handle needed to kill it.
 */
interface Instance {
  base: string;
  child: ChildProcess;
}

async function spawnInstance(databaseUrl: string, dataDir: string): Promise<Instance> {
  // Port 0 lets the system pick a free port, so two instances can run side by side. The working
  // directory is two levels above this folder, which makes the relative script path resolve.
  const child = spawn(process.execPath, ['server/src/main.ts', '--port', '0', '--data', dataDir, '--database', databaseUrl, '--pool', '4'], {
    cwd: join(import.meta.dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // The first line the process prints is taken as its address, so nothing else may be printed
  // before it. An exit before that line rejects; an exit later, such as the kill below, no longer
  // affects the settled promise.
  const base = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
  return { base, child };
}

describe('an instance killed during a burst of writes', { skip }, () => {
  it('loses no acknowledged write, and the other instance goes on serving', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kevra-two-'));
    const database = await freshDatabase();
    // Declared outside the try and filled one by one, so the cleanup also stops the first instance
    // when the second fails to start.
    const instances: Instance[] = [];
    try {
      // One at a time, so that the first seeds and the second finds the data.
      instances.push(await spawnInstance(database.url!, dir));
      instances.push(await spawnInstance(database.url!, dir));
      const [doomed, survivor] = instances as [Instance, Instance];
      // Signs in through the instance that will be killed. The writers use the same tokens on the
      // survivor, so the sessions have to outlive the process that opened them.
      const signIn = async (user: string, password: string) => {
        const r = await fetch(`${doomed.base}/Api/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ user_name: user, password, token: '', mark_attendance: '0' }).toString(),
        });
        const body = (await r.json()) as { data: { token: string; user_id: string } };
        return body.data;
      };
      const users = [await signIn('staff', 'staff1234'), await signIn('admin', 'admin1234')];

      const acknowledged: number[] = [];
      let killed = false;
      let servedAfterKill = 0;
      // Posts n snapshots one after another and notes the id of each one that was confirmed. A
      // failed request is passed over on the doomed instance but ends the test on the survivor.
      const writer = async (base: string, user: { token: string; user_id: string }, n: number) => {
        for (let i = 0; i < n; i++) {
          // Taken before the request is sent, so a write that was under way at the kill and
          // answered afterwards does not count as served after it.
          const wasKilled = killed;
          try {
            const r = await fetch(`${base}/api/savelocationsnapshot`, {
              method: 'POST',
              headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams({ userid: user.user_id, lat: '16.8', long: '96.1', remark: `burst ${i}` }).toString(),
            });
            const body = (await r.json()) as { status: boolean; data: { snapshot_id: string } };
            if (r.status === 200 && body.status) {
              acknowledged.push(Number(body.data.snapshot_id));
              if (wasKilled && base === survivor.base) servedAfterKill++;
            }
          } catch {
            // the killed instance's connections break: those writes were never acknowledged
            if (base === survivor.base) throw new Error('the surviving instance failed a request');
          }
        }
      };
      // Two writers per user and instance.
      const burst = [doomed.base, survivor.base].flatMap((base) => users.flatMap((u) => [writer(base, u, 45), writer(base, u, 45)]));
      // Killed while the writes are under way.
      while (acknowledged.length < 40) await new Promise((r) => setTimeout(r, 5));
      // Two instances, two users and two writers with 45 requests each make 360 attempts, so a
      // kill after about 40 acknowledgements falls in the middle of the burst. SIGKILL cannot be
      // caught, so the process gets no chance to finish its work or close its connections.
      doomed.child.kill('SIGKILL');
      killed = true;
      await Promise.all(burst);

      // Without this check the test could pass although the survivor had finished its writes
      // before the kill.
      assert.ok(servedAfterKill > 0, 'the surviving instance served writes after the kill');
      // Loaded here, so the driver is not needed when the suite is skipped.
      const pg = (await import('pg')).default;
      // A connection of its own, so the stored rows are read without going through either backend.
      const c = new pg.Client({ connectionString: database.url });
      await c.connect();
      try {
        const rows = await c.query<{ id: number }>("SELECT id FROM location_snapshots WHERE remark LIKE 'burst %'");
        const stored = new Set(rows.rows.map((r) => r.id));
        // Compares in one direction: a row whose reply was lost in the kill may exist without
        // being acknowledged, but not the reverse. Both sides hold numbers, since a Set does not
        // match "12" with 12.
        const missing = acknowledged.filter((id) => !stored.has(id));
        assert.deepEqual(missing, [], 'every acknowledged write is in the database');
      } finally {
        await c.end();
      }
      const health = await fetch(`${survivor.base}/api/health`);
      assert.equal(health.status, 200);
    } finally {
      for (const i of instances) {
        // Both codes are null while a process runs. The killed instance has a signal code by now
        // and is passed over; waiting for its exit event again would never end.
        if (i.child.exitCode === null && i.child.signalCode === null) {
          // The listener is set before the signal is sent, so the exit cannot be missed.
          const exited = new Promise((r) => i.child.once('exit', r));
          i.child.kill('SIGTERM');
          await exited;
        }
      }
      // Comes after the instances have exited, because PostgreSQL refuses a plain drop of a
      // database that still has connections.
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
