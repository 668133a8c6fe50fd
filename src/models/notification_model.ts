import { isMap, textOrEmpty } from '../formats/json_fields';

/** The stored form of one record: exactly these six keys, in this order. */
export interface NotificationMap {
  id: string;
  title: string;
  body: string;
  createdAt: string;
  isRead: boolean;
  data: Record<string, unknown>;
}

/**
 * A copy of a map with every own key as it is, "__proto__" included: a payload's keys are data,
 * and spreading or assigning would turn that one into the copy's prototype.
 */
export function copyMap(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map));
}

/** One received push message as kept on the device. */
export class NotificationModel {
  readonly data: Readonly<Record<string, unknown>>;

  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly createdAt: string,
    readonly isRead: boolean,
    data: Readonly<Record<string, unknown>>,
  ) {
    this.data = Object.freeze(copyMap(data));
    Object.freeze(this);
  }

  toMap(): NotificationMap {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      createdAt: this.createdAt,
      isRead: this.isRead,
      data: copyMap(this.data),
    };
  }

  /**
   * Reads a stored map leniently: the four texts take the text form of any value ("" when missing
   * or null), "isRead" is true only for the boolean true, and "data" is a copy of a stored map
   * (empty when missing, null or not a map). A value that is not a map at all is a TypeError.
   */
  static fromMap(map: unknown): NotificationModel {
    if (!isMap(map)) throw new TypeError('A stored notification is not a map');
    const data = map.data;
    return new NotificationModel(
      textOrEmpty(map, 'id'),
      textOrEmpty(map, 'title'),
      textOrEmpty(map, 'body'),
      textOrEmpty(map, 'createdAt'),
      map.isRead === true,
      isMap(data) ? copyMap(data) : {},
    );
  }

  /** The record marked read; the only change a record ever undergoes. */
  copyWith(): NotificationModel {
    return new NotificationModel(this.id, this.title, this.body, this.createdAt, true, this.data);
  }
}
