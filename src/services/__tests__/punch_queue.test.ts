/*
 * Takes PunchQueue through dropped connections, refusals, ended sessions and changes of user, with
 * a loopback backend that stores a clocking once per Idempotency-Key. A test adds punches,
 * flushes, then compares three things: the outcomes of flush, what waiting still lists for a user,
 * and what the backend stored. Changing the backend's mode between two flushes plays a connection
 * that fails and comes back. The queue is one shared object, so it is reset around each test.
 */
import type { ServerResponse } from 'node:http';

import { json, useLoopbackBackend } from '../../test/backend';
import { signIn } from '../../test/async';
import { captureDebugLog } from '../../test/debug_log';
import { reconnect } from '../../test/fakes';
import type { RecordedRequest } from '../../test/loopback_server';
import { AuthService } from '../auth_service';
import { type Punch, PunchQueue, startPunchSender } from '../punch_queue';
import { sessionEnd } from '../session_end';

const backend = useLoopbackBackend();

/**
 * A backend that keeps clockings by their Idempotency-Key as the reference backend does. `mode`
 * decides what happens to the next requests: answered, dropped before anything is stored, dropped
 * after the clocking is stored (the reply never reaches the phone), or answered with an HTTP status.
 */
function keyedBackend() {
  // The handler and the test hold the same object: mode is read afresh for each request, so
  // setting it after the handler is in place changes how the next request is answered.
  const state = {
    mode: 'answer' as 'answer' | 'drop' | 'cut' | number,
    records: [] as Array<{ key: string; path: string; body: Record<string, string> }>,
    replies: new Map<string, unknown>(),
  };
  backend.handle((req: RecordedRequest, res: ServerResponse) => {
    // The drop comes before the key is looked at, so nothing is stored and the phone sees a
    // connection that closed without a reply.
    if (state.mode === 'drop') return void res.socket?.destroy();
    if (typeof state.mode === 'number') return json(res, state.mode, { status: false, message: 'Database is down' });
    const key = String(req.headers['idempotency-key']);
    let reply = state.replies.get(key);
    // Only a key not seen before adds a record. A repeated one gets the stored reply again, with
    // the same clock_id, which is what makes a resend harmless.
    if (reply === undefined) {
      state.records.push({ key, path: req.path, body: JSON.parse(req.body) as Record<string, string> });
      // The record is pushed before its id is worked out: the first clocking has length 1 and gets
      // 101, the second 102.
      reply = { status: true, message: 'ok', result: { clock_id: 100 + state.records.length } };
      state.replies.set(key, reply);
    }
    // By now the record and its reply are stored. This is the case the phone cannot tell from
    // "drop", though the backend has the clocking.
    if (state.mode === 'cut') return void res.socket?.destroy();
    json(res, 200, reply);
  });
  return state;
}

/**
 * Gives a clock-in of user "5". The id has no default because it goes out as the Idempotency-Key:
 * two punches sharing one would be stored as one.
 */
function punch(over: Partial<Punch> & Pick<Punch, 'id'>): Punch {
  return {
    userId: '5',
    direction: 1,
    clockId: 0,
    afterPunch: null,
    lat: '16.8409',
    long: '96.1735',
    clockDate: '2026-03-09',
    clockTime: '07:05:03',
    ...over,
  };
}

beforeEach(async () => {
  PunchQueue._reset();
  // "5" is the userId that punch() fills in. A flush sends only the punches of the user signed in,
  // so another id here would leave them waiting.
  await signIn('3', '5');
});
afterEach(() => PunchQueue._reset());

