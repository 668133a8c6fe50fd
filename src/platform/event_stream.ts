import { debugLog } from './debug_log';
import { isMap } from '../formats/json_fields';
import { bearerHeader } from '../services/session';
import type { PushMessage, PushSession } from './push_messaging.types';

/** One event of a server-sent event stream. */
export interface StreamEvent {
  id: string | null;
  event: string;
  data: string;
}

/**
 * Splits a server-sent event stream into events. Feed it the text as it arrives, in any pieces;
 * it hands over each complete event (comments and events without data are dropped).
 */
export class EventStreamParser {
  private buffer = '';
  private data: string[] = [];
  private event = '';
  private id: string | null = null;
  /** The last "retry" the server asked for, in milliseconds. */
  retryMs: number | null = null;

  constructor(private readonly onEvent: (event: StreamEvent) => void) {}

  push(text: string): void {
    this.buffer += text;
    for (;;) {
      const match = /\r\n|\r|\n/.exec(this.buffer);
      if (!match) return;
      // A lone "\r" at the end may be the first half of "\r\n": wait for the next piece.
      if (match[0] === '\r' && match.index === this.buffer.length - 1) return;
      const line = this.buffer.slice(0, match.index);
      this.buffer = this.buffer.slice(match.index + match[0].length);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.onEvent({ id: this.id, event: this.event || 'message', data: this.data.join('\n') });
      this.data = [];
      this.event = '';
      this.id = null;
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
    else if (field === 'event') this.event = value;
    else if (field === 'id' && !value.includes('\0')) this.id = value;
    else if (field === 'retry' && /^\d+$/.test(value)) this.retryMs = Number(value);
  }
}

/**
 * A message of the backend's stream as the app reads it. Parts of the wrong type are left out
 * (the record builder supplies their fallbacks); data values that are not texts become their JSON.
 */
export function pushMessageOf(json: unknown): PushMessage {
  if (!isMap(json)) return {};
  const message: PushMessage = {};
  if (typeof json.messageId === 'string' && json.messageId !== '') message.messageId = json.messageId;
  if (isMap(json.data)) {
    // Built from entries, so that a "__proto__" key stays a key.
    message.data = Object.fromEntries(
      Object.entries(json.data).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
    );
  }
  if (isMap(json.notification)) {
    const n = json.notification;
    message.notification = {
      title: typeof n.title === 'string' ? n.title : undefined,
      body: typeof n.body === 'string' ? n.body : undefined,
    };
  }
  return message;
}

/** The message of an event's data, or null unless it is a JSON object with a notification part. */
export function wellFormedMessage(data: string): PushMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  return isMap(json) && isMap(json.notification) ? pushMessageOf(json) : null;
}

export interface StreamDeps {
  fetch: typeof fetch;
  /** Where the last event id is kept between connections and page loads. */
  lastIdStore: { get(key: string): string | null; set(key: string, value: string): void };
  wait: (ms: number, signal: AbortSignal) => Promise<void>;
}

/** How long to wait before connecting again when the server has not said. */
export const DEFAULT_RETRY_MS = 3000;
const MAX_RETRY_MS = 60_000;

export function lastIdKey(userId: string): string {
  return `push:last_event_id:${userId}`;
}

/**
 * Keeps the session's event stream open until `stop`: the token goes in the Authorization header
 * (never in the URL, which ends up in logs and histories), each message is handed to `deliver`
 * and waited for before its id counts as received, and a dropped stream is opened again from the
 * last received id, so that no message is missed and none comes twice. A refused session (401,
 * 403) ends the connection for good.
 */
export class EventStreamConnection {
  private readonly abort = new AbortController();
  private readonly done: Promise<void>;
  private connected = false;

  constructor(
    private readonly session: PushSession,
    private readonly deliver: (message: PushMessage) => Promise<void>,
    private readonly deps: StreamDeps,
    private readonly onState: (state: 'open' | 'closed' | 'refused') => void = () => undefined,
    /** The backend no longer keeps some of the messages after the last received id. */
    private readonly onOlderMissing: () => Promise<void> = async () => undefined,
  ) {
    this.done = this.run();
  }

  stop(): Promise<void> {
    this.abort.abort();
    return this.done;
  }

  private async run(): Promise<void> {
    const signal = this.abort.signal;
    let failures = 0;
    let retryMs = DEFAULT_RETRY_MS;
    while (!signal.aborted) {
      try {
        const outcome = await this.connectOnce(signal, (ms) => {
          retryMs = ms;
        }, () => {
          failures = 0;
        });
        if (outcome === 'refused') {
          this.onState('refused');
          return;
        }
      } catch {
        // A dropped connection or a network failure: connect again below.
      }
      if (this.connected) {
        this.connected = false;
        this.onState('closed');
      }
      if (signal.aborted) return;
      failures += 1;
      const delay = Math.min(retryMs * 2 ** Math.min(failures - 1, 5), MAX_RETRY_MS);
      await this.deps.wait(delay, signal).catch(() => undefined);
    }
  }

  private async connectOnce(
    signal: AbortSignal,
    setRetry: (ms: number) => void,
    opened: () => void,
  ): Promise<'ended' | 'refused'> {
    const key = lastIdKey(this.session.userId);
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      ...bearerHeader(this.session.token),
    };
    const lastId = this.deps.lastIdStore.get(key);
    if (lastId) headers['Last-Event-ID'] = lastId;
    const reply = await this.deps.fetch(this.session.streamUrl, { headers, signal, cache: 'no-store' });
    if (reply.status === 401 || reply.status === 403) return 'refused';
    if (reply.status !== 200 || !reply.body) throw new Error(`The event stream answered ${reply.status}`);

    this.connected = true;
    this.onState('open');
    const pending: StreamEvent[] = [];
    const parser = new EventStreamParser((event) => pending.push(event));
    const reader = reply.body.getReader();
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return 'ended';
        parser.push(decoder.decode(value, { stream: true }));
        if (parser.retryMs !== null) setRetry(parser.retryMs);
        while (pending.length > 0) {
          const event = pending.shift()!;
          if (event.event === 'ready') opened();
          if (event.event === 'gap') {
            // Its id is the last forgotten message's: resuming from it, the backend says it no more.
            await this.onOlderMissing();
            if (event.id) this.deps.lastIdStore.set(key, event.id);
            continue;
          }
          if (event.event !== 'message') continue;
          const message = wellFormedMessage(event.data);
          if (!message) {
            // Not stored, and not counted as received: the resume point stays where it was.
            debugLog(`Push event skipped: ${event.data.slice(0, 200)}`);
            continue;
          }
          await this.deliver(message);
          if (event.id) this.deps.lastIdStore.set(key, event.id);
        }
      }
    } finally {
      reader.cancel().catch(() => undefined);
    }
  }
}
