import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Clock } from '../clock.ts';
import type { Db } from '../db.ts';
import { localDateTime } from '../calendar.ts';

// Messages a user should hear of (a leave decided, a fine added) are stored,
// written to the user's open event streams at once, and handed to the push
// sender for the user's devices. A stream that reconnects names the last
// message it saw and gets all the ones it missed that are still kept (30 days);
// when some of those are gone, it is told so first. A stream lives only as long
// as the session it was opened with. On PostgreSQL, several instances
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
  /** The stored form of the session's token. */
  session: string;
  /** Until when the session lasts without further use, as last read. */
  liveUntil: number;
  /** A look at the session is under way. */
  checking: boolean;
}

/** What goes over the channel: the instance that stored a message, its user and number; or a reset. */
type Announcement = { from: string; user: number; seq: number } | { from: string; reset: true } | { from: string; session: string };

export class PushHub {
  private readonly db: Db;
  private readonly clock: Clock;
  private readonly sender: PushSender;
  private readonly onError: (err: unknown) => void;
  private readonly streams = new Map<number, Set<Stream>>();
  private readonly instance = randomUUID();
  private readonly liveUntil: (session: string) => Promise<number | null>;

  /** `liveUntil` tells until when a session lasts without further use, or null once it has ended. */
  constructor(db: Db, clock: Clock, sender: PushSender, onError: (err: unknown) => void,
    liveUntil: (session: string) => Promise<number | null> = async () => Number.POSITIVE_INFINITY) {
    this.db = db;
    this.clock = clock;
    this.sender = sender;
    this.onError = onError;
    this.liveUntil = liveUntil;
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
    await this.forget('AND user_id = ?', [userId]);
    return message;
  }

  private deliver(userId: number, seq: number, message: PushMessage): void {
    const now = this.clock.now().getTime();
    for (const s of this.streams.get(userId) ?? []) {
      // A session that may have run out gets nothing until it is known to last.
      if (now >= s.liveUntil) void this.check(userId, s);
      else if (s.pending) s.pending.push({ seq, message });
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
    if ('session' in a) {
      this.closeSession(a.session);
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

  /** Turns a hijacked reply into an event stream for the user's session. */
  async subscribe(userId: number, session: string, res: ServerResponse, headers: Record<string, string>, afterSeq: number | null): Promise<void> {
    const liveUntil = await this.liveUntil(session);
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    if (liveUntil === null) {
      res.end();
      return;
    }
    write(res, `retry: 5000\nevent: ready\ndata: ${JSON.stringify({ user_id: String(userId) })}\n\n`);

    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    if (set.size >= STREAMS_PER_USER) this.close(userId, set.values().next().value!);
    // Registered before the missed messages are read, so that none stored meanwhile is lost.
    const stream: Stream = {
      res,
      heartbeat: setInterval(() => void this.check(userId, stream, true), HEARTBEAT_MS),
      lastSeq: afterSeq ?? 0,
      sent: new Set(),
      pending: null,
      session,
      liveUntil,
      checking: false,
    };
    stream.heartbeat.unref();
    set.add(stream);
    res.on('close', () => this.drop(userId, stream));
    if (afterSeq !== null) {
      await this.replay(userId, stream, afterSeq, true);
    } else {
      // A new stream starts from the newest message, which is where a catch-up would resume it.
      const newest = await this.db.get<{ id: number | null }>('SELECT MAX(id) AS id FROM push_messages WHERE user_id = ?', userId);
      stream.lastSeq = Math.max(stream.lastSeq, newest?.id ?? 0);
    }
  }

  /**
   * Looks at the stream's session: an ended one closes the stream; one that lasts gets what it was
   * held back meanwhile, and, at a heartbeat, the keep-alive comment.
   */
  private async check(userId: number, stream: Stream, heartbeat = false): Promise<void> {
    if (stream.checking) return;
    stream.checking = true;
    try {
      const until = await this.liveUntil(stream.session);
      if (until === null) {
        this.close(userId, stream);
        return;
      }
      const heldBack = this.clock.now().getTime() >= stream.liveUntil;
      stream.liveUntil = until;
      if (heldBack) await this.replay(userId, stream, stream.lastSeq);
      if (heartbeat) write(stream.res, ':\n\n');
    } catch (err) {
      this.onError(err);
    } finally {
      stream.checking = false;
    }
  }

  /**
   * Writes everything kept after `afterSeq`. On resuming, when messages after it are no longer
   * kept, a "gap" event comes first; its id is the last of those, so that a stream resuming from
   * it is not told again.
   */
  private async replay(userId: number, stream: Stream, afterSeq: number, resuming = false): Promise<void> {
    stream.pending = [];
    try {
      if (resuming) {
        await this.forget('AND user_id = ?', [userId]);
        const pruned = await this.db.get<{ through_id: number }>('SELECT through_id FROM push_pruned WHERE user_id = ?', userId);
        if (pruned && pruned.through_id > afterSeq) {
          const gap = { last_event_id: String(afterSeq), kept_after: String(pruned.through_id), keep_days: String(KEEP_DAYS) };
          write(stream.res, `id: ${pruned.through_id}\nevent: gap\ndata: ${JSON.stringify(gap)}\n\n`);
          if (pruned.through_id > stream.lastSeq) stream.lastSeq = pruned.through_id;
        }
      }
      const rows = await this.db.all<{ id: number; payload: string }>(
        'SELECT id, payload FROM push_messages WHERE user_id = ? AND id > ? ORDER BY id', userId, afterSeq);
      for (const r of rows) send(stream, r.id, JSON.parse(r.payload) as PushMessage);
    } finally {
      const waiting = stream.pending;
      stream.pending = null;
      for (const w of waiting) send(stream, w.seq, w.message);
    }
  }

  /** Ends the streams opened with a session, on every instance (logged out, or pushed out by newer ones). */
  async endSession(session: string): Promise<void> {
    this.closeSession(session);
    const channel = this.db.channel;
    if (channel) await this.db.transaction((tx) => channel.publish(tx, JSON.stringify({ from: this.instance, session } satisfies Announcement)));
  }

  private closeSession(session: string): void {
    for (const [userId, set] of this.streams) {
      for (const s of [...set]) if (s.session === session) this.close(userId, s);
    }
  }

  private close(userId: number, stream: Stream): void {
    this.drop(userId, stream);
    stream.res.end();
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
      for (const s of [...set]) this.close(userId, s);
    }
  }

  /** Ends every stream on every instance (a reseed, which ends all sessions). */
  async closeEverywhere(): Promise<void> {
    this.closeAll();
    const channel = this.db.channel;
    if (channel) await this.db.transaction((tx) => channel.publish(tx, JSON.stringify({ from: this.instance, reset: true } satisfies Announcement)));
  }

  /** Forgets messages older than the keeping period, noting for each user the last one forgotten. */
  async prune(): Promise<void> {
    await this.forget('', []);
  }

  private async forget(where: string, params: number[]): Promise<void> {
    const cutoff = localDateTime(new Date(this.clock.now().getTime() - KEEP_DAYS * 86_400_000));
    await this.db.transaction(async (tx) => {
      await tx.run(`INSERT INTO push_pruned (user_id, through_id)
          SELECT user_id, MAX(id) FROM push_messages WHERE created_at < ? ${where} GROUP BY user_id
          ON CONFLICT (user_id) DO UPDATE SET through_id = CASE WHEN excluded.through_id > push_pruned.through_id
            THEN excluded.through_id ELSE push_pruned.through_id END`, cutoff, ...params);
      await tx.run(`DELETE FROM push_messages WHERE created_at < ? ${where}`, cutoff, ...params);
    });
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
