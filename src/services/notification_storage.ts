import { NotificationModel } from '../models/notification_model';
import { type Box, boxStore } from '../platform/box_store';

export const NOTIFICATION_BOX = 'app_notifications';
export const ITEMS_KEY = 'items';

/**
 * The received notifications, newest first, under "items" of the box "app_notifications".
 *
 * Every operation is one read-modify-write of the whole list, run through the box's exclusive
 * queue: the foreground listener, the background handler, the screen and (in the browser) other
 * tabs may all call at once, and none may lose another's change. Errors of the box store reach the
 * caller unchanged.
 */
async function _getBox(): Promise<Box> {
  return boxStore.openBox(NOTIFICATION_BOX);
}

/**
 * The stored records. A value under "items" that is not a list reads as no records, and an element
 * that is not a map is passed over: what can be read is shown, and the next write keeps only that.
 */
async function readList(box: Box): Promise<NotificationModel[]> {
  const stored = await box.get(ITEMS_KEY);
  if (!Array.isArray(stored)) return [];
  const records: NotificationModel[] = [];
  for (const item of stored) {
    try {
      records.push(NotificationModel.fromMap(item));
    } catch {
      // Not a map: nothing of it can be shown.
    }
  }
  return records;
}

async function writeList(box: Box, records: readonly NotificationModel[]): Promise<void> {
  await box.put(
    ITEMS_KEY,
    records.map((r) => r.toMap()),
  );
}

const changeListeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...changeListeners]) {
    try {
      listener();
    } catch {
      // A listener's fault is its own: the change is written.
    }
  }
}

async function change(
  update: (records: NotificationModel[]) => NotificationModel[] | null,
  keepIf: () => Promise<boolean> = async () => true,
): Promise<void> {
  const box = await _getBox();
  const wrote = await box.exclusive(async () => {
    if (!(await keepIf())) return false;
    const next = update(await readList(box));
    if (next) await writeList(box, next);
    return next !== null;
  });
  if (wrote) changed();
}

/** The next decimal id after `id` that no stored record has. */
function freeIdFrom(id: string, records: readonly NotificationModel[]): string {
  const taken = new Set(records.map((r) => r.id));
  let n = /^\d+$/.test(id) ? BigInt(id) : 0n;
  let candidate = id;
  while (taken.has(candidate)) {
    n += 1n;
    candidate = n.toString();
  }
  return candidate;
}

export interface SaveOptions {
  /**
   * The id was made up at receipt (the message had none): a record already stored under it is
   * another message, so this one takes the next free id instead of being dropped.
   */
  madeUpId?: boolean;
  /** Asked inside the exclusive section, right before the write: false keeps the list as it is. */
  keepIf?: () => Promise<boolean>;
}

export const NotificationStorage = {
  _getBox,

  async getAll(): Promise<NotificationModel[]> {
    const box = await _getBox();
    return box.exclusive(() => readList(box));
  },

  /** Adds the record at the front, unless a record with its id is stored already. */
  async save(record: NotificationModel, options: SaveOptions = {}): Promise<void> {
    await change((records) => {
      if (records.some((r) => r.id === record.id)) {
        if (!options.madeUpId) return null;
        const id = freeIdFrom(record.id, records);
        record = new NotificationModel(id, record.title, record.body, record.createdAt, record.isRead, record.data);
      }
      return [record, ...records];
    }, options.keepIf);
  },

  /** Every record with this id becomes read; the list is written back also when none matched. */
  async markAsRead(id: string): Promise<void> {
    await change((records) => records.map((r) => (r.id === id ? r.copyWith() : r)));
  },

  async markAllAsRead(): Promise<void> {
    await change((records) => records.map((r) => r.copyWith()));
  },

  /** The key stays, holding no records. */
  async clearAll(): Promise<void> {
    await change(() => []);
  },

  async unreadCount(): Promise<number> {
    return (await NotificationStorage.getAll()).filter((r) => !r.isRead).length;
  },

  /** Another browser tab changed the list. */
  async onExternalChange(listener: () => void): Promise<() => void> {
    return (await _getBox()).onExternalChange(listener);
  },

  /**
   * Hears every change of the list: those written here (a message arrived, one was read or
   * cleared) and those of another browser tab. Returns the way to stop.
   */
  onChange(listener: () => void): () => void {
    changeListeners.add(listener);
    let offExternal: (() => void) | null = null;
    let stopped = false;
    NotificationStorage.onExternalChange(listener)
      .then((off) => {
        if (stopped) off();
        else offExternal = off;
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      changeListeners.delete(listener);
      offExternal?.();
    };
  },
};
