/*
 * Tests the push event stream from the parsing of its text to delivery through the browser
 * adapter. Parser and message conversion are fed plain values, while the connection runs over real
 * HTTP against a loopback server that the test drives. Storage and waiting are replaced in memory,
 * so a test can read the kept resume id and the requested delays. Network steps finish at their
 * own pace, so tests poll with `until` before they send, drop or assert.
 */
import type { ServerResponse } from 'node:http';

import { type RecordedRequest, startLoopbackServer } from '../../test/loopback_server';
import { EventStreamConnection, EventStreamParser, lastIdKey, pushMessageOf, type StreamDeps, type StreamEvent } from '../event_stream';
import type { PushMessage } from '../push_messaging.types';
import { makeWebPushMessaging } from '../push_messaging.web';
import { captureDebugLog } from '../../test/debug_log';

describe('EventStreamParser', () => {
  // Mixes a retry line and a comment line, which make no event, with a named event without an id
  // and an event whose two data lines are joined by a line break.
  const STREAM = 'retry: 5000\nevent: ready\ndata: {"user_id":"2"}\n\n: keep-alive\n\nid: 17\ndata: {"a":1}\n\nid: 18\ndata: line one\ndata: line two\n\n';

  // Piece boundaries must not matter. With CRLF the pieces hold three characters, so "retry:
  // 5000\r\n" is cut between "\r", its 12th character, and "\n", which must still count as one
  // line end.
  it.each([
    ['in one piece', [STREAM]],
    ['a character at a time', [...STREAM]],
    ['with CRLF line ends split between pieces', STREAM.replace(/\n/g, '\r\n').match(/[\s\S]{1,3}/g)!],
  ])('reads the events %s', (_name, pieces) => {
    const events: StreamEvent[] = [];
    const parser = new EventStreamParser((e) => events.push(e));
    for (const piece of pieces) parser.push(piece);
    expect(events).toEqual([
      { id: null, event: 'ready', data: '{"user_id":"2"}' },
      { id: '17', event: 'message', data: '{"a":1}' },
      { id: '18', event: 'message', data: 'line one\nline two' },
    ]);
    expect(parser.retryMs).toBe(5000);
  });

  it('hands over nothing for an event that has not ended yet', () => {
    const events: StreamEvent[] = [];
    const parser = new EventStreamParser((e) => events.push(e));
    parser.push('id: 1\ndata: {"half":');
    expect(events).toEqual([]);
  });
});

describe('pushMessageOf', () => {
  // The conversion is lenient: data values become text (1 gives "1", an object its JSON) and parts
  // of the wrong type are dropped. The connection is stricter, as its tests below show: it skips
  // an event without a proper notification.
  it.each<[string, unknown, PushMessage]>([
    ['a whole message', { messageId: 'm', notification: { title: 'T', body: 'B' }, data: { type: 'x' } },
      { messageId: 'm', notification: { title: 'T', body: 'B' }, data: { type: 'x' } }],
    ['data values that are not texts', { data: { n: 1, o: { a: true }, z: null } }, { data: { n: '1', o: '{"a":true}', z: 'null' } }],
    ['parts of the wrong type', { messageId: 3, notification: 'x', data: [] }, {}],
    ['not an object', 'text', {}],
  ])('%s', (_name, json, message) => {
    expect(pushMessageOf(json)).toEqual(message);
  });
});

