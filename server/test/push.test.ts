/*
 * Exercises push messages from end to end: the server-sent event stream at `/api/push/events`,
 * what the request log keeps of such requests, and the sender that posts to FCM. The first stream
 * tests share one server and two signed-in users, and a fine saved by the administrator is their
 * usual way to cause a message for the staff user. Tests that close the server, need test mode or
 * bring their own push sender start a second server. The log test runs `main.ts` as a child
 * process, and the FCM test passes in its own `fetch`, so no request leaves the machine.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { freshDatabase, type SignedIn, startServer, startWithStaffAndAdmin, storeArgs, type TestServer } from './helpers.ts';
import { FcmSender } from '../src/push/fcm.ts';

interface Frame {
  event?: string;
  id?: string;
  data: string;
}

/** Reads server-sent events from a URL, frame by frame. */
async function openStream(url: string, headers: Record<string, string> = {}) {
  const ctrl = new AbortController();
  const res = await fetch(url, { headers, signal: ctrl.signal });
  // Chunks from the network need not match frames: one may hold half a frame or several. Whatever
  // follows the first blank line stays in `buffer`, so a later `next` can return a frame without
  // reading again.
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const next = async (): Promise<Frame> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const raw = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const frame: Frame = { data: '' };
        for (const line of raw.split('\n')) {
          // In the event stream format a line that starts with a colon is a comment, so it sets no
          // field.
          if (line.startsWith(':') || line === '') continue;
          // The value may hold colons itself, as JSON does, so the pieces after the first are
          // joined again and one leading space is dropped: `data: {"a":1}` gives the key `data`
          // and the value `{"a":1}`.
          const [k, ...rest] = line.split(':');
          const v = rest.join(':').replace(/^ /, '');
          if (k === 'data') frame.data += v;
          else if (k === 'event') frame.event = v;
          else if (k === 'id') frame.id = v;
        }
        // A block with neither data nor an event name, such as one made only of comments, is
        // skipped and the loop looks for the next one.
        if (frame.data !== '' || frame.event) return frame;
        continue;
      }
      // There is no time limit here: the call waits until the server sends something, ends the
      // stream or the request is aborted.
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // With `stream: true` the decoder holds back a character whose bytes are split over two
      // chunks until the rest arrives.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  // Aborting drops the connection, so a test must call `close` even when it fails, which is why
  // the reads sit in `try` blocks with the close in `finally`.
  return { res, next, close: () => ctrl.abort() };
}

let t: TestServer;
let staff: SignedIn;
let admin: SignedIn;
before(async () => {
  ({ t, staff, admin } = await startWithStaffAndAdmin());
});
after(() => t.close());

/**
 * The payment month is cut from the date, so `2026-03-05` is filed under `2026-03`. The
 * administrator sends the request, but the fine and its message belong to the staff user.
 */
const addFine = (date: string) => admin.postForm('/api/savefineapi', {
  admin_userid: admin.userId, userid: staff.userId, paymentmonth: date.slice(0, 7), finedate: date, fineamount: '2000', reason: 'Late arrival',
});

