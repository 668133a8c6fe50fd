import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import { localDateTime } from '../calendar.ts';

// Messages a user should hear of (a leave decided, a fine added) are stored,
// written to the user's open event streams at once, and handed to the push
// sender for the user's devices. A stream that reconnects names the last
// message it saw and gets the ones it missed. On PostgreSQL, several instances
// serve one organisation: each message is also announced on the database's
// channel, and every other instance writes it to the streams it holds.

export interface PushNotice {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** The message as the app reads it: id, notification title and body, and a data map of texts. */
export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  sentTime: string;
}

export interface PushSender {
  readonly enabled: boolean;
  /** Sends to device tokens; returns the tokens the service reported as no longer valid. */
  send(tokens: readonly string[], message: PushMessage): Promise<{ invalidTokens: string[] }>;
}

export const disabledSender: PushSender = {
  enabled: false,
  send: async () => ({ invalidTokens: [] }),
};

const REPLAY_LIMIT = 100;
const KEEP_DAYS = 30;
const STREAMS_PER_USER = 8;
const HEARTBEAT_MS = 25_000;

interface Stream {
  res: ServerResponse;
  heartbeat: NodeJS.Timeout;
  /** The newest message number written to it. */
  lastSeq: number;
  /** The numbers of the messages written lately: a message heard live and also read back is sent once. */
  sent: Set<number>;
  /** While the missed messages are read, live ones wait here. */
  pending: { seq: number; message: PushMessage }[] | null;
}

/** What goes over the channel: the instance that stored a message, its user and number; or a reset. */
type Announcement = { from: string; user: number; seq: number } | { from: string; reset: true };

export class PushHub {
  private readonly db: Db;
  private readonly clock: Clock;
  private readonly sender: PushSender;
  private readonly onError: (err: unknown) => void;
  private readonly streams = new Map<number, Set<Stream>>();
  private readonly instance = randomUUID();

  constructor(db: Db, clock: Clock, sender: PushSender, onError: (err: unknown) => void) {
    this.db = db;
    this.clock = clock;
    this.sender = sender;
    this.onError = onError;
  }

  /** Starts hearing the messages other instances store (PostgreSQL). */
  async listen(): Promise<void> {
    await this.db.channel?.listen((payload) => this.heard(payload), () => this.catchUp());
  }

  async notify(userId: number, notice: PushNotice): Promise<PushMessage> {
    const now = this.clock.now();
    const message: PushMessage = {
      messageId: randomUUID(),
      notification: { title: notice.title, body: notice.body },
      data: { ...notice.data },
      sentTime: now.toISOString(),
    };
    const channel = this.db.channel;
    const seq = await this.db.transaction(async (tx) => {
      const row = await tx.get<{ id: number }>('INSERT INTO push_messages (user_id, message_id, payload, created_at) VALUES (?, ?, ?, ?) RETURNING id',
        userId, message.messageId, JSON.stringify(message), localDateTime(now));
      // Heard by the other instances when the message is committed, never before.
      if (channel) await channel.publish(tx, JSON.stringify({ from: this.instance, user: userId, seq: row!.id } satisfies Announcement));
      return row!.id;
    });
    this.deliver(userId, seq, message);
    if (this.sender.enabled) this.sendToDevices(userId, message);
    return message;
  }

  private deliver(userId: number, seq: number, message: PushMessage): void {
    for (const s of this.streams.get(userId) ?? []) {
      if (s.pending) s.pending.push({ seq, message });
      else send(s, seq, message);
    }
  }

  private heard(payload: string): void {
    let a: Announcement;
    try {
      a = JSON.parse(payload) as Announcement;
    } catch {
      return;
    }
    if (a.from === this.instance) return;
    if ('reset' in a) {
      this.closeAll();
      return;
    }
    if (!this.streams.has(a.user)) return;
    this.db.get<{ payload: string }>('SELECT payload FROM push_messages WHERE id = ?', a.seq).then((row) => {
      if (row) this.deliver(a.user, a.seq, JSON.parse(row.payload) as PushMessage);
    }, this.onError);
  }

  /** After the channel was lost for a while: each open stream gets what it missed meanwhile. */
  private catchUp(): void {
    for (const [userId, set] of this.streams) {
      for (const s of set) if (!s.pending) void this.replay(userId, s, s.lastSeq).catch(this.onError);
    }
  }

