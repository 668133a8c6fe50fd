/*
 * Exercises the test-only control routes on servers started inside this process, and the command
 * line by running main.ts as a child process. The control routes reset the database, move the
 * clock and push a message, and they answer only when the server is started with testMode. The
 * tests that start a server stop it in a finally block, so a failed assertion does not leave it
 * running.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { clockBody, freshDatabase, startServer, storeArgs, TEST_NOW } from './helpers.ts';

describe('test mode', () => {
  it('has no control routes unless started for tests', async () => {
    const t = await startServer();
    try {
      for (const path of ['/__test/reset', '/__test/clock', '/__test/push']) {
        const r = await t.anon.postJson(path, {});
        assert.equal(r.status, 404, path);
        assert.equal(r.body.status, false);
      }
    } finally {
      await t.close();
    }
  });

  it('resets and reseeds the database, ending sessions, and can set the clock', async () => {
    const t = await startServer({ testMode: true });
    try {
      const staff = await t.signIn('staff', 'staff1234');
      await staff.postJson(`/api/set_clocking/0/${staff.userId}/1/16.8409/96.1735`, clockBody(TEST_NOW));
      // Counted after the clocking above, so the number is the seeded rows plus one. The reset has
      // to bring back the seed alone, which is why one is subtracted below.
      const seededClockings = ((await t.db.get('SELECT COUNT(*) AS n FROM clockings')) as { n: number }).n;

      const r = await t.anon.postJson('/__test/reset', { now: '2026-03-18T10:30:00' });
      assert.equal(r.status, 200);
      assert.equal(r.body.status, true);
      assert.equal(r.body.data.employees, 40);
      assert.equal(((await t.db.get('SELECT COUNT(*) AS n FROM clockings')) as { n: number }).n, seededClockings - 1);
      // The token from before the reset must be refused. The fresh sign-in that follows then shows
      // that the user is no longer clocked in.
      assert.equal((await staff.get(`/api/get_clocking/${staff.userId}`)).status, 401);
      const again = await t.signIn('staff', 'staff1234');
      assert.equal((await again.get(`/api/get_clocking/${again.userId}`)).body.status, false);

      const c = await t.anon.postJson('/__test/clock', { now: '2026-03-21T09:00:00' });
      assert.equal(c.body.status, true);
      // The clock has moved on by three days, so the list is read with a new session, and its date
      // must follow the clock that was set.
      const later = await t.signIn('staff', 'staff1234');
      assert.equal((await later.get('/api/todayattendance')).body.date, '2026-03-21');
      const bad = await t.anon.postJson('/__test/clock', { now: 'someday' });
      assert.equal(bad.status, 400);
    } finally {
      await t.close();
    }
  });

  it('sends a message of the test\'s choosing', async () => {
    const t = await startServer({ testMode: true });
    try {
      const r = await t.anon.postJson('/__test/push', { user_id: '2', title: 'Hello', body: 'World', data: { screen: 'leave' } });
      assert.equal(r.body.status, true);
      assert.deepEqual(r.body.data.notification, { title: 'Hello', body: 'World' });
      // The outer data is the reply's own wrapper, the inner one the payload sent with the
      // message.
      assert.deepEqual(r.body.data.data, { screen: 'leave' });
    } finally {
      await t.close();
    }
  });
});

describe('command line', () => {
  it('prints the base URL on its first line, listening on a free port with a fresh data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kevra-cli-'));
    const database = await freshDatabase();
    // Port 0 lets the system pick a free port, so the address can be learned only from the output.
    // The data folder is a path inside the temporary folder that does not exist yet. The script
    // path is relative, which is why cwd is set two levels up.
    const child = spawn(process.execPath, ['server/src/main.ts', '--port', '0', '--data', join(dir, 'data'), ...storeArgs(database.url)], {
      cwd: join(import.meta.dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      // Waits for a line or an exit, whichever comes first, so a program that dies at startup
      // fails the test with its exit code instead of hanging it. The exit caused by the kill below
      // finds the promise already settled and changes nothing.
      const first = await new Promise<string>((resolve, reject) => {
        const rl = createInterface({ input: child.stdout! });
        rl.once('line', resolve);
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      assert.match(first, /^http:\/\/127\.0\.0\.1:\d+\/hr$/);
      const res = await fetch(`${first}/Api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'user_name=admin&password=admin1234&token=&mark_attendance=1',
      });
      assert.equal(((await res.json()) as { status: boolean }).status, true);
    } finally {
      child.kill('SIGTERM');
      // The folder and the database are removed after the process has ended, since a running
      // server could still be using both.
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    }
  });

  it('refuses a bad option with a usage text', async () => {
    const child = spawn(process.execPath, ['server/src/main.ts', '--port', 'eighty'], {
      cwd: join(import.meta.dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr!.on('data', (d) => (err += d));
    const code = await new Promise((r) => child.once('exit', r));
    // No database arguments are passed, yet the complaint expected is the one about the port.
    assert.equal(code, 2);
    assert.match(err, /--port must be a port number/);
    assert.match(err, /Usage:/);
  });
});
