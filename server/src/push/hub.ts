import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Clock } from '../clock.ts';
import { type Db, sql } from '../db.ts';
import { localDateTime } from '../calendar.ts';

// Messages a user should hear of (a leave decided, a fine added) are stored,
// written to the user's open event streams at once, and handed to the push
// sender for the user's devices. A stream that reconnects names the last
// message it saw and gets the ones it missed.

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
}

export class PushHub {
  private readonly db: Db;
  private readonly clock: Clock;
  private readonly sender: PushSender;
  private readonly onError: (err: unknown) => void;
  private readonly streams = new Map<number, Set<Stream>>();

  constructor(db: Db, clock: Clock, sender: PushSender, onError: (err: unknown) => void) {
    this.db = db;
    this.clock = clock;
    this.sender = sender;
    this.onError = onError;
  }

  notify(userId: number, notice: PushNotice): PushMessage {
    const now = this.clock.now();
    const message: PushMessage = {
      messageId: randomUUID(),
      notification: { title: notice.title, body: notice.body },
      data: { ...notice.data },
      sentTime: now.toISOString(),
    };
    const result = sql(this.db, 'INSERT INTO push_messages (user_id, message_id, payload, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, message.messageId, JSON.stringify(message), localDateTime(now));
    const seq = Number(result.lastInsertRowid);
    for (const s of this.streams.get(userId) ?? []) write(s.res, frame(seq, message));
    if (this.sender.enabled) this.sendToDevices(userId, message);
    return message;
  }

  private sendToDevices(userId: number, message: PushMessage): void {
    const tokens = (sql(this.db, 'SELECT token FROM push_tokens WHERE user_id = ?').all(userId) as { token: string }[]).map((r) => r.token);
    if (tokens.length === 0) return;
    this.sender.send(tokens, message).then(
      ({ invalidTokens }) => {
        for (const t of invalidTokens) sql(this.db, 'DELETE FROM push_tokens WHERE token = ?').run(t);
      },
      this.onError,
    );
  }

  /** Turns a hijacked reply into an event stream for the user. */
  subscribe(userId: number, res: ServerResponse, headers: Record<string, string>, afterSeq: number | null): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    write(res, `retry: 5000\nevent: ready\ndata: ${JSON.stringify({ user_id: String(userId) })}\n\n`);
    if (afterSeq !== null) {
      const rows = sql(this.db, `SELECT id, payload FROM (SELECT id, payload FROM push_messages
          WHERE user_id = ? AND id > ? ORDER BY id DESC LIMIT ?) ORDER BY id`).all(userId, afterSeq, REPLAY_LIMIT) as { id: number; payload: string }[];
      for (const r of rows) write(res, frame(r.id, JSON.parse(r.payload) as PushMessage));
    }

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
    const stream: Stream = { res, heartbeat: setInterval(() => write(res, ':\n\n'), HEARTBEAT_MS) };
    stream.heartbeat.unref();
    set.add(stream);
    res.on('close', () => this.drop(userId, stream));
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

  /** Forgets messages older than the keeping period. */
  prune(): void {
    const cutoff = new Date(this.clock.now().getTime() - KEEP_DAYS * 86_400_000);
    sql(this.db, 'DELETE FROM push_messages WHERE created_at < ?').run(localDateTime(cutoff));
  }
}

function frame(seq: number, message: PushMessage): string {
  return `id: ${seq}\ndata: ${JSON.stringify(message)}\n\n`;
}

function write(res: ServerResponse, chunk: string): void {
  if (!res.writableEnded && !res.destroyed) res.write(chunk);
}
