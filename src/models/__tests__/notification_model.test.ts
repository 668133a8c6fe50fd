/*
 * Pins down how NotificationModel turns a stored map into a record and back. Hand-picked rows fix
 * the default for each kind of odd value, and a property test then checks the same rules against
 * generated JSON. Separate cases guard the independence of the copied data, the key order of the
 * written map, the JSON round trip and the marking as read.
 */
import * as fc from 'fast-check';

import { NotificationModel } from '../notification_model';

/**
 * The keys whose values must come out as strings whatever was stored; the property test below
 * loops over them.
 */
const TEXT_KEYS = ['id', 'title', 'body', 'createdAt'] as const;

describe('NotificationModel.fromMap', () => {
  it.each([
    ['all six keys', { id: '7', title: 'Leave approved', body: 'Enjoy', createdAt: '2026-03-18T10:00:00.000', isRead: true, data: { type: 'leave_status' } },
      { id: '7', title: 'Leave approved', body: 'Enjoy', createdAt: '2026-03-18T10:00:00.000', isRead: true, data: { type: 'leave_status' } }],
    ['an empty map', {}, { id: '', title: '', body: '', createdAt: '', isRead: false, data: {} }],
    ['null values', { id: null, title: null, body: null, createdAt: null, isRead: null, data: null },
      { id: '', title: '', body: '', createdAt: '', isRead: false, data: {} }],
    ['"isRead" as the text "true"', { id: '1', isRead: 'true' }, { id: '1', isRead: false }],
    ['"isRead" as 1', { id: '1', isRead: 1 }, { id: '1', isRead: false }],
    ['numbers and booleans in text keys', { id: 1700000000000, title: false, body: 2.5 }, { id: '1700000000000', title: 'false', body: '2.5' }],
    ['"data" that is not a map', { data: ['a'] }, { data: {} }],
    ['"data" of other value types', { data: { n: 1, list: [1], nested: { a: null } } }, { data: { n: 1, list: [1], nested: { a: null } } }],
    ['keys it does not name', { id: '2', extra: 'ignored' }, { id: '2' }],
  ])('%s', (_name, stored, expected) => {
    // toMatchObject checks only the keys a row lists, so a row can name just the fields it is
    // about.
    expect(NotificationModel.fromMap(stored).toMap()).toMatchObject(expected);
  });

  // Each row is an argument list, which is why the values are wrapped once more: the second row
  // passes an empty array, not zero arguments.
  it.each([[null], [[]], ['items'], [3], [true]])('fails with a TypeError for %p, which is not a map', (value) => {
    expect(() => NotificationModel.fromMap(value)).toThrow(TypeError);
  });

  it('copies "data", so that changing the stored map later leaves the record alone', () => {
    const stored = { id: '1', data: { type: 'fine_added' } };
    const record = NotificationModel.fromMap(stored);
    // The change is made after the record exists, so a record still sharing the stored object
    // would show "changed".
    stored.data.type = 'changed';
    expect(record.data).toEqual({ type: 'fine_added' });
  });

  it('keeps a "__proto__" key of the data as a key, not as the copy\'s prototype', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, while the same name in an object
    // literal would set the prototype. Copying by plain assignment would lose the key in the same
    // way.
    const record = NotificationModel.fromMap(JSON.parse('{"id":"1","data":{"__proto__":{"polluted":"yes"}}}'));
    expect(Object.keys(record.data)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(record.data)).toBe(Object.prototype);
    expect(JSON.stringify(record.toMap().data)).toBe('{"__proto__":{"polluted":"yes"}}');
  });

  it('follows its documented defaults for any JSON value, and throws nothing but a TypeError', () => {
    const anyJson = fc.jsonValue();
    // With no required keys, generated maps may lack any of the six, so missing values are tested
    // as well as null ones.
    const storedMap = fc.record(
      { id: anyJson, title: anyJson, body: anyJson, createdAt: anyJson, isRead: anyJson, data: anyJson },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(anyJson, storedMap), (value) => {
        // typeof also gives "object" for null and for arrays, so both are excluded by hand; they
        // belong to the inputs that must throw.
        const isMap = typeof value === 'object' && value !== null && !Array.isArray(value);
        if (!isMap) {
          expect(() => NotificationModel.fromMap(value)).toThrow(TypeError);
          return;
        }
        const map = value as Record<string, unknown>;
        const record = NotificationModel.fromMap(map).toMap();
        for (const key of TEXT_KEYS) {
          const v = map[key];
          // For a list or map under a text key this is the sole demand: the result is a string,
          // its exact form left open.
          expect(typeof record[key]).toBe('string');
          if (v === undefined || v === null) expect(record[key]).toBe('');
          if (typeof v === 'string') expect(record[key]).toBe(v);
          if (typeof v === 'number' || typeof v === 'boolean') expect(record[key]).toBe(String(v));
        }
        // Only the boolean true counts as read; 1, "true" and a missing value all give false.
        expect(record.isRead).toBe(map.isRead === true);
        const data = map.data;
        expect(record.data).toEqual(typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {});
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('NotificationModel', () => {
  const record = new NotificationModel('9', 'Fine added', 'K 2,000', '2026-03-18T10:00:00.000', false, { type: 'fine_added' });

  it('writes exactly the six keys, in their stored order', () => {
    // Object.keys follows insertion order and toEqual on arrays is order-sensitive, so a reordered
    // toMap fails here even with the same content.
    expect(Object.keys(record.toMap())).toEqual(['id', 'title', 'body', 'createdAt', 'isRead', 'data']);
  });

  it('reads back what it wrote', () => {
    // Going through JSON text proves that the written map holds nothing that serialization would
    // drop or alter.
    expect(NotificationModel.fromMap(JSON.parse(JSON.stringify(record.toMap())))).toEqual(record);
  });

  it('copyWith marks it read and changes nothing else', () => {
    const read = record.copyWith();
    // Called without arguments, copyWith sets isRead to true. The check on the source record
    // afterwards matters because the cases in this block share it.
    expect(read.toMap()).toEqual({ ...record.toMap(), isRead: true });
    expect(record.isRead).toBe(false);
  });
});