describe('event stream', () => {
  it('delivers a message to the signed-in user as it happens, in the fields the app reads', async () => {
    // Clears the staff user's fines for March 2026, the month that the stream tests below add
    // theirs to.
    await t.db.run("DELETE FROM fines WHERE user_id = ? AND payment_month = '2026-03'", Number(staff.userId));
    const s = await openStream(`${t.base}/api/push/events`, { Authorization: `Bearer ${staff.token}`, Origin: 'http://localhost:8081' });
    try {
      assert.equal(s.res.status, 200);
      assert.match(s.res.headers.get('content-type') ?? '', /^text\/event-stream/);
      assert.equal(s.res.headers.get('access-control-allow-origin'), '*');
      // Reading `ready` before the fine is added shows that the server has taken up the stream, so
      // the next frame must be the message about the fine.
      const ready = await s.next();
      assert.equal(ready.event, 'ready');
      assert.equal(JSON.parse(ready.data).user_id, staff.userId);

      await addFine('2026-03-05');
      const frame = await s.next();
      assert.match(frame.id ?? '', /^\d+$/);
      const m = JSON.parse(frame.data);
      assert.equal(typeof m.messageId, 'string');
      assert.equal(m.notification.title, 'Fine added');
      assert.match(m.notification.body, /K 2,000 was recorded for 05 Mar 2026: Late arrival/);
      assert.equal(m.data.type, 'fine_added');
      // FCM carries data values as strings only. The stream is held to the same shape, so the app
      // can read both in one way.
      for (const v of Object.values(m.data)) assert.equal(typeof v, 'string');
    } finally {
      s.close();
    }
  });

  it("does not deliver one user's messages to another", async () => {
    const s = await openStream(`${t.base}/api/push/events`, { Authorization: `Bearer ${admin.token}` });
    try {
      await s.next(); // ready
      await addFine('2026-03-06');
      // Absence can't be seen by waiting, so a message for the administrator follows the staff
      // user's fine. Had the fine reached this stream, it would be the next frame and its title
      // would not match.
      t.server.ctx.push.notify(Number(admin.userId), { title: 'For the administrator', body: '' });
      const frame = await s.next();
      assert.equal(JSON.parse(frame.data).notification.title, 'For the administrator');
    } finally {
      s.close();
    }
  });

  it('replays the messages after the last one a reconnecting stream saw', async () => {
    const s1 = await openStream(`${t.base}/api/push/events`, { Authorization: `Bearer ${staff.token}` });
    await s1.next();
    await addFine('2026-03-09');
    const seen = await s1.next();
    // The stream is closed before the next two fines are added, so their messages can only come
    // from what the server has stored.
    s1.close();
    await addFine('2026-03-10');
    await addFine('2026-03-11');
    // `Last-Event-ID` is the header a browser's `EventSource` sends when it reconnects. After
    // `ready` the stream must go on with the fine of 10 March, without repeating the one of 9
    // March that `s1` had read.
    const s2 = await openStream(`${t.base}/api/push/events`, { Authorization: `Bearer ${staff.token}`, 'Last-Event-ID': seen.id! });
    try {
      await s2.next();
      const a = JSON.parse((await s2.next()).data);
      const b = JSON.parse((await s2.next()).data);
      assert.deepEqual([a.data.finedate, b.data.finedate], ['2026-03-10', '2026-03-11']);
    } finally {
      s2.close();
    }
  });

  // The timeout is part of the check: if `close` waited for the open stream to finish by itself,
  // the test would fail after 5 seconds.
  it('does not hold up a shutdown while streams are open', { timeout: 5000 }, async () => {
    const t2 = await startServer();
    const who = await t2.signIn('staff', 'staff1234');
    const s = await openStream(`${t2.base}/api/push/events`, { Authorization: `Bearer ${who.token}` });
    await s.next();
    await t2.close();
    // How the cut connection shows depends on how far the read had got: either a plain end, which
    // `next` turns into `stream ended`, or an error from `fetch` itself.
    await assert.rejects(s.next(), /stream ended|terminated|aborted/);
  });

  it('takes the session token only from the Authorization header', async () => {
    // The token in the query is a valid one, so the 401 comes from where it was put. The second
    // request checks the same on an ordinary route.
    const inQuery = await fetch(`${t.base}/api/push/events?access_token=${staff.token}`);
    assert.equal(inQuery.status, 401);
    const r = await fetch(`${t.base}/api/get_profile/${staff.userId}?access_token=${staff.token}`);
    assert.equal(r.status, 401);
    const bad = await fetch(`${t.base}/api/push/events`, { headers: { Authorization: `Bearer ${'A'.repeat(43)}` } });
    assert.equal(bad.status, 401);
    // The session is good here, so the answer is 400 and not 401: a resume id that isn't a number
    // is refused, not treated as if none were given.
    const badResume = await fetch(`${t.base}/api/push/events?last_event_id=abc`, { headers: { Authorization: `Bearer ${staff.token}` } });
    assert.equal(badResume.status, 400);
  });

  it('the test-mode push route sends to the one user named, with the data as texts', async () => {
    const t2 = await startServer({ testMode: true });
    try {
      // The two sign-ins run one after the other, since each `await` in the array is finished
      // before the next starts.
      const [who, other] = [await t2.signIn('staff', 'staff1234'), await t2.signIn('admin', 'admin1234')];
      const mine = await openStream(`${t2.base}/api/push/events`, { Authorization: `Bearer ${who.token}` });
      const theirs = await openStream(`${t2.base}/api/push/events`, { Authorization: `Bearer ${other.token}` });
      try {
        await mine.next();
        await theirs.next();
        // The number 1 goes in as `n` and must come out as the text `'1'`, the same string rule as
        // for messages the server makes itself.
        const sent = await t2.anon.postJson('/__test/push', { user_id: who.userId, title: 'Hello', body: 'World', data: { n: 1 } });
        assert.equal(sent.status, 200);
        const m = JSON.parse((await mine.next()).data);
        assert.deepEqual([m.notification, m.data], [{ title: 'Hello', body: 'World' }, { n: '1' }]);
        // Shows that the other user's stream is still open on the server. Otherwise its silence
        // would prove nothing about who gets the message.
        assert.equal(t2.server.ctx.push.openStreams(Number(other.userId)), 1);
        const nobody = await t2.anon.postJson('/__test/push', { user_id: '99999', title: 'x', body: '' });
        assert.equal(nobody.status, 404);
        // The administrator's stream got nothing: the next frame it sees is the one sent to it now.
        t2.server.ctx.push.notify(Number(other.userId), { title: 'Only for the administrator', body: '' });
        assert.equal(JSON.parse((await theirs.next()).data).notification.title, 'Only for the administrator');
      } finally {
        mine.close();
        theirs.close();
      }
    } finally {
      await t2.close();
    }
  });
});

