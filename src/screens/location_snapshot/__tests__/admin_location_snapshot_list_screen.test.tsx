/*
 * Checks location snapshots from the parts to the whole: reading one record, judging a server
 * reply, building map links, and then the list screen against a loopback server. Tables pin exact
 * results, while property runs feed in arbitrary JSON to show that the readers end in a value or a
 * known failure. Each screen test is served by the current "answer" function, so a test that needs
 * another reply sets it before rendering or before a pull to refresh. Image events and link
 * opening are simulated, so neither a real photo nor a map app is needed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ServerResponse } from 'node:http';

import { eventually, press, releaseHeld, settle, signIn } from '../../../test/async';
import { json, useLoopbackBackend } from '../../../test/backend';
import { captureDebugLog } from '../../../test/debug_log';
import { urlLauncherState } from '../../../test/fakes';
import { renderRoute } from '../../../test/render';
import { readSnapshotsReply } from '../location_snapshot_api';
import { LocationSnapshotModel, mapLinksFor } from '../snapshot_records';

const backend = useLoopbackBackend();
/**
 * Collects the debug output, so that the logged reply can be checked as well as what is on screen.
 */
const log = captureDebugLog();

/**
 * These three lists run in parallel: position 0 is "employee_name" in JSON, "employeeName" on the
 * model and "Unknown" by default. Reordering one alone would make the property test compare the
 * wrong fields.
 */
const KEYS = ['employee_name', 'photo', 'location', 'remark', 'latitude', 'longitude', 'created_at'] as const;
const FIELDS = ['employeeName', 'photo', 'location', 'remark', 'latitude', 'longitude', 'createdAt'] as const;
const DEFAULTS = ['Unknown', '', '', '', '', '', ''];

/**
 * The base record, which tests spread and change one or two fields of. Its photo need not be
 * reachable, since the tests fire the image's load and error events themselves.
 */
const SNAPSHOT = {
  snapshot_id: '7',
  user_id: '5',
  employee_name: 'Kyaw Zin Htet',
  photo: 'http://127.0.0.1:1/hr/uploads/snapshots/0a1b.png',
  location: 'Kyauktada Township, Yangon',
  remark: 'Visiting the bank',
  latitude: '16.7747',
  longitude: '96.1588',
  created_at: '2026-03-18 11:00:00',
};

/**
 * Gives the values in the order of FIELDS, so the expected arrays below must keep that order too.
 */
function fieldsOf(model: LocationSnapshotModel): string[] {
  return FIELDS.map((f) => model[f]);
}

