import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Clock } from '../clock.ts';
import { type Db, sql, transaction } from '../db.ts';
import { localDateTime } from '../calendar.ts';

// Messages a user should hear of (a leave decided, a fine added) are stored,
// written to the user's open event streams at once, and handed to the push
// sender for the user's devices. A stream that reconnects names the last
// message it saw and gets all the ones it missed that are still kept; when some
// of those are no longer kept, it is told so first. A stream lives only as long
// as the session it was opened with.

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
/** Frames written to a replaying stream at a time. */
const REPLAY_BATCH = 200;
const STREAMS_PER_USER = 8;
const HEARTBEAT_MS = 25_000;

interface Stream {
  res: ServerResponse;
  heartbeat: NodeJS.Timeout;
  /** The stored form of the session's token. */
  session: string;
}

export class PushHub {
  private readonly db: Db;
  private readonly clock: Clock;
  private readonly sender: PushSender;
  private readonly onError: (err: unknown) => void;
  private readonly isLive: (session: string) => boolean;
  private readonly streams = new Map<number, Set<Stream>>();

  constructor(db: Db, clock: Clock, sender: PushSender, onError: (err: unknown) => void, isLive: (session: string) => boolean = () => true) {
    this.db = db;
    this.clock = clock;
    this.sender = sender;
    this.onError = onError;
    this.isLive = isLive;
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
    // A session may have run out since its stream opened (another instance may have ended it too).
    for (const s of [...(this.streams.get(userId) ?? [])]) {
      if (this.isLive(s.session)) write(s.res, frame(seq, message));
      else this.close(userId, s);
    }
    this.pruneUser(userId);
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

  /** Turns a hijacked reply into an event stream for the user's session. */
  subscribe(userId: number, session: string, res: ServerResponse, headers: Record<string, string>, afterSeq: number | null): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    write(res, `retry: 5000\nevent: ready\ndata: ${JSON.stringify({ user_id: String(userId) })}\n\n`);
    if (afterSeq !== null) this.replay(userId, res, afterSeq);

    let set = this.streams.get(userId);
    if (!set) {
      set = new Set();
      this.streams.set(userId, set);
    }
    if (set.size >= STREAMS_PER_USER) this.close(userId, set.values().next().value!);
    const stream: Stream = {
      res,
      session,
      heartbeat: setInterval(() => {
        if (this.isLive(session)) write(res, ':\n\n');
        else this.close(userId, stream);
      }, HEARTBEAT_MS),
    };
    stream.heartbeat.unref();
    set.add(stream);
    res.on('close', () => this.drop(userId, stream));
  }

  /**
   * Everything kept after `afterSeq`. When messages after it are no longer kept, a "gap" event
   * comes first; its id is the last of those, so that a stream resuming from it is not told again.
   */
  private replay(userId: number, res: ServerResponse, afterSeq: number): void {
    this.pruneUser(userId);
    const pruned = sql(this.db, 'SELECT through_id FROM push_pruned WHERE user_id = ?').get(userId) as { through_id: number } | undefined;
    if (pruned && pruned.through_id > afterSeq) {
      write(res, `id: ${pruned.through_id}\nevent: gap\ndata: ${JSON.stringify({ last_event_id: String(afterSeq), kept_after: String(pruned.through_id), keep_days: String(KEEP_DAYS) })}\n\n`);
    }
    let batch = '';
    let count = 0;
    for (const r of sql(this.db, 'SELECT id, payload FROM push_messages WHERE user_id = ? AND id > ? ORDER BY id').iterate(userId, afterSeq)) {
      const row = r as { id: number; payload: string };
      batch += `id: ${row.id}\ndata: ${row.payload}\n\n`;
      if (++count % REPLAY_BATCH === 0) {
        write(res, batch);
        batch = '';
      }
    }
    if (batch) write(res, batch);
  }

  /** Ends the streams opened with a session (it was logged out or pushed out by newer ones). */
  endSession(session: string): void {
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

  /** Forgets messages older than the keeping period, noting for each user the last one forgotten. */
  prune(): void {
    this.forget('', []);
  }

  private pruneUser(userId: number): void {
    this.forget('AND user_id = ?', [userId]);
  }

  private forget(where: string, args: number[]): void {
    const cutoff = localDateTime(new Date(this.clock.now().getTime() - KEEP_DAYS * 86_400_000));
    const run = () => {
      sql(this.db, `INSERT INTO push_pruned (user_id, through_id)
          SELECT user_id, MAX(id) FROM push_messages WHERE created_at < ? ${where} GROUP BY user_id
          ON CONFLICT (user_id) DO UPDATE SET through_id = MAX(through_id, excluded.through_id)`).run(cutoff, ...args);
      sql(this.db, `DELETE FROM push_messages WHERE created_at < ? ${where}`).run(cutoff, ...args);
    };
    if (this.db.isTransaction) run();
    else transaction(this.db, run);
  }
}

function frame(seq: number, message: PushMessage): string {
  return `id: ${seq}\ndata: ${JSON.stringify(message)}\n\n`;
}

function write(res: ServerResponse, chunk: string): void {
  if (!res.writableEnded && !res.destroyed) res.write(chunk);
}