describe('the request log', () => {
  it('keeps no session token, neither from the header nor from a query', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kevra-log-'));
    const database = await freshDatabase();
    // Port 0 lets the operating system pick a free port, so the address has to be read from the
    // child's output.
    const child = spawn(process.execPath, ['server/src/main.ts', '--port', '0', '--data', join(dir, 'data'), '--log', ...storeArgs(database.url)], {
      cwd: join(import.meta.dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Gathers all that the child writes to stderr, which is where the request lines are looked for
    // below.
    let log = '';
    child.stderr!.on('data', (d) => (log += d));
    try {
      const base = await new Promise<string>((resolve, reject) => {
        // The first line on stdout is used as the base address. If the child exits before printing
        // one, the promise rejects instead of waiting forever; an exit after that changes nothing,
        // because the promise is already settled.
        createInterface({ input: child.stdout! }).once('line', resolve);
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      const signIn = await fetch(`${base}/Api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'user_name=staff&password=staff1234&token=&mark_attendance=1',
      });
      const token = ((await signIn.json()) as { data: { token: string } }).data.token;
      // Unlike the token, the resume id may go in the query.
      const stream = await openStream(`${base}/api/push/events?last_event_id=1`, { Authorization: `Bearer ${token}` });
      await stream.next();
      stream.close();
      // A client that still puts the token in the address is refused, and its address is not kept whole.
      assert.equal((await fetch(`${base}/api/push/events?access_token=${token}`)).status, 401);
      // The log comes through a pipe from another process and can lag behind the reply, so this
      // waits up to 100 times 20 ms, about 2 seconds, for the last request to show up.
      for (let i = 0; i < 100 && !log.includes('access_token'); i++) await new Promise((r) => setTimeout(r, 20));
      // This must hold before the two checks below mean anything: an empty log would not contain
      // the token either. The parameter's name stays in the log and its value doesn't.
      assert.match(log, /\/hr\/api\/push\/events\?access_token=/);
      assert.ok(!log.includes(token), 'the token is not in the log');
      assert.ok(!log.includes('staff1234'), 'the password is not in the log');
    } finally {
      child.kill('SIGTERM');
      // The child may use its data directory and database until it has exited, so both are removed
      // only after that.
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
      await database.drop();
    }
  });
});

describe('device push sender', () => {
  // The private key goes into the account that the sender signs with; the public key stays with
  // the test, to check that signature.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = {
    project_id: 'kevra-test',
    client_email: 'sender@kevra-test.iam.example',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: 'https://oauth.invalid/token',
  };

  it('signs in to the service with a signed assertion and sends each device the message', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    // Answers in place of the token service and FCM, and records each call in order. A request to
    // `token_uri` gets an access token; for the others the device token in the body decides, so
    // `gone` gets a 404 and the rest succeed.
    const fakeFetch = (async (url: string | URL | Request, init?: RequestInit) => {
      calls.push({ url: String(url), init: init! });
      if (String(url) === account.token_uri) return Response.json({ access_token: 'at-1', expires_in: 3600 });
      const body = JSON.parse(String(init!.body));
      return body.message.token === 'gone' ? new Response('{"error":{"status":"NOT_FOUND"}}', { status: 404 }) : Response.json({ name: 'ok' });
    }) as typeof fetch;
    const sender = new FcmSender(account, fakeFetch);
    const message = { messageId: 'm-1', notification: { title: 'Leave approved', body: 'Your leave was approved.' }, data: { type: 'leave_status' }, sentTime: '' };

    const result = await sender.send(['device-a', 'gone'], message);
    // The 404 for one device does not make `send` throw. The token comes back in `invalidTokens`,
    // so the caller can forget it.
    assert.deepEqual(result.invalidTokens, ['gone']);

    const tokenCall = calls[0]!;
    const form = new URLSearchParams(String(tokenCall.init.body));
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    // The assertion is a JWT: header, claims and signature, joined by dots. The signature covers
    // the first two parts as sent, still encoded, so they are verified before the claims are
    // decoded.
    const [head, claims, sig] = form.get('assertion')!.split('.');
    assert.ok(createVerify('RSA-SHA256').update(`${head}.${claims}`).verify(publicKey, Buffer.from(sig!, 'base64url')));
    const c = JSON.parse(Buffer.from(claims!, 'base64url').toString());
    assert.equal(c.iss, account.client_email);
    assert.equal(c.aud, account.token_uri);

    // The first call fetched the access token; what remains is one request for each of the two
    // devices.
    const sends = calls.slice(1);
    assert.equal(sends.length, 2);
    assert.equal(sends[0]!.url, 'https://fcm.googleapis.com/v1/projects/kevra-test/messages:send');
    assert.equal((sends[0]!.init.headers as Record<string, string>).Authorization, 'Bearer at-1');
    const sent = JSON.parse(String(sends[0]!.init.body)).message;
    assert.equal(sent.token, 'device-a');
    assert.deepEqual(sent.notification, message.notification);
    // The message's id is added to its data, because the notification part holds only the title
    // and the body.
    assert.deepEqual(sent.data, { type: 'leave_status', messageId: 'm-1' });
    assert.equal(sent.android.notification.channel_id, 'high_importance_channel');

    await sender.send(['device-a'], message);
    // Two sends led to one token request, as the first access token was given 3600 seconds to
    // live.
    assert.equal(calls.filter((x) => x.url === account.token_uri).length, 1, 'the access token is reused');
  });

  it("forgets a device the service no longer knows, after sending to the user's tokens", async () => {
    const sent: string[] = [];
    const t2 = await startServer({
      pushSender: {
        enabled: true,
        // Records the tokens it is given and reports `old-phone` as unknown, so the server's own
        // clean-up can be watched without FCM.
        async send(tokens) {
          sent.push(...tokens);
          return { invalidTokens: tokens.filter((x) => x === 'old-phone') };
        },
      },
    });
    try {
      for (const token of ['old-phone', 'new-phone']) {
        // Signing in with a `token` registers that device for the user, so after the loop the
        // staff user has two.
        await t2.anon.postForm('/Api/login', { user_name: 'staff', password: 'staff1234', token, mark_attendance: '1' });
      }
      t2.server.ctx.push.notify(2, { title: 'Hello', body: '' });
      // `notify` isn't awaited here, and the row goes only after the sender has answered, so the
      // test looks up to 50 times, 10 ms apart, until it is gone.
      for (let i = 0; i < 50 && (await t2.db.get("SELECT 1 FROM push_tokens WHERE token = 'old-phone'")); i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      // Sorted because the order in which a user's devices are sent to is not part of the check.
      assert.deepEqual(sent.sort(), ['new-phone', 'old-phone']);
      const left = ((await t2.db.all('SELECT token FROM push_tokens WHERE user_id = 2')) as { token: string }[]).map((r) => r.token);
      assert.deepEqual(left, ['new-phone']);
    } finally {
      await t2.close();
    }
  });
});
