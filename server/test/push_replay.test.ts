/*
 * Checks what an event stream is sent when it reconnects with the id of the last message it saw:
 * the kept messages in order and, where some were already forgotten, a `gap` event ahead of them.
 * All tests use one server and one staff user, with `send` storing messages and `resume`
 * collecting the frames that follow an id. Before each test the message tables are emptied and the
 * clock is set back, so ids and ages from one test don't affect the next.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openEventStream, type SignedIn, startServer, TEST_NOW, type TestServer } from './helpers.ts';

const DAY = 86_400_000;

let t: TestServer;
let staff: SignedIn;
before(async () => {
  t = await startServer();
  staff = await t.signIn('staff', 'staff1234');
});
after(() => t.close());
beforeEach(async () => {
  await t.db.run('DELETE FROM push_messages');
  await t.db.run('DELETE FROM push_pruned');
  t.clock.set(TEST_NOW);
});

const send = async (title: string, userId = Number(staff.userId)) => {
  // The highest id is taken to be that of the message just stored. That holds because the tests
  // wait for each `send` before starting the next.
  await t.server.ctx.push.notify(userId, { title, body: '' });
  return (await t.db.get<{ id: number }>('SELECT MAX(id) AS id FROM push_messages'))!.id;
};

/** Opens a stream resuming after `lastId` and reads the frames after "ready" until it goes quiet. */
async function resume(lastId: number | string) {
  // The session is kept in use: the clock may have moved on by weeks.
  const s = await t.signIn('staff', 'staff1234');
  const stream = await openEventStream(`${t.base}/api/push/events`, { Authorization: `Bearer ${s.token}`, 'Last-Event-ID': String(lastId) });
  const frames = [];
  try {
    assert.equal((await stream.next()).event, 'ready');
    for (;;) {
      try {
        // The loop's only way out is `next` throwing, which is how a quiet stream shows after the
        // 300 given as its wait. What was read until then is the result.
        frames.push(await stream.next(300));
      } catch {
        return frames;
      }
    }
  } finally {
    stream.close();
  }
}

const titles = (frames: { event?: string; data: string }[]) =>
  frames.filter((f) => !f.event).map((f) => JSON.parse(f.data).notification.title as string);

describe('replay after a reconnect', () => {
  it('replays every kept message after the given id, however many, in order', async () => {
    const before = await send('before');
    const sent = Array.from({ length: 250 }, (_, i) => `m${i}`);
    for (const title of sent) await send(title);
    // A message to user 1 comes last, so the comparison with `sent` would also show another user's
    // message slipping into the replay.
    await send('for someone else', 1);
    const frames = await resume(before);
    assert.deepEqual(titles(frames), sent);
    assert.ok(frames.every((f) => f.event !== 'gap'));
    const ids = frames.map((f) => Number(f.id));
    assert.deepEqual(ids, [...ids].sort((a, b) => a - b));
  });

  it('keeps messages for 30 days: older ones are gone, and a stream resuming from before them is told so first', async () => {
    const first = await send('old 1');
    await send('old 2');
    t.clock.advance(20 * DAY);
    await send('recent 1');
    // The clock now stands at day 31: the two old messages are 31 days old and past the limit,
    // while `recent 1` is only 11 days old.
    t.clock.advance(11 * DAY);
    await send('recent 2');

    // Resumes from just before the first old message, so both forgotten ones fall into what the
    // stream missed.
    const frames = await resume(first - 1);
    assert.equal(frames[0]!.event, 'gap');
    const gap = JSON.parse(frames[0]!.data);
    assert.equal(gap.last_event_id, String(first - 1));
    // The gap event carries `kept_after` as its own id, so a client that reconnects after it
    // resumes from there and isn't told of the same gap again.
    assert.equal(frames[0]!.id, gap.kept_after);
    assert.deepEqual(titles(frames), ['recent 1', 'recent 2']);

    // Resuming from the gap's id, or from any id after what was forgotten, tells nothing new.
    for (const from of [frames[0]!.id!, frames[1]!.id!]) {
      const again = await resume(from);
      assert.ok(again.every((f) => f.event !== 'gap'), `from ${from}`);
    }
  });

  it('says nothing of a gap to a stream that missed nothing forgotten', async () => {
    await send('old');
    t.clock.advance(31 * DAY);
    const kept = await send('new');
    // `old` has passed the 30 days by now, but it came before the id resumed from, so there is
    // neither a gap nor a message to send.
    assert.deepEqual(await resume(kept), []);
  });

  it('says nothing of another user\'s forgotten messages', async () => {
    const mine = await send('mine');
    await send('theirs', 1);
    t.clock.advance(31 * DAY);
    await send('theirs again', 1);
    t.clock.advance(-31 * DAY);
    // The staff user resumes from their own last message, so whatever was stored or forgotten
    // after it belongs to user 1.
    const frames = await resume(mine);
    assert.ok(frames.every((f) => f.event !== 'gap'));
  });
});