describe('the punch queue against a loopback backend', () => {
  it('keeps a punch whose connection dropped, and a later send records it once with the time of the tap', async () => {
    const server = keyedBackend();
    server.mode = 'drop';
    await PunchQueue.add(punch({ id: 'p1' }));
    // A punch without a reply is neither sent nor refused, so it gives no outcome and shows only
    // in waiting.
    expect(await PunchQueue.flush()).toEqual([]);
    expect(await PunchQueue.waiting('5')).toHaveLength(1);

    server.mode = 'answer';
    const outcomes = await PunchQueue.flush();
    expect(outcomes).toEqual([expect.objectContaining({ kind: 'sent', clockId: 101 })]);
    // The body carries the time given when the punch was added, not the time of the flush that got
    // through.
    expect(server.records).toEqual([
      {
        key: 'p1',
        path: '/hr/api/set_clocking/0/5/1/16.8409/96.1735',
        body: { lat: '16.8409', long: '96.1735', clock_date: '2026-03-09', clock_time: '07:05:03' },
      },
    ]);
    expect(await PunchQueue.waiting('5')).toEqual([]);
    expect(await PunchQueue.flush()).toEqual([]);
    expect(server.records).toHaveLength(1);
  });

  it('resends a punch whose reply was cut after the backend stored it with the same key: one record', async () => {
    const server = keyedBackend();
    server.mode = 'cut';
    await PunchQueue.add(punch({ id: 'p1' }));
    await PunchQueue.flush();
    expect(server.records).toHaveLength(1);
    expect(await PunchQueue.waiting('5')).toHaveLength(1);

    server.mode = 'answer';
    await PunchQueue.flush();
    const sent = backend.requests.map((r) => r.headers['idempotency-key']);
    // Two requests went out with one key. The second is answered from the stored replies, so the
    // punch leaves the queue while the backend still has one record.
    expect(sent).toEqual(['p1', 'p1']);
    expect(server.records).toHaveLength(1);
    expect(await PunchQueue.waiting('5')).toEqual([]);
  });

  it('sends a clock-in and the clock-out made while it waited in order, the clock-out with the clock id of its reply', async () => {
    const server = keyedBackend();
    server.mode = 'drop';
    await PunchQueue.add(punch({ id: 'in', clockTime: '08:00:00' }));
    // The clock id is not known yet, so the clock-out keeps 0 and names its clock-in in
    // afterPunch.
    await PunchQueue.add(punch({ id: 'out', direction: 0, afterPunch: 'in', clockTime: '17:00:00' }));
    await PunchQueue.flush();

    server.mode = 'answer';
    const outcomes = await PunchQueue.flush();
    expect(outcomes.map((o) => [o.kind, o.punch.id])).toEqual([
      ['sent', 'in'],
      ['sent', 'out'],
    ]);
    // The second path starts with 101, the id from the reply to "in", put in place of the 0 during
    // the same flush. Sent in the other order, the clock-out would have no id to use.
    expect(server.records.map((r) => [r.path, r.body.clock_time])).toEqual([
      ['/hr/api/set_clocking/0/5/1/16.8409/96.1735', '08:00:00'],
      ['/hr/api/set_clocking/101/5/0/16.8409/96.1735', '17:00:00'],
    ]);
  });

  it('gives a clock-out made just as its clock-in went the clock id of that reply', async () => {
    keyedBackend();
    await PunchQueue.add(punch({ id: 'in' }));
    await PunchQueue.flush();
    // "in" has already left the queue here. Its clock id must still be known, or this clock-out
    // would wait for a punch that is never sent again.
    await PunchQueue.add(punch({ id: 'out', direction: 0, afterPunch: 'in' }));
    expect(await PunchQueue.waiting('5')).toEqual([expect.objectContaining({ id: 'out', clockId: 101, afterPunch: null })]);
  });

  it.each([
    ['HTTP 500', 500, 'Server error: 500'],
    ['HTTP 422', 422, 'Server error: 422'],
  ])('does not keep a punch answered with %s: it is refused with the reply', async (_name, status, message) => {
    const server = keyedBackend();
    server.mode = status;
    await PunchQueue.add(punch({ id: 'p1' }));
    // Even a 500 is an answer, so the punch is given up with the status as message and the
    // backend's own text as detail. Only silence and a 401 keep a punch.
    expect(await PunchQueue.flush()).toEqual([
      { kind: 'refused', punch: expect.objectContaining({ id: 'p1' }), message, detail: 'Database is down' },
    ]);
    expect(await PunchQueue.waiting('5')).toEqual([]);
    // One request in all: a refused punch is not tried again.
    expect(backend.requests).toHaveLength(1);
  });

  it('keeps a punch answered 401: the session ends, and the punch waits for its user, to go with their next session', async () => {
    const server = keyedBackend();
    server.mode = 401;
    await PunchQueue.add(punch({ id: 'p1' }));
    expect(await PunchQueue.flush()).toEqual([]);
    // The session's end runs on apart from the flush, so it has to finish before isLoggedIn is
    // read.
    await sessionEnd.settled();
    expect(await AuthService.isLoggedIn()).toBe(false);
    // Ending the session clears the sign-in but leaves the queue, where the punch stays under its
    // user's id.
    expect(await PunchQueue.waiting('5')).toEqual([expect.objectContaining({ id: 'p1' })]);

    server.mode = 'answer';
    await signIn('3', '5');
    expect(await PunchQueue.flush()).toEqual([expect.objectContaining({ kind: 'sent', clockId: 101 })]);
    expect(server.records.map((r) => r.key)).toEqual(['p1']);
    expect(await PunchQueue.waiting('5')).toEqual([]);
  });

  it('refuses the clock-outs that wait for a refused clock-in along with it, and goes on with the next', async () => {
    const server = keyedBackend();
    await PunchQueue.add(punch({ id: 'in' }));
    await PunchQueue.add(punch({ id: 'out', direction: 0, afterPunch: 'in' }));
    await PunchQueue.add(punch({ id: 'in2' }));
    // This handler takes the place of the keyed one and uses only its records list. It refuses
    // "in" and records whatever else arrives, so a clock-out that was sent after all would show up
    // there.
    backend.handle((req, res) => {
      if (req.headers['idempotency-key'] === 'in') return json(res, 400, { status: false, message: 'Too old' });
      server.records.push({ key: String(req.headers['idempotency-key']), path: req.path, body: {} });
      json(res, 200, { status: true, result: { clock_id: 7 } });
    });
    const outcomes = await PunchQueue.flush();
    expect(outcomes.map((o) => [o.kind, o.punch.id])).toEqual([
      ['refused', 'in'],
      ['refused', 'out'],
      ['sent', 'in2'],
    ]);
    // "out" has a refused outcome but no record: it was settled on the phone without a request,
    // since its clock-in will never have an id.
    expect(server.records.map((r) => r.key)).toEqual(['in2']);
  });

  it("never sends a punch of user A with B's session, nor shows it to B; A's next session sends it", async () => {
    const server = keyedBackend();
    server.mode = 'drop';
    await PunchQueue.add(punch({ id: 'a1', userId: '5' }));
    await PunchQueue.flush();

    server.mode = 'answer';
    await AuthService.logout({ timeoutMs: 100 });
    await signIn('3', '6');
    // The list still holds the dropped attempt of "a1". Emptied here, it shows only what goes out
    // in the session of user "6".
    backend.requests.length = 0;
    expect(await PunchQueue.flush()).toEqual([]);
    expect(backend.requests).toEqual([]);
    expect(await PunchQueue.waiting('6')).toEqual([]);
    // With no user given, nothing is listed, although a punch of "5" is still in the queue.
    expect(await PunchQueue.waiting(null)).toEqual([]);

    await signIn('3', '5');
    await PunchQueue.flush();
    expect(server.records.map((r) => [r.key, r.path])).toEqual([['a1', '/hr/api/set_clocking/0/5/1/16.8409/96.1735']]);
  });

  it('sends the waiting punches when the connection returns', async () => {
    const server = keyedBackend();
    server.mode = 'drop';
    await PunchQueue.add(punch({ id: 'p1' }));
    await PunchQueue.flush();
    server.mode = 'answer';
    const stop = startPunchSender();
    // The listener has to be in place before reconnect, or the "sent" event could pass unheard and
    // the test would hang. As the event comes only after that, unsubscribe is already assigned
    // when the callback uses it.
    const sent = new Promise((resolve) => {
      const unsubscribe = PunchQueue.subscribe((event) => {
        if (event.kind === 'sent') resolve(unsubscribe());
      });
    });
    reconnect();
    await sent;
    stop();
    expect(server.records.map((r) => r.key)).toEqual(['p1']);
  });
});

