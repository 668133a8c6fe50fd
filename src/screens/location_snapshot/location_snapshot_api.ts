import { coordinateText } from '../../formats/coordinate';
import { debugLog } from '../../platform/debug_log';
import type { PickedImage } from '../../platform/image_picker';
import type { Position } from '../../platform/location';
import { apiUrl, apiUrlAt, sendApi } from '../../services/api';
import type { HttpResponse } from '../../platform/http';
import { errorText, isObject, jsonTypeName, messageOf, parseJson, readReply } from '../../services/reply';
import { LocationSnapshotModel } from './snapshot_records';

/** The backend's answer to a submitted snapshot; `message` is the reply's own, when it sent one. */
export type SubmitReply = { kind: 'empty' } | { kind: 'accepted'; message: string | null } | { kind: 'refused'; message: string | null };

export interface SnapshotToSend {
  userId: string;
  position: Position;
  /** Sent trimmed. */
  remark: string;
  photo: PickedImage | null;
}

/** The last piece of a file name or path: the name the photo is sent under. */
function baseName(name: string): string {
  return name.split(/[\\/]/).pop() || name;
}

/**
 * What the list reply amounts to:
 * - `list`: status 200, "status" true and "data" a list of objects;
 * - `http`: a status other than 200;
 * - `refused`: "status" not true, or "data" absent or null; `message` is the reply's, if any;
 * - `broken`: a body that is not a JSON object, "data" that is not a list, an element that is not
 *   an object; `error` says which.
 */
export type SnapshotsReply =
  | { kind: 'list'; snapshots: LocationSnapshotModel[] }
  | { kind: 'http'; status: number }
  | { kind: 'refused'; message: string | null }
  | { kind: 'broken'; error: string };

export function readSnapshotsReply(reply: HttpResponse): SnapshotsReply {
  const read = readReply(reply);
  switch (read.kind) {
    case 'http':
      return { kind: 'http', status: read.status };
    case 'bad':
      return { kind: 'broken', error: read.error };
    case 'refused':
      return { kind: 'refused', message: read.message };
    case 'data': {
      if (read.data === undefined || read.data === null) return { kind: 'refused', message: messageOf(read.envelope) };
      if (!Array.isArray(read.data)) return { kind: 'broken', error: `"data" is ${jsonTypeName(read.data)}, not a list` };
      try {
        return { kind: 'list', snapshots: read.data.map((item) => LocationSnapshotModel.fromJson(item)) };
      } catch (error) {
        return { kind: 'broken', error: errorText(error) };
      }
    }
  }
}

// Past this the snapshot's outcome is not known; it carries a photo, hence the long wait.
export const SUBMIT_LIMIT_MS = 60_000;

export const LocationSnapshotApi = {
  /**
   * Sends one snapshot as a multipart form to the base URL the screen was opened with. Throws when
   * the body is not empty and not a JSON object, or when no reply arrives.
   */
  async submit(baseUrl: string, snapshot: SnapshotToSend): Promise<SubmitReply> {
    const { userId, position, remark, photo } = snapshot;
    const reply = await sendApi({
      method: 'POST',
      url: apiUrlAt(baseUrl, '/api/savelocationsnapshot'),
      body: {
        kind: 'multipart',
        fields: [
          ['userid', userId],
          ['lat', coordinateText(position.latitude)],
          ['long', coordinateText(position.longitude)],
          ['remark', remark.trim()],
        ],
        file: photo
          ? { field: 'snapshot', filename: baseName(photo.fileName), mimeType: photo.mimeType, uri: photo.uri, blob: photo.blob }
          : undefined,
      },
      timeoutMs: SUBMIT_LIMIT_MS,
    });
    debugLog(`statusCode: ${reply.status}`);
    debugLog(`responseBody: ${reply.body}`);
    if (reply.body.trim() === '') return { kind: 'empty' };
    const parsed = parseJson(reply.body);
    if (!parsed.ok) throw new Error(parsed.error);
    const envelope = parsed.value;
    if (!isObject(envelope)) throw new Error(`the reply is ${jsonTypeName(envelope)}, not an object`);
    const message = messageOf(envelope);
    return reply.status === 200 && envelope.status === true ? { kind: 'accepted', message } : { kind: 'refused', message };
  },

  /** Every employee's snapshots, as the administrators' list shows them. */
  async list(): Promise<SnapshotsReply> {
    const reply = await sendApi({ method: 'GET', url: apiUrl('/api/location_snapshots'), headers: { Accept: 'application/json' } });
    debugLog(`location_snapshots response => ${reply.body}`);
    return readSnapshotsReply(reply);
  },
};
