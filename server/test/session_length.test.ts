/*
 * Checks how long a sign-in lasts, by moving the test server's clock instead of waiting. A session
 * ends after 12 hours without use or 30 days after sign-in, whichever comes first, and both limits
 * can be set from the environment. The last group checks that an open event stream ends with its
 * session, whether through logout, time running out or newer sign-ins. Tests share a server within
 * their group, so those that depend on the time set the clock to `TEST_NOW` first.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { client, openEventStream, type SignedIn, STORE, startServer, TEST_NOW, type TestServer } from './helpers.ts';
import { DEFAULT_SETTINGS, SESSIONS_PER_USER, settingsFromEnv } from '../src/config.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('session length', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  // This is a check and a use in one: a request that succeeds also keeps the session going for
  // another 12 hours.
  const profile = (s: SignedIn) => s.get(`/api/get_profile/${s.userId}`).then((r) => r.status);

  it('says at sign-in when the session will end without use', async () => {
    t.clock.set(TEST_NOW);
    const r = await t.anon.postForm('/Api/login', { user_name: 'staff', password: 'staff1234', token: '', mark_attendance: '1' });
    assert.equal(r.body.data.token_expires_at, new Date(TEST_NOW.getTime() + 12 * HOUR).toISOString());
  });

  // Each step moves the clock on, then uses the session (true) or only checks it (false).
  const cases: [string, [number, boolean, number][]][] = [
    ['unused for just under 12 hours, it still works', [[12 * HOUR - MINUTE, true, 200]]],
    ['unused for 12 hours, it has ended', [[12 * HOUR, false, 401]]],
    ['each use keeps it for another 12 hours', [[11 * HOUR, true, 200], [11 * HOUR, true, 200], [11 * HOUR, true, 200]]],
    ['after a use, 12 hours without one end it', [[11 * HOUR, true, 200], [12 * HOUR + MINUTE, false, 401]]],
    ['used every 6 hours, it ends 30 days after sign-in', [
      ...Array.from({ length: 119 }, () => [6 * HOUR, true, 200] as [number, boolean, number]),
      [6 * HOUR - MINUTE, true, 200],
      [MINUTE, false, 401],
    ]],
  ];
  // In the last case 119 steps of 6 hours make 714 hours, the next step brings 719 hours 59
  // minutes, and the final minute makes 720 hours, exactly 30 days. No pause is longer than 6
  // hours, so only the limit from sign-in can end it.
  for (const [name, steps] of cases) {
    it(name, async () => {
      // The clock is set before signing in, because the session is timed from that moment and the
      // case before may have moved it on by weeks.
      t.clock.set(TEST_NOW);
      const s = await t.signIn('staff', 'staff1234');
      for (const [i, [advance, , status]] of steps.entries()) {
        t.clock.advance(advance);
        assert.equal(await profile(s), status, `step ${i + 1}`);
      }
    });
  }

  it('follows the settings', async () => {
    // With 1 hour idle and 2 hours in all, `busy` is used at 50 minutes and `idle` is not. At 61
    // minutes `idle` has run out, while `busy` was used 11 minutes ago. At 120 minutes `busy` is
    // refused although its last use was 59 minutes ago, because the 2 hours are up.
    const short = await startServer({ settings: { sessionIdleMs: HOUR, sessionMaxMs: 2 * HOUR } });
    try {
      const idle = await short.signIn('staff', 'staff1234');
      const busy = await short.signIn('staff', 'staff1234');
      short.clock.advance(50 * MINUTE);
      assert.equal(await profile(busy), 200);
      short.clock.advance(11 * MINUTE);
      assert.equal(await profile(idle), 401);
      assert.equal(await profile(busy), 200);
      short.clock.advance(59 * MINUTE);
      assert.equal(await profile(busy), 401);
    } finally {
      await short.close();
    }
  });
});

describe('session settings from the environment', () => {
  it('has the defaults when nothing is set', () => {
    assert.deepEqual(settingsFromEnv({}), { sessionIdleMs: 12 * HOUR, sessionMaxMs: 30 * DAY, fineAmountMax: 10_000_000 });
    // The first check pins the actual numbers and this one the exported constant, so a changed
    // default can't pass unnoticed.
    assert.deepEqual(settingsFromEnv({}), DEFAULT_SETTINGS);
  });

  it('reads hours, days and kyat', () => {
    // Fractions are allowed: 0.5 hours becomes 30 minutes in milliseconds.
    assert.deepEqual(settingsFromEnv({ KEVRA_SESSION_IDLE_HOURS: '0.5', KEVRA_SESSION_MAX_DAYS: '7', KEVRA_FINE_AMOUNT_MAX: '250000' }),
      { sessionIdleMs: 30 * MINUTE, sessionMaxMs: 7 * DAY, fineAmountMax: 250_000 });
  });

  // A bad value must throw, not fall back to the default. `1e3` is refused although JavaScript
  // would read it as 1000, so only plain notation passes.
  for (const value of ['0', '-1', 'twelve', '1e3', ' 12h']) {
    it(`stops on "${value}"`, () => {
      assert.throws(() => settingsFromEnv({ KEVRA_SESSION_IDLE_HOURS: value }), /KEVRA_SESSION_IDLE_HOURS must be a positive number/);
    });
  }
});

describe('event streams end with their session', () => {
  let t: TestServer;
  let staff: SignedIn;
  let other: SignedIn;
  before(async () => {
    t = await startServer();
    staff = await t.signIn('staff', 'staff1234');
    // A second session of the same user, not another user. Messages go to the user, so both
    // sessions' streams would get them.
    other = await t.signIn('staff', 'staff1234');
  });
  after(() => t.close());

  const open = async (token: string) => {
    const s = await openEventStream(`${t.base}/api/push/events`, { Authorization: `Bearer ${token}` });
    // Takes `ready` off the stream, so the next frame a test reads is a message.
    assert.equal((await s.next()).event, 'ready');
    return s;
  };
  const send = (title: string) => t.server.ctx.push.notify(Number(staff.userId), { title, body: '' });

  it('closes at once on logout, and the same user\'s other session keeps its stream', async () => {
    const mine = await open(staff.token);
    const theirs = await open(other.token);
    try {
      assert.equal((await staff.postForm('/api/logout', {})).body.status, true);
      // The stream has to end before the message is sent, and without any frame on the way. This
      // shows that the logout closed it, not the later delivery.
      assert.equal(await mine.endsWithoutFrame(1000), true);
      await send('After logout');
      assert.equal(JSON.parse((await theirs.next()).data).notification.title, 'After logout');
    } finally {
      mine.close();
      theirs.close();
    }
  });

  it('delivers nothing more once the session has run out, and closes', async () => {
    t.clock.set(TEST_NOW);
    const s = await t.signIn('staff', 'staff1234');
    const stream = await open(s.token);
    try {
      // Nothing has used the session since the stream was opened, so it is now a minute past its
      // 12 hours. The message sent next must not appear as a frame before the stream ends.
      t.clock.advance(12 * HOUR + MINUTE);
      await send('After the session ran out');
      assert.equal(await stream.endsWithoutFrame(1000), true);
    } finally {
      stream.close();
      t.clock.set(TEST_NOW);
    }
  });

  // On PostgreSQL the expression is `false` and the test runs; on SQLite it is the text, which the
  // runner shows as the reason for skipping.
  it('closes on another instance of the same database too, at once', { skip: STORE !== 'postgres' && 'one instance only on SQLite' }, async () => {
    // The logout goes to the first server while the stream hangs on this one, so the news has to
    // travel between two instances that share a database.
    const second = await startServer({ sameDataAs: t });
    try {
      const s = await t.signIn('staff', 'staff1234');
      const elsewhere = await openEventStream(`${second.base}/api/push/events`, { Authorization: `Bearer ${s.token}` });
      assert.equal((await elsewhere.next()).event, 'ready');
      assert.equal((await s.postForm('/api/logout', {})).body.status, true);
      assert.equal(await elsewhere.endsWithoutFrame(2000), true);
      elsewhere.close();
    } finally {
      await second.close();
    }
  });

  it('still delivers, without loss, to a session that other calls kept in use meanwhile', async () => {
    t.clock.set(TEST_NOW);
    const s = await t.signIn('staff', 'staff1234');
    const stream = await open(s.token);
    try {
      // The call at 11 hours moves the end of the session from 12 to 23 hours. The message is sent
      // at 13 hours, past the first end but well before the new one.
      t.clock.advance(11 * HOUR);
      assert.equal((await s.get(`/api/get_profile/${s.userId}`)).status, 200);
      // Past the end the stream knew of when it opened, but the session was used since.
      t.clock.advance(2 * HOUR);
      await send('Kept in use');
      assert.equal(JSON.parse((await stream.next()).data).notification.title, 'Kept in use');
      // A second message shows that the stream stayed open and was not closed right after the
      // first late delivery.
      await send('And again');
      assert.equal(JSON.parse((await stream.next()).data).notification.title, 'And again');
    } finally {
      stream.close();
      t.clock.set(TEST_NOW);
    }
  });

  it('closes when newer sign-ins push the session out', async () => {
    const s = await t.signIn('staff', 'staff1234');
    const stream = await open(s.token);
    try {
      // Sessions are created directly, without signing in over HTTP. As many newer ones as a user
      // may have leave no place for the session opened above.
      for (let i = 0; i < SESSIONS_PER_USER; i++) await t.server.ctx.sessions.create(Number(s.userId));
      assert.equal(await stream.endsWithoutFrame(1000), true);
      // The token must be refused on ordinary routes too, so the session itself is gone and not
      // just its stream.
      assert.equal((await client(t.base, s.token).get(`/api/get_profile/${s.userId}`)).status, 401);
    } finally {
      stream.close();
    }
  });
});