describe('LocationSnapshotModel.fromJson', () => {
  // The rows tell absent from empty: a missing or null name becomes "Unknown", but an empty one
  // stays empty. Numbers take their shortest text, so 96 gives "96".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a full record', SNAPSHOT, ['Kyaw Zin Htet', SNAPSHOT.photo, SNAPSHOT.location, 'Visiting the bank', '16.7747', '96.1588', '2026-03-18 11:00:00']],
    ['an empty object', {}, DEFAULTS],
    ['null values', Object.fromEntries(KEYS.map((k) => [k, null])), DEFAULTS],
    ['numbers as their decimal text', { latitude: 16.8409, longitude: 96, employee_name: 12 }, ['12', '', '', '', '16.8409', '96', '']],
    ['booleans, lists and maps as their text form', { remark: true, location: [1, 'a'], photo: { a: 1 } }, ['Unknown', '{a: 1}', '[1, a]', 'true', '', '', '']],
    ['empty texts kept empty, not defaulted', { employee_name: '', remark: '' }, ['', '', '', '', '', '', '']],
  ])('reads %s', (_name, json, fields) => {
    expect(fieldsOf(LocationSnapshotModel.fromJson(json))).toEqual(fields);
  });

  // Each inner array is one argument list, so the doubled brackets around SNAPSHOT pass a list
  // holding a record, not the record itself.
  it.each([[null], [[SNAPSHOT]], ['a text'], [3]])('refuses %j, which is not an object', (value) => {
    expect(() => LocationSnapshotModel.fromJson(value)).toThrow(TypeError);
  });

  it('gives a record of texts for any JSON, or a TypeError for what is not an object', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Null and arrays also have the type "object" in JavaScript, so both are ruled out by
        // name.
        const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        try {
          const model = LocationSnapshotModel.fromJson(value);
          // Returning false fails the property, so a value that is no object also fails the test
          // when it is read without an error.
          return isObject && fieldsOf(model).every((f) => typeof f === 'string');
        } catch (error) {
          // The opposite case: an error for a real object fails, and so does any error but a
          // TypeError.
          return !isObject && error instanceof TypeError;
        }
      }),
      { numRuns: 10_000 },
    );
  });

  it('keeps texts, defaults null and missing keys, and gives a text for every other value', () => {
    // With no required keys, the generator also leaves keys out, which covers missing fields as
    // well as odd values. The cast restores the key names that Object.fromEntries loses.
    const record = fc.record(Object.fromEntries(KEYS.map((k) => [k, fc.jsonValue()])) as Record<(typeof KEYS)[number], fc.Arbitrary<unknown>>, {
      requiredKeys: [],
    });
    fc.assert(
      fc.property(record, (json) => {
        const model = LocationSnapshotModel.fromJson(json);
        return KEYS.every((key, i) => {
          const value = (json as Record<string, unknown>)[key];
          const field = model[FIELDS[i]!];
          // A missing key reads as undefined, so this one line covers both absent and null.
          if (value === undefined || value === null) return field === DEFAULTS[i];
          if (typeof value === 'string') return field === value;
          if (typeof value === 'number') return field === String(value);
          // What is left are booleans, lists and maps. Their exact form is pinned in the table
          // above; here it is enough that even an empty list or map gives some text.
          return typeof field === 'string' && field !== '';
        });
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('readSnapshotsReply', () => {
  // A text goes in as the raw body, which is how "<html>" arrives as something other than JSON;
  // other values are serialised first.
  const reply = (status: number, body: unknown) => ({
    status,
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

  // The rows also show which check wins: HTTP 500 gives "http" although its body would make a good
  // list. Only the boolean true counts as success, so the text "true" is a refusal. Null or
  // missing data is a refusal too, while data of the wrong type is "broken".
  it.each<[string, number, unknown, object]>([
    ['a list', 200, { status: true, data: [SNAPSHOT, {}] }, { kind: 'list' }],
    ['an empty list', 200, { status: true, data: [] }, { kind: 'list', snapshots: [] }],
    ['another status', 500, { status: true, data: [] }, { kind: 'http', status: 500 }],
    ['a refusal with a message', 200, { status: false, message: 'No access.' }, { kind: 'refused', message: 'No access.' }],
    ['"status" as a text', 200, { status: 'true', data: [] }, { kind: 'refused', message: null }],
    ['null data', 200, { status: true, data: null, message: 'Nothing yet.' }, { kind: 'refused', message: 'Nothing yet.' }],
    ['missing data', 200, { status: true }, { kind: 'refused', message: null }],
    ['data that is an object', 200, { status: true, data: { a: 1 } }, { kind: 'broken', error: '"data" is an object, not a list' }],
    ['an element that is not an object', 200, { status: true, data: [SNAPSHOT, 'x'] }, { kind: 'broken', error: 'a snapshot is a text, not an object' }],
    ['a body that is not JSON', 200, '<html>', { kind: 'broken' }],
    ['a body that is a list', 200, [SNAPSHOT], { kind: 'broken', error: 'the reply is a list, not an object' }],
  ])('reads %s', (_name, status, body, expected) => {
    // Only the named fields are compared, so the row for a body that is not JSON leaves the
    // wording of its error open.
    expect(readSnapshotsReply(reply(status, body))).toMatchObject(expected);
  });

  it('never throws, whatever JSON the body and its "data" hold', () => {
    // Arbitrary JSON seldom has a status of true, so it would mostly test refusals. The second
    // generator makes such a status frequent, and the third also makes the data a list, so that
    // reading the elements is reached as well.
    const body = fc.oneof(
      fc.jsonValue(),
      fc.record({ status: fc.oneof(fc.constant(true), fc.jsonValue()), data: fc.jsonValue(), message: fc.jsonValue() }, { requiredKeys: [] }),
      fc.record({ status: fc.constant(true), data: fc.array(fc.jsonValue()) }),
    );
    fc.assert(
      fc.property(body, (value) => {
        const read = readSnapshotsReply(reply(200, JSON.stringify(value)));
        if (read.kind === 'list') {
          const data = (value as { data: unknown[] }).data;
          // One snapshot for each element: a reader that quietly dropped a bad one would fail
          // here.
          return data.length === read.snapshots.length;
        }
        // The kind "http" is not allowed, since the status is 200 in every run.
        return ['refused', 'broken'].includes(read.kind);
      }),
      { numRuns: 10_000 },
    );
  });
});

describe('mapLinksFor', () => {
  // The limits themselves count as valid: latitude from -90 to 90 and longitude from -180 to 180.
  it.each([
    ['16.8409', '96.1735'],
    ['-33.8688', '151.2093'],
    ['90', '-180'],
    ['-90', '180'],
    ['0', '0.000001'],
  ])('links %s,%s to the map app and the web map search', (lat, long) => {
    // The texts enter both links exactly as given, with no rounding or reformatting.
    expect(mapLinksFor(lat, long)).toEqual({
      app: `comgooglemaps://?q=${lat},${long}`,
      web: `https://www.google.com/maps/search/?api=1&query=${lat},${long}`,
    });
  });

  // Apart from the empty pair, each row spoils one coordinate and leaves the other valid, so one
  // bad half is enough for no link. Several of them, such as "1e1", "0x10", " 16.8" and ".5", are
  // numbers to JavaScript's Number(), so a range check after that conversion alone would let them
  // through.
  it.each([
    ['out of range', '90.0001', '96.1'],
    ['out of range', '16.8', '-180.5'],
    ['empty', '', ''],
    ['a word', 'north', '96.1'],
    ['injected query keys', '16.8&query=https://evil.example', '96.1'],
    ['an injected fragment', '16.8', '96.1#x'],
    ['a second comma', '16.8,1', '96.1'],
    ['spaces', ' 16.8', '96.1'],
    ['exponents', '1e1', '96.1'],
    ['a plus sign', '+16.8', '96.1'],
    ['a hexadecimal number', '0x10', '96.1'],
    ['a trailing point', '16.', '96.1'],
    ['a leading point', '.5', '96.1'],
    ['a URL', 'https://evil.example', '96.1'],
    ['non-ASCII digits', '١٦', '96.1'],
  ])('makes no link for %s (%j, %j)', (_name, lat, long) => {
    expect(mapLinksFor(lat, long)).toBeNull();
  });
});

describe('AdminLocationSnapshotListScreen', () => {
  // The handler registered below looks this up on each request, so a test can change the reply
  // after the screen has rendered.
  let answer: (res: ServerResponse) => void;

  beforeEach(async () => {
    await signIn('1', '1');
    // Set again before each test, so a reply replaced in one does not carry over to the next.
    answer = (res) => json(res, 200, { status: true, data: [SNAPSHOT] });
    backend.handle((_req, res) => answer(res));
  });

  afterEach(async () => {
    await releaseHeld();
  });

  // Waits for the progress indicator to go, which happens after a failure too, so the error tests
  // can use it as well.
  async function renderList(language = 'en') {
    await renderRoute('AdminLocationSnapshotListScreen', { language });
    await eventually(() => expect(screen.queryByTestId('snapshots-loading')).toBeNull());
  }

  // Limits a search to one card, since texts such as "Open in Maps" occur on each of them.
  function card(index: number) {
    return within(screen.getByTestId(`snapshot-card-${index}`));
  }

  // Calls the refresh handler directly in place of a gesture. It does not wait for the reply, so
  // callers wait for the new content with "eventually".
  async function pullToRefresh() {
    await act(async () => {
      screen.getByTestId('snapshots-list').props.refreshControl.props.onRefresh();
    });
  }

  it('loads the list once with a JSON request and logs the reply', async () => {
    await renderList();
    // Comparing the whole list of requests also proves that there was just one.
    expect(backend.requests.map((r) => [r.method, r.path, r.headers.accept])).toEqual([['GET', '/hr/api/location_snapshots', 'application/json']]);
    expect(log).toContain(`location_snapshots response => ${JSON.stringify({ status: true, data: [SNAPSHOT] })}`);
  });

  it('shows a card per snapshot, in the order of the reply', async () => {
    // An undefined name has no JSON form, so the second record arrives without that key and must
    // show "Unknown". Its coordinates are numbers, to check that they are drawn like texts.
    answer = (res) =>
      json(res, 200, {
        status: true,
        data: [SNAPSHOT, { ...SNAPSHOT, employee_name: undefined, photo: '', remark: '', location: '', latitude: 16.5, longitude: 96 }],
      });
    await renderList();
    expect(screen.getByText('Location Snapshots')).toBeOnTheScreen();
    const first = card(0);
    expect(first.getByText('Kyaw Zin Htet')).toBeOnTheScreen();
    expect(first.getByText('2026-03-18 11:00:00')).toBeOnTheScreen();
    expect(first.getByText('Visiting the bank')).toBeOnTheScreen();
    expect(first.getByText('Kyauktada Township, Yangon')).toBeOnTheScreen();
    expect(first.getByText('Lat: 16.7747 | Long: 96.1588')).toBeOnTheScreen();
    // The address is compared on the image itself, so the thumbnail is known to show this record's
    // photo.
    expect(first.getByTestId('snapshot-thumbnail-0').props.source).toEqual({ uri: SNAPSHOT.photo });

    const second = card(1);
    expect(second.getByText('Unknown')).toBeOnTheScreen();
    expect(second.getByText('Address not available')).toBeOnTheScreen();
    expect(second.getByText('Lat: 16.5 | Long: 96')).toBeOnTheScreen();
    expect(second.queryByText('Visiting the bank')).toBeNull();
    // No photo: an icon box that does nothing when tapped.
    expect(second.getByLabelText('No photo')).toBeOnTheScreen();
    // The thumbnail of a record with a photo is a button named "Open photo" with the employee;
    // here there must be none.
    expect(second.queryByRole('button', { name: /Open photo/ })).toBeNull();
  });

  it('shows a placeholder while a thumbnail loads and a broken-image box when it cannot', async () => {
    await renderList();
    // No image event has been fired yet, so the placeholder is still there; the "load" event below
    // removes it.
    expect(card(0).getByTestId('snapshot-thumbnail-0-loading')).toBeOnTheScreen();
    await act(async () => fireEvent(card(0).getByTestId('snapshot-thumbnail-0'), 'load'));
    expect(card(0).queryByTestId('snapshot-thumbnail-0-loading')).toBeNull();
    // The error comes after a load on purpose: the broken-image box must take over even then.
    await act(async () => fireEvent(card(0).getByTestId('snapshot-thumbnail-0'), 'error', { nativeEvent: { error: '404' } }));
    expect(card(0).getByLabelText('The photo could not be loaded')).toBeOnTheScreen();
    // The rest of the card stands.
    expect(card(0).getByText('Kyaw Zin Htet')).toBeOnTheScreen();
  });

  it('opens the photo in a zoomable preview, and says when it cannot be loaded', async () => {
    await renderList();
    await press(card(0).getByRole('button', { name: 'Open photo: Kyaw Zin Htet' }));
    const preview = within(screen.getByTestId('snapshot-preview'));
    expect(preview.getByTestId('snapshot-preview-image').props.source).toEqual({ uri: SNAPSHOT.photo });
    // "contain" fits the whole photo into the preview without cropping it.
    expect(preview.getByTestId('snapshot-preview-image').props.resizeMode).toBe('contain');
    await act(async () => fireEvent(preview.getByTestId('snapshot-preview-image'), 'error', { nativeEvent: { error: '404' } }));
    expect(preview.getByText('Image not available')).toBeOnTheScreen();
  });

  // The messages fall into three groups: the server's own words or "No data found" for refusals, a
  // fixed text for an HTTP error, and "Something went wrong" with the cause for a malformed reply.
  // The 500 row carries a good record, which must still not be shown.
  it.each<[string, number, unknown, string]>([
    ['a refusal with a message', 200, { status: false, message: 'Access denied.' }, 'Access denied.'],
    ['a refusal without one', 200, { status: false }, 'No data found'],
    ['null data', 200, { status: true, data: null }, 'No data found'],
    ['another HTTP status', 500, { status: true, data: [SNAPSHOT] }, 'Failed to load location snapshots'],
    ['a body that is not JSON', 200, 'Bad gateway', 'Something went wrong: the reply is not JSON'],
    ['data that is not a list', 200, { status: true, data: { a: SNAPSHOT } }, 'Something went wrong: "data" is an object, not a list'],
    ['an element that is not an object', 200, { status: true, data: [SNAPSHOT, 42] }, 'Something went wrong: a snapshot is a number, not an object'],
  ])('shows %s in red in place of the list', async (_name, status, body, message) => {
    answer = (res) => json(res, status, body);
    await renderList();
    const shown = screen.getByRole('alert');
    // The message is escaped because its punctuation, such as a full stop, would act as a pattern.
    // Only the start is anchored, so further detail may follow the expected text.
    expect(String(shown.props.children)).toMatch(new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    expect(screen.queryByTestId('snapshots-list')).toBeNull();
  });

  it('says so when there are no snapshots', async () => {
    // An empty list is a success with its own text, unlike null data, which the table above
    // expects as "No data found".
    answer = (res) => json(res, 200, { status: true, data: [] });
    await renderList();
    expect(screen.getByText('No location snapshots found')).toBeOnTheScreen();
    expect(screen.queryByTestId('snapshots-list')).toBeNull();
  });

  it('reloads on a pull, and hides the earlier list when the reload fails', async () => {
    await renderList();
    // The changed name tells the reloaded list from the first, which a repeat of the same record
    // could not.
    answer = (res) => json(res, 200, { status: true, data: [{ ...SNAPSHOT, employee_name: 'Thida' }] });
    await pullToRefresh();
    await eventually(() => expect(card(0).getByText('Thida')).toBeOnTheScreen());
    answer = (res) => json(res, 500, { status: false });
    await pullToRefresh();
    await eventually(() => expect(screen.getByText('Failed to load location snapshots')).toBeOnTheScreen());
    // After a failed reload the message stands alone: rows from the earlier reply are not kept
    // beside it.
    expect(screen.queryByText('Thida')).toBeNull();
    // One request for the first load and one for each of the two pulls.
    expect(backend.requests).toHaveLength(3);
  });

  describe('"Open in Maps"', () => {
    // Both links carry the coordinates of SNAPSHOT, so they must change with it.
    const APP = 'comgooglemaps://?q=16.7747,96.1588';
    const WEB = 'https://www.google.com/maps/search/?api=1&query=16.7747,96.1588';

    // The predicate stands for what the device can open. When it accepts everything, only the app
    // link is launched, which shows that the app comes first; when it accepts "https:" alone, the
    // web link is used. A null message means that only the launched links are checked.
    it.each<[string, (url: string) => boolean, string[], string | null]>([
      ['opens the map app where it is installed', () => true, [APP], null],
      ['opens the web map search without it', (url) => url.startsWith('https:'), [WEB], null],
      ['says so when neither can be opened', () => false, [], 'Could not open Google Maps'],
    ])('%s', async (_name, openable, launched, message) => {
      urlLauncherState.openable = openable;
      await renderList();
      await press(card(0).getByRole('button', { name: 'Open in Maps' }));
      await settle();
      expect(urlLauncherState.launched).toEqual(launched);
      if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    });

    it('says so when opening the link fails', async () => {
      // Here the failure comes from the launch itself, not from finding nothing to open, and its
      // reason is added to the message.
      urlLauncherState.launchError = new Error('No activity found');
      await renderList();
      await press(card(0).getByRole('button', { name: 'Open in Maps' }));
      await settle();
      expect(screen.getByText('Could not open map: No activity found')).toBeOnTheScreen();
    });

    // Each change is laid over SNAPSHOT, so in all rows but the empty one the other coordinate
    // stays valid. The latitude of 95 is a number beyond the limit of 90.
    it.each([
      ['a word', { latitude: 'north' }],
      ['injected query keys', { longitude: '96.1&api=1&query=elsewhere' }],
      ['an empty position', { latitude: '', longitude: '' }],
      ['a latitude out of range', { latitude: 95 }],
    ])('opens nothing for %s and says so', async (_name, change) => {
      answer = (res) => json(res, 200, { status: true, data: [{ ...SNAPSHOT, ...change }] });
      await renderList();
      await press(card(0).getByRole('button', { name: 'Open in Maps' }));
      await settle();
      expect(screen.getByText("This snapshot's position cannot be shown on a map")).toBeOnTheScreen();
      // Nothing was even asked about: the position is checked before the device is consulted.
      expect(urlLauncherState.asked).toEqual([]);
      expect(urlLauncherState.launched).toEqual([]);
    });
  });

  it('shows the texts of Myanmar', async () => {
    // The location is emptied so that the fallback for a missing address appears, and its
    // translation can be checked too.
    answer = (res) => json(res, 200, { status: true, data: [{ ...SNAPSHOT, location: '' }] });
    await renderList('my');
    expect(screen.getByText('တည်နေရာမှတ်တမ်း')).toBeOnTheScreen();
    // Only the labels change with the language; the coordinates keep the digits of the reply.
    expect(card(0).getByText('လတ္တီကျု: 16.7747 | လောင်ဂျီကျု: 96.1588')).toBeOnTheScreen();
    expect(card(0).getByText('လိပ်စာ မရှိပါ')).toBeOnTheScreen();
    expect(card(0).getByText('Maps တွင် ဖွင့်ရန်')).toBeOnTheScreen();
  });
});