describe('the back-off while punches wait', () => {
  const logs = captureDebugLog();

  // Waits until the line has been logged count times in all, giving way to pending I/O between
  // looks. After some 2000 turns it throws with the log so far, which says more than a test
  // timeout.
  async function lineCount(line: string, count: number): Promise<void> {
    for (let i = 0; logs.filter((l) => l === line).length < count; i++) {
      if (i > 2000) throw new Error(`no ${count} × "${line}" in ${JSON.stringify(logs)}`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it('tries again after a few seconds, doubling each time up to a few minutes, and stops once sent', async () => {
    const server = keyedBackend();
    server.mode = 'drop';
    // setTimeout and its like are faked so that minutes pass at once. setImmediate, nextTick and
    // microtasks stay real, because the loopback traffic and the waiting loops here need them to
    // go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
    try {
      await PunchQueue.add(punch({ id: 'p1' }));
      await PunchQueue.flush();
      const seen = new Map<number, number>();
      // Doubling from 5 s gives 160 s at the sixth wait; the next would be 320 s and is held at
      // 300 s, where it then stays.
      const waits = [5, 10, 20, 40, 80, 160, 300, 300];
      for (const [index, seconds] of waits.entries()) {
        // 300 comes twice. Without the count, the line logged for the first 300 s would pass for
        // the second, and the clock would move before the new timer was set.
        seen.set(seconds, (seen.get(seconds) ?? 0) + 1);
        await lineCount(`Punch queue: next try in ${seconds} s`, seen.get(seconds)!);
        // One timer at a time: a second one would mean that failed tries pile up their own
        // retries.
        expect(jest.getTimerCount()).toBe(1);
        // Stops 1 ms short of the wait. The requests so far are the first flush plus one for each
        // wait already over: at the third wait, index 2, that makes three.
        jest.advanceTimersByTime(seconds * 1000 - 1);
        expect(backend.requests).toHaveLength(index + 1);
        // The backend recovers just before the last wait runs out, so the next try is the one that
        // gets through.
        if (index === waits.length - 1) server.mode = 'answer';
        jest.advanceTimersByTime(1);
      }
      for (let i = 0; server.records.length === 0; i++) {
        if (i > 2000) throw new Error('never sent');
        await new Promise((resolve) => setImmediate(resolve));
      }
      // The backend records a punch before its reply is back on the phone, so another flush comes
      // before the timers and the queue are checked.
      await PunchQueue.flush();
      expect(jest.getTimerCount()).toBe(0);
      expect(await PunchQueue.waiting('5')).toEqual([]);
    } finally {
      // Runs after a failed check too; fake timers left on would stall the tests that follow.
      jest.useRealTimers();
    }
  });
});
