import { textOf } from '../../formats/value_text';
import { isObject, jsonTypeName } from '../../services/reply';

/** A value's text form as a record keeps it: texts as they are, numbers in decimal; `fallback` for a missing or null key. */
function textField(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return textOf(value);
}

/** One snapshot as the backend lists it. Every field is a text. */
export class LocationSnapshotModel {
  constructor(
    readonly employeeName: string,
    readonly photo: string,
    readonly location: string,
    readonly remark: string,
    readonly latitude: string,
    readonly longitude: string,
    readonly createdAt: string,
  ) {}

  /**
   * A listed snapshot: each key's value in its text form, or its default when the key is missing
   * or null ("Unknown" for the name, the empty text for the others). Throws a TypeError when the
   * value is not a JSON object.
   */
  static fromJson(json: unknown): LocationSnapshotModel {
    if (!isObject(json)) throw new TypeError(`a snapshot is ${jsonTypeName(json)}, not an object`);
    return new LocationSnapshotModel(
      textField(json, 'employee_name', 'Unknown'),
      textField(json, 'photo', ''),
      textField(json, 'location', ''),
      textField(json, 'remark', ''),
      textField(json, 'latitude', ''),
      textField(json, 'longitude', ''),
      textField(json, 'created_at', ''),
    );
  }
}

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

function coordinateWithin(text: string, limit: number): boolean {
  return PLAIN_DECIMAL.test(text) && Math.abs(Number(text)) <= limit;
}

/**
 * The two links to a position on the map: the map application's own link and the web map search.
 * Only plain decimal coordinates within range make links; anything else (a word, an address, a
 * text carrying further query keys) makes none, so a listed value never shapes a link.
 */
export function mapLinksFor(latitude: string, longitude: string): { app: string; web: string } | null {
  if (!coordinateWithin(latitude, 90) || !coordinateWithin(longitude, 180)) return null;
  const point = `${latitude},${longitude}`;
  return {
    app: `comgooglemaps://?q=${point}`,
    web: `https://www.google.com/maps/search/?api=1&query=${point}`,
  };
}