/** A backend event stream on loopback that the test drives. */
async function streamBackend() {
  const open: ServerResponse[] = [];
  let status = 200;
  const server = await startLoopbackServer((_req: RecordedRequest, res) => {
    // Looked up at each request, so `refuseWith` affects later requests and leaves open streams
    // alone; 200 lets the client in again.
    if (status !== 200) {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end('{"status":false}');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    // The response is not ended, so the client keeps reading. The ready event has no id and
    // therefore moves no resume point.
    res.write('retry: 10\nevent: ready\ndata: {"user_id":"5"}\n\n');
    open.push(res);
  });
  return {
    server,
    open,
    refuseWith: (s: number) => {
      status = s;
    },
    // Goes to the newest connection; before the first one `at(-1)` is undefined and the call
    // throws, so wait for `open` to grow first.
    send: (id: number, message: object) => open.at(-1)!.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`),
    /** An event exactly as written, for events the backend should never send. */
    sendRaw: (frame: string) => open.at(-1)!.write(frame),
    // Breaks the stream off instead of ending it properly, as a lost connection would. The
    // response stays in `open`, so the next connection makes its length 2.
    drop: () => open.at(-1)!.destroy(),
  };
}

/** Kept ids in memory; waits are recorded and cut short. */
function memoryDeps(): StreamDeps & { ids: Map<string, string>; waits: number[] } {
  const ids = new Map<string, string>();
  const waits: number[] = [];
  return {
    ids,
    waits,
    fetch: (...args) => fetch(...args),
    lastIdStore: { get: (k) => ids.get(k) ?? null, set: (k, v) => void ids.set(k, v) },
    // Records the delay asked for but resolves after 5 ms, so a back-off of seconds can be checked
    // without being waited out.
    wait: (ms) => {
      waits.push(ms);
      return new Promise((resolve) => setTimeout(resolve, 5));
    },
  };
}

/**
 * Polls every 10 ms up to 300 times, so it gives up after about 3 seconds with an error that names
 * what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

describe('EventStreamConnection', () => {
  const log = captureDebugLog();
  let backend: Awaited<ReturnType<typeof streamBackend>>;
  let connection: EventStreamConnection | null = null;
  beforeEach(async () => {
    backend = await streamBackend();
  });
  afterEach(async () => {
    // The client goes first: a connection still running could otherwise try again while its server
    // is closing.
    await connection?.stop();
    connection = null;
    await backend.server.close();
  });

  // A function, because `backend` is assigned only in `beforeEach`.
  const session = () => ({ streamUrl: `${backend.server.url}/hr/api/push/events`, token: 'secret-token', userId: '5' });

  it('sends the token in the Authorization header only, and resumes after a drop from the last id it received', async () => {
    const deps = memoryDeps();
    const received: PushMessage[] = [];
    connection = new EventStreamConnection(session(), async (m) => void received.push(m), deps);
    await until(() => backend.open.length === 1, 'the first connection');

    const first = backend.server.requests[0]!;
    expect(first.path).toBe('/hr/api/push/events');
    expect(first.headers.authorization).toBe('Bearer secret-token');
    expect(first.headers['last-event-id']).toBeUndefined();

    backend.send(4, { messageId: 'a', notification: { title: 'A' } });
    backend.send(5, { messageId: 'b', notification: { title: 'B' } });
    await until(() => received.length === 2, 'two messages');
    // The argument is the user id, the expected value the id of the second event; both happen to
    // be "5".
    expect(deps.ids.get(lastIdKey('5'))).toBe('5');

    backend.drop();
    await until(() => backend.open.length === 2, 'the second connection');
    const second = backend.server.requests[1]!;
    expect(second.headers['last-event-id']).toBe('5');
    expect(second.path).not.toContain('secret-token');
    expect(received.map((m) => m.messageId)).toEqual(['a', 'b']);
  });

  it('counts a message as received only once its delivery has finished', async () => {
    const deps = memoryDeps();
    let finish: () => void = () => undefined;
    // The delivery stays pending until the test calls `finish`, which is set when the message
    // arrives.
    connection = new EventStreamConnection(session(), () => new Promise<void>((resolve) => (finish = resolve)), deps);
    await until(() => backend.open.length === 1, 'the connection');
    backend.send(9, { messageId: 'slow', notification: { title: 'Slow' } });
    // Gives an id kept too early time to show; without the pause the next check could pass before
    // the event was even read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(deps.ids.get(lastIdKey('5'))).toBeUndefined();
    finish();
    await until(() => deps.ids.get(lastIdKey('5')) === '9', 'the id to be kept');
  });

  it('logs and skips an event that is not a well-formed message: it is not delivered and does not move the resume point', async () => {
    const deps = memoryDeps();
    const received: PushMessage[] = [];
    connection = new EventStreamConnection(session(), async (m) => void received.push(m), deps);
    await until(() => backend.open.length === 1, 'the connection');
    backend.send(3, { messageId: 'good', notification: { title: 'Good' } });
    await until(() => received.length === 1, 'the good message');
    // Four ways to be malformed: no JSON, no notification, a notification that is text, and a JSON
    // array. Their ids, 4 to 7, must not be kept.
    for (const [id, data] of [[4, 'not json'], [5, '{"messageId":"no-part","data":{"title":"x"}}'], [6, '{"messageId":"bad-part","notification":"x"}'], [7, '[1,2]']] as const) {
      backend.sendRaw(`id: ${id}\ndata: ${data}\n\n`);
    }
    backend.send(8, { messageId: 'after', notification: { title: 'After' } });
    await until(() => received.length === 2, 'the message after the malformed ones');
    expect(received.map((m) => m.messageId)).toEqual(['good', 'after']);
    expect(log.filter((l) => l.startsWith('Push event skipped: '))).toEqual([
      'Push event skipped: not json',
      'Push event skipped: {"messageId":"no-part","data":{"title":"x"}}',
      'Push event skipped: {"messageId":"bad-part","notification":"x"}',
      'Push event skipped: [1,2]',
    ]);
    expect(deps.ids.get(lastIdKey('5'))).toBe('8');
  });

  it('keeps the resume point of the last good message when malformed events come last', async () => {
    const deps = memoryDeps();
    const received: PushMessage[] = [];
    connection = new EventStreamConnection(session(), async (m) => void received.push(m), deps);
    await until(() => backend.open.length === 1, 'the connection');
    backend.send(3, { messageId: 'good', notification: { title: 'Good' } });
    backend.sendRaw('id: 9\ndata: junk\n\n');
    // The log line proves that event 9 was read before the drop; otherwise the resume id could be
    // 3 merely because 9 never arrived.
    await until(() => log.some((l) => l.startsWith('Push event skipped: ')), 'the skipped event');
    backend.drop();
    await until(() => backend.open.length === 2, 'the second connection');
    expect(backend.server.requests[1]!.headers['last-event-id']).toBe('3');
  });

  it('tells of older messages the backend no longer keeps, and resumes after them', async () => {
    const deps = memoryDeps();
    let told = 0;
    connection = new EventStreamConnection(session(), async () => undefined, deps, undefined, async () => void (told += 1));
    await until(() => backend.open.length === 1, 'the connection');
    backend.sendRaw('id: 40\nevent: gap\ndata: {"last_event_id":"2","kept_after":"40","keep_days":"30"}\n\n');
    await until(() => told === 1, 'the notice');
    await until(() => deps.ids.get(lastIdKey('5')) === '40', 'the resume point');
  });

  it.each([401, 403])('gives up for good when the session is refused with %p', async (status) => {
    backend.refuseWith(status);
    const states: string[] = [];
    connection = new EventStreamConnection(session(), async () => undefined, memoryDeps(), (s) => states.push(s));
    await until(() => states.includes('refused'), 'the refusal');
    // The replaced waits last only 5 ms, so a retry would show up as a second request well within
    // this time.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.server.requests).toHaveLength(1);
  });

  it('tries again after other failures, waiting longer each time, and as the server asks once connected', async () => {
    backend.refuseWith(503);
    const deps = memoryDeps();
    connection = new EventStreamConnection(session(), async () => undefined, deps);
    await until(() => backend.server.requests.length >= 3, 'a third attempt');
    backend.refuseWith(200);
    await until(() => backend.open.length === 1, 'the stream');
    // The delay doubles from 3000 to 6000 ms. Only the first two are compared, as more attempts
    // may have failed before the backend accepts.
    expect(deps.waits.slice(0, 2)).toEqual([3000, 6000]);
    backend.drop();
    await until(() => backend.open.length === 2, 'the stream again');
    // The stream said "retry: 10", and the failures before it no longer count.
    expect(deps.waits.at(-1)).toBe(10);
  });

  it('the browser adapter connects while a session is set, hands each message to every listener, and stops at logout', async () => {
    const push = makeWebPushMessaging(memoryDeps());
    const seen: string[] = [];
    push.onMessage((m) => void seen.push(`one:${m.messageId}`));
    // One listener returns nothing and the other a promise; both must be served, in the order they
    // were added.
    push.onMessage(async (m) => void seen.push(`two:${m.messageId}`));
    push.setSession(session());
    await until(() => backend.open.length === 1, 'the stream');
    backend.send(1, { messageId: 'x', notification: { title: 'X' } });
    await until(() => seen.length === 2, 'both listeners');
    expect(seen).toEqual(['one:x', 'two:x']);

    // Taken before logout, because `push.connection` is null afterwards and the test still has to
    // wait for the stop.
    const open = push.connection!;
    push.setSession(null);
    await open.stop();
    expect(push.connection).toBeNull();
    await until(() => backend.open[0]!.destroyed || backend.open[0]!.writableEnded || backend.open[0]!.closed, 'the stream to close');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.server.requests).toHaveLength(1);
  });
});