  private sendToDevices(userId: number, message: PushMessage): void {
    const run = async () => {
      const tokens = (await this.db.all<{ token: string }>('SELECT token FROM push_tokens WHERE user_id = ?', userId)).map((r) => r.token);
      if (tokens.length === 0) return;
      const { invalidTokens } = await this.sender.send(tokens, message);
      for (const t of invalidTokens) await this.db.run('DELETE FROM push_tokens WHERE token = ?', t);
    };
    run().catch(this.onError);
  }

  /** Turns a hijacked reply into an event stream for the user. */
  async subscribe(userId: number, res: ServerResponse, headers: Record<string, string>, afterSeq: number | null): Promise<void> {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    write(res, `retry: 5000\nevent: ready\ndata: ${JSON.stringify({ user_id: String(userId) })}\n\n`);

    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    if (set.size >= STREAMS_PER_USER) {
      const oldest = set.values().next().value!;
      this.drop(userId, oldest);
      oldest.res.end();
    }
    // Registered before the missed messages are read, so that none stored meanwhile is lost.
    const stream: Stream = { res, heartbeat: setInterval(() => write(res, ':\n\n'), HEARTBEAT_MS), lastSeq: afterSeq ?? 0, sent: new Set(), pending: null };
    stream.heartbeat.unref();
    set.add(stream);
    res.on('close', () => this.drop(userId, stream));
    if (afterSeq !== null) {
      await this.replay(userId, stream, afterSeq);
    } else {
      // A new stream starts from the newest message, which is where a catch-up would resume it.
      const newest = await this.db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM push_messages WHERE user_id = ?', userId);
      stream.lastSeq = Math.max(stream.lastSeq, newest?.id ?? 0);
    }
  }

  private async replay(userId: number, stream: Stream, afterSeq: number): Promise<void> {
    stream.pending = [];
    try {
      const rows = await this.db.all<{ id: number; payload: string }>(`SELECT id, payload FROM (SELECT id, payload FROM push_messages
          WHERE user_id = ? AND id > ? ORDER BY id DESC LIMIT ?) recent ORDER BY id`, userId, afterSeq, REPLAY_LIMIT);
      for (const r of rows) send(stream, r.id, JSON.parse(r.payload) as PushMessage);
    } finally {
      const waiting = stream.pending;
      stream.pending = null;
      for (const w of waiting) send(stream, w.seq, w.message);
    }
  }

  private drop(userId: number, stream: Stream): void {
    clearInterval(stream.heartbeat);
    const set = this.streams.get(userId);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.streams.delete(userId);
  }

  openStreams(userId: number): number {
    return this.streams.get(userId)?.size ?? 0;
  }

  /** Ends every stream (reset, shutdown). */
  closeAll(): void {
    for (const [userId, set] of this.streams) {
      for (const s of [...set]) {
        this.drop(userId, s);
        s.res.end();
      }
    }
  }

  /** Ends every stream on every instance (a reseed, which ends all sessions). */
  async closeEverywhere(): Promise<void> {
    this.closeAll();
    const channel = this.db.channel;
    if (channel) await this.db.transaction((tx) => channel.publish(tx, JSON.stringify({ from: this.instance, reset: true } satisfies Announcement)));
  }

  /** Forgets messages older than the keeping period. */
  async prune(): Promise<void> {
    const cutoff = new Date(this.clock.now().getTime() - KEEP_DAYS * 86_400_000);
    await this.db.run('DELETE FROM push_messages WHERE created_at < ?', localDateTime(cutoff));
  }
}

const REMEMBERED = 500;

function send(stream: Stream, seq: number, message: PushMessage): void {
  if (stream.sent.has(seq)) return;
  stream.sent.add(seq);
  if (stream.sent.size > REMEMBERED) stream.sent.delete(stream.sent.values().next().value!);
  if (seq > stream.lastSeq) stream.lastSeq = seq;
  write(stream.res, `id: ${seq}\ndata: ${JSON.stringify(message)}\n\n`);
}

function write(res: ServerResponse, chunk: string): void {
  if (!res.writableEnded && !res.destroyed) res.write(chunk);
}
