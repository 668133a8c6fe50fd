import { AppState, type AppStateStatus } from 'react-native';

import { type Box, boxStore } from '../platform/box_store';
import { debugLog } from '../platform/debug_log';
import { networkState } from '../platform/network_state';
import { AuthService } from './auth_service';
import { errorText, isObject } from './reply';
import { currentSession } from './session';

export const PUNCH_BOX = 'clocking_queue';
export const PUNCHES_KEY = 'items';
/** A box that holds nothing: its lock keeps the contexts' sending runs apart. */
const SENDER_BOX = 'clocking_queue_sender';
/** The last punch sent and the clock id its reply gave, for a clock-out made as its clock-in went. */
const LAST_SENT_KEY = 'last_sent';

/**
 * A clocking made on the phone that waits to be sent. It carries everything of the moment of the
 * tap, so that the backend records that moment whenever the punch arrives.
 */
export interface Punch {
  /** The punch's own id, sent as the "Idempotency-Key" header. */
  id: string;
  /** The user who made it: it is sent only with that user's session. */
  userId: string;
  /** 1 clocking in, 0 clocking out. */
  direction: 0 | 1;
  /** The open clocking's id for a clock-out; 0 for a clock-in, and for a clock-out whose clock-in waits. */
  clockId: number;
  /** For a clock-out made while its clock-in waited: that clock-in's id, whose reply gives the clock id. */
  afterPunch: string | null;
  lat: string;
  long: string;
  /** "yyyy-MM-dd" and "HH:mm:ss" of the tap. */
  clockDate: string;
  clockTime: string;
}

/** What became of a punch that went to the backend. */
export type PunchOutcome =
  | { kind: 'sent'; punch: Punch; clockId: number; data: Record<string, unknown> }
  /** `message` as a clock action shows it; `detail` the backend's own text, when it gave one. */
  | { kind: 'refused'; punch: Punch; message: string; detail?: string };

export type QueueEvent =
  | PunchOutcome
  /** The queue changed (a punch added, sent or dropped): counts may differ. */
  | { kind: 'changed' };

const listeners = new Set<(event: QueueEvent) => void>();

function emit(event: QueueEvent): void {
  for (const listener of [...listeners]) listener(event);
}

/** A clocking id from the text form of a reply value; 0 when that text is not a whole number. */
function clockIdOf(value: unknown): number {
  const text = value === undefined || value === null ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A stored punch, or null for an entry that is not one (it is then dropped at the next write). */
function punchFromMap(value: unknown): Punch | null {
  if (!isObject(value)) return null;
  const id = text(value.id);
  const userId = text(value.userId);
  const direction = value.direction === 1 ? 1 : value.direction === 0 ? 0 : null;
  if (!id || direction === null) return null;
  return {
    id,
    userId,
    direction,
    clockId: typeof value.clockId === 'number' ? value.clockId : 0,
    afterPunch: typeof value.afterPunch === 'string' ? value.afterPunch : null,
    lat: text(value.lat),
    long: text(value.long),
    clockDate: text(value.clockDate),
    clockTime: text(value.clockTime),
  };
}

async function box(): Promise<Box> {
  return boxStore.openBox(PUNCH_BOX);
}

async function readAll(b: Box): Promise<Punch[]> {
  const stored = await b.get(PUNCHES_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.map(punchFromMap).filter((p): p is Punch => p !== null);
}

type LastSent = { id: string; clockId: number };

/** One read-modify-write of the queue; `sent` is recorded in the same step. */
async function update(change: (punches: Punch[], lastSent: LastSent | null) => Punch[], sent?: LastSent): Promise<void> {
  const b = await box();
  await b.exclusive(async () => {
    if (sent) await b.put(LAST_SENT_KEY, sent);
    const last = await b.get(LAST_SENT_KEY);
    const lastSent = isObject(last) && typeof last.id === 'string' && typeof last.clockId === 'number' ? { id: last.id, clockId: last.clockId } : null;
    await b.put(PUNCHES_KEY, change(await readAll(b), lastSent));
  });
}

let counter = 0;

/** An id no other punch of this phone has: the platform's UUID where there is one. */
export function newPunchId(): string {
  const uuid = (globalThis.crypto as { randomUUID?: () => string } | undefined)?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  counter += 1;
  const random = () => Math.floor(Math.random() * 2 ** 32).toString(36);
  return `punch-${Date.now().toString(36)}-${counter.toString(36)}-${random()}${random()}`;
}

/** First back-off wait after a send that got no reply, and the longest. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_LONGEST_MS = 5 * 60_000;

// The one run of sends in this context, and the back-off timer: kept in memory, so that a
// connection's return, the foreground, the dashboard and the timer together start one run at a
// time, and punches go one by one in the order made.
let loop: Promise<PunchOutcome[]> | null = null;
let again = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryDelay = RETRY_FIRST_MS;

function scheduleRetry(): void {
  if (retryTimer !== null) return;
  const delay = retryDelay;
  retryDelay = Math.min(retryDelay * 2, RETRY_LONGEST_MS);
  debugLog(`Punch queue: next try in ${delay / 1000} s`);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void PunchQueue.flush();
  }, delay);
}

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

/**
 * Sends the signed-in user's waiting punches, oldest first, until one gets no reply. A punch whose
 * clock-in went before takes the clock id from that clock-in's reply. A refused clock-in takes
 * the clock-outs that wait for it along, as they have no clocking to close.
 */
async function sendWaiting(): Promise<PunchOutcome[]> {
  const outcomes: PunchOutcome[] = [];
  for (;;) {
    const userId = (await AuthService.getSession()).user_id;
    if (!userId) return outcomes;
    const punch = (await readAll(await box())).find((p) => p.userId === userId);
    if (!punch) {
      cancelRetry();
      retryDelay = RETRY_FIRST_MS;
      return outcomes;
    }
    // Read again just before sending: the send takes its token from the session in memory, which
    // a logout and another sign-in may have changed while the store was being read.
    if (currentSession().user_id !== punch.userId) return outcomes;
    const result = await AuthService.setClocking(punch.clockId, punch.lat, punch.long, punch.direction, punch.userId, {
      at: { clockDate: punch.clockDate, clockTime: punch.clockTime },
      idempotencyKey: punch.id,
    });
    if (!result.success && result.noReply) {
      debugLog(`Punch queue: ${punch.id} not sent: ${result.message}`);
      scheduleRetry();
      return outcomes;
    }
    cancelRetry();
    retryDelay = RETRY_FIRST_MS;

    let outcome: PunchOutcome;
    const dropped: Punch[] = [];
    if (result.success) {
      const record = isObject(result.data.result) ? result.data.result : {};
      const clockId = clockIdOf(record.clock_id);
      outcome = { kind: 'sent', punch, clockId, data: result.data };
      await update((all) =>
        all
          .filter((p) => p.id !== punch.id)
          .map((p) => (p.afterPunch === punch.id ? { ...p, clockId, afterPunch: null } : p)),
        { id: punch.id, clockId },
      );
    } else {
      outcome = result.detail ? { kind: 'refused', punch, message: result.message, detail: result.detail } : { kind: 'refused', punch, message: result.message };
      await update((all) => {
        const gone = new Set([punch.id]);
        for (const p of all) if (p.afterPunch !== null && gone.has(p.afterPunch)) gone.add(p.id);
        dropped.push(...all.filter((p) => gone.has(p.id) && p.id !== punch.id));
        return all.filter((p) => !gone.has(p.id));
      });
    }
    outcomes.push(outcome);
    emit(outcome);
    for (const p of dropped) {
      const follow: PunchOutcome = { ...(outcome as Extract<PunchOutcome, { kind: 'refused' }>), punch: p };
      outcomes.push(follow);
      emit(follow);
    }
    emit({ kind: 'changed' });
  }
}

/**
 * The clockings kept on the phone until they reach the backend, in the box "clocking_queue"
 * (key "items", oldest first), so that they survive closing the app and restarting the phone.
 */
export const PunchQueue = {
  /** Keeps a new punch at the end of the queue. */
  async add(punch: Punch): Promise<void> {
    await update((all, lastSent) => {
      // Its clock-in went while this clock-out was being made: the clock id is that reply's.
      if (punch.afterPunch !== null && !all.some((p) => p.id === punch.afterPunch) && lastSent?.id === punch.afterPunch) {
        return [...all, { ...punch, clockId: lastSent.clockId, afterPunch: null }];
      }
      return [...all, punch];
    });
    emit({ kind: 'changed' });
  },

  /** The user's waiting punches, oldest first; another user's are never shown. */
  async waiting(userId: string | null): Promise<Punch[]> {
    if (!userId) return [];
    return (await readAll(await box())).filter((p) => p.userId === userId);
  },

  /**
   * Sends what waits, one punch at a time; a call while a run is under way waits for it and then
   * runs again, so that nothing added meanwhile is left behind. Resolves with what became of each
   * punch that reached the backend in this call's runs. Never fails.
   */
  async flush(): Promise<PunchOutcome[]> {
    if (loop) {
      again = true;
      return loop;
    }
    loop = (async () => {
      const outcomes: PunchOutcome[] = [];
      do {
        again = false;
        try {
          // One run at a time across the app's contexts too (browser tabs share the queue), so
          // that no punch is sent by two of them at once.
          const sender = await boxStore.openBox(SENDER_BOX);
          outcomes.push(...(await sender.exclusive(sendWaiting)));
        } catch (error) {
          // A store that cannot be read or written: the punches stay where they are, for a later try.
          debugLog(`Punch queue error: ${errorText(error)}`);
          scheduleRetry();
        }
      } while (again);
      return outcomes;
    })().finally(() => {
      loop = null;
    });
    return loop;
  },

  /** Sends one punch at once, keeping nothing: for when the queue's store cannot be written. */
  async sendOnce(punch: Punch): Promise<PunchOutcome> {
    const result = await AuthService.setClocking(punch.clockId, punch.lat, punch.long, punch.direction, punch.userId, {
      at: { clockDate: punch.clockDate, clockTime: punch.clockTime },
      idempotencyKey: punch.id,
    });
    if (!result.success) return { kind: 'refused', punch, message: result.message };
    const record = isObject(result.data.result) ? result.data.result : {};
    return { kind: 'sent', punch, clockId: clockIdOf(record.clock_id), data: result.data };
  },

  /** Hears every punch sent or refused, and every change of the queue. */
  subscribe(listener: (event: QueueEvent) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** For tests: no timer or run left from an earlier test. */
  _reset(): void {
    cancelRetry();
    retryDelay = RETRY_FIRST_MS;
    loop = null;
    again = false;
  },
};

/**
 * Sends the waiting punches when the connection returns and when the app comes to the
 * foreground. Started once with the app; returns the way to stop it.
 */
export function startPunchSender(): () => void {
  const stopNetwork = networkState.onReconnect(() => {
    cancelRetry();
    void PunchQueue.flush();
  });
  let last: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    if (next === 'active' && last !== 'active') void PunchQueue.flush();
    last = next;
  });
  return () => {
    stopNetwork();
    subscription.remove();
  };
}
