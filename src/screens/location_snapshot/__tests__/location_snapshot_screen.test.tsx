import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { locale } from '../../../l10n/locale';
import { localeController } from '../../../l10n/locale_controller';
import { AppFrame, RootNavigator } from '../../../main';
import type { Placemark } from '../../../platform/geocoder';
import type { PickedImage } from '../../../platform/image_picker';
import { changeSessionUser, eventually, held, press, releaseHeld, routeByPrefix, settle, shortTimeLimit, signIn } from '../../../test/async';
import { json, useLoopbackBackend } from '../../../test/backend';
import { captureDebugLog } from '../../../test/debug_log';
import { geocoderState, imagePickerState, locationState, mapState } from '../../../test/fakes';
import { multipartParts } from '../../../test/multipart';
import { navigationRef, stackRouteNames } from '../../../test/render';
import { addressFromPlacemark, FALLBACK_POINT } from '../location_snapshot_screen';

const backend = useLoopbackBackend();
const log = captureDebugLog();

/**
 * The full path as the backend records it, with the `/hr` prefix. The route table in `beforeEach`
 * names the same endpoint without that prefix, so the two strings differ on purpose.
 */
const SAVE_PATH = '/hr/api/savelocationsnapshot';

/** A picked photo with its bytes, as the browser's chooser hands it over, so that it is really sent. */
function photo(name = 'IMG_0042.jpg', bytes = 'jpeg-bytes'): PickedImage {
  // The `uri` is built from the name, so a test can tell which photo is on display by comparing
  // the image source, for example `blob:camera.jpg`.
  return { uri: `blob:${name}`, fileName: name, mimeType: 'image/jpeg', blob: new Blob([bytes], { type: 'image/jpeg' }) };
}

/**
 * The snapshot screen on top of another page, as the dashboard pushes it, with the user id the
 * dashboard handed over (empty when its session had not loaded yet).
 */
async function renderSnapshot(options: { language?: string; handedUserId?: string } = {}) {
  // Set before rendering, so that the first frame is already in the requested language and a
  // language left by an earlier test does not leak in.
  localeController['locale'] = locale(options.language ?? 'en');
  await render(
    <AppFrame>
      <RootNavigator
        initialState={{
          index: 1,
          routes: [
            { name: 'ProfileScreen' },
            { name: 'LocationSnapshotScreen', params: { baseUrl: backend.baseUrl, userId: options.handedUserId ?? '5' } },
          ],
        }}
      />
    </AppFrame>,
  );
  // The position is looked up as the screen opens. Waiting for the loading indicator to go lets
  // callers check coordinates and address at once, and it also means that location and geocoder
  // answers must be arranged before this function is called.
  await eventually(() => expect(screen.queryByTestId('snapshot-loading')).toBeNull());
}

/**
 * Filters the recorded requests afresh on each call, so it can be polled inside `eventually`.
 * Other traffic, such as profile requests, is left out of the count.
 */
function savedRequests() {
  return backend.requests.filter((r) => r.path === SAVE_PATH);
}

function mapProps() {
  return screen.getByTestId('map-view').props as { point: { latitude: number; longitude: number }; zoom: number; markerId: string; markerTitle: string };
}

/**
 * Queues the answer before opening the sheet, because the picker is asked as soon as the entry is
 * pressed. `null` stands for a cancelled pick and an `Error` for a failing one. The final `settle`
 * lets the picked photo or the error message reach the screen.
 */
async function pickFrom(entry: 'Take Photo' | 'Choose from Gallery', answer: PickedImage | null | Error) {
  imagePickerState.answers.push(answer);
  await press(screen.getByRole('button', { name: 'Add Photo' }));
  await press(screen.getByRole('button', { name: entry }));
  await settle();
}

async function typeRemark(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Remark'), text);
  });
}

/**
 * Presses the submit button and then the one in the dialog, without waiting for a reply. Callers
 * follow it with `eventually` when they expect a result, or with `settle` when they expect that
 * nothing was sent.
 */
async function submitConfirmed() {
  await press(screen.getByTestId('snapshot-submit'));
  await press(screen.getByTestId('snapshot-confirm-submit'));
}

/**
 * The route handler reads this variable when a request arrives, not when the routes are installed.
 * A test can therefore replace it at any time before submitting, without registering the routes
 * again.
 */
let saveReply: (res: ServerResponse) => void;

beforeEach(async () => {
  // The second argument is the session's user id, the `5` that the request tests expect in
  // `userid`.
  await signIn('3', '5');
  saveReply = (res) => json(res, 200, { status: true, message: 'Location snapshot saved.' });
  backend.handle(
    routeByPrefix(() => ({
      '/api/savelocationsnapshot': (_req, res) => saveReply(res),
      '/api/get_profile/': (_req, res) => json(res, 200, { status: false }),
    })),
  );
});

afterEach(async () => {
  // A test can end with a reply still held back, as the one about a late reply does. Such replies
  // are let go here, so that no open request runs on into the next test.
  await releaseHeld();
  jest.restoreAllMocks();
});

describe('addressFromPlacemark', () => {
  const full: Placemark = {
    name: '12',
    street: 'Pansodan Road',
    subLocality: 'Kyauktada',
    locality: 'Yangon',
    administrativeArea: 'Yangon Region',
    postalCode: '11182',
    country: 'Myanmar',
  };
  // A part is dropped when it is missing, null, empty or only white space, but a part that passes
  // is joined exactly as given. So a street of three spaces vanishes together with its separator,
  // while ` Sule ` keeps its spaces and gives ` Sule , Myanmar`.
  it.each<[string, Placemark, string]>([
    ['every part, in order', full, '12, Pansodan Road, Kyauktada, Yangon, Yangon Region, 11182, Myanmar'],
    ['a blank street left out', { ...full, street: '   ' }, '12, Kyauktada, Yangon, Yangon Region, 11182, Myanmar'],
    ['missing and null parts left out', { locality: 'Mandalay', street: null, country: 'Myanmar' }, 'Mandalay, Myanmar'],
    ['empty parts around the only one', { name: '', street: '', locality: 'Bago', country: '' }, 'Bago'],
    ['parts kept untrimmed once they pass', { name: ' Sule ', country: 'Myanmar' }, ' Sule , Myanmar'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, place, address) => {
    expect(addressFromPlacemark(place)).toBe(address);
  });
});

describe('finding the position', () => {
  it('shows the position, its address and the map with its marker there', async () => {
    locationState.position = { latitude: 16.7747, longitude: 96.1588 };
    // Two places are returned to show that only the first one makes the address: `elsewhere` must
    // not appear in the text.
    geocoderState.answer = [{ street: 'Pansodan Road', locality: 'Yangon' }, { locality: 'elsewhere' }];
    await renderSnapshot();
    expect(geocoderState.calls).toEqual([[16.7747, 96.1588]]);
    expect(screen.getByText('Pansodan Road, Yangon')).toBeOnTheScreen();
    expect(screen.getByText('Latitude: 16.7747')).toBeOnTheScreen();
    expect(screen.getByText('Longitude: 96.1588')).toBeOnTheScreen();
    // The map opens at zoom 15, whereas the my-location button in the next test moves the camera
    // at zoom 16.
    expect(mapProps()).toMatchObject({ point: { latitude: 16.7747, longitude: 96.1588 }, zoom: 15, markerId: 'current_location', markerTitle: 'You are here' });
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Location Snapshot', 'Current Location', 'Remark', 'Snapshot Image']);
  });

  it('moves the camera back to the position with the my-location button', async () => {
    locationState.position = { latitude: 16.7747, longitude: 96.1588 };
    await renderSnapshot();
    await press(screen.getByRole('button', { name: 'Show my location on the map' }));
    expect(mapState.cameraMoves).toEqual([{ target: { latitude: 16.7747, longitude: 96.1588 }, zoom: 16 }]);
  });

  // Each row gives a way to break the lookup, the message expected and how many permission dialogs
  // may appear. A plain `denied` may still be asked about, hence 1, while `deniedForever` before
  // the start and a disabled service must fail without a dialog, hence 0.
  it.each<[string, () => void, string, number]>([
    ['location services off', () => (locationState.serviceEnabled = false), 'Please enable location service', 0],
    [
      'a permission refused in the dialog',
      () => Object.assign(locationState, { permission: 'denied', requestAnswer: 'denied' }),
      'Location permission denied',
      1,
    ],
    [
      'a permission refused for good in the dialog',
      () => Object.assign(locationState, { permission: 'denied', requestAnswer: 'deniedForever' }),
      'Location permission denied',
      1,
    ],
    ['a permission refused for good before', () => (locationState.permission = 'deniedForever'), 'Location permission denied', 0],
    ['a failing position', () => (locationState.position = new Error('GPS signal lost')), 'Failed to load location: GPS signal lost', 0],
  ])('with %s: says so, shows no position, and submits nothing', async (_name, arrange, message, dialogs) => {
    // Must run before the render, since the lookup starts with the screen.
    arrange();
    await renderSnapshot();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(locationState.requests).toBe(dialogs);
    expect(screen.getByText('Latitude: --')).toBeOnTheScreen();
    expect(screen.getByText('Longitude: --')).toBeOnTheScreen();
    expect(screen.getByText('Address not found')).toBeOnTheScreen();
    // The map needs some point to show, so it falls back to a fixed one while the texts keep `--`.
    // The fallback is for display only and must not be taken for the user's position, which the
    // rest of this test checks.
    expect(mapProps().point).toEqual(FALLBACK_POINT);
    expect(FALLBACK_POINT).toEqual({ latitude: 16.8409, longitude: 96.1735 });

    // Without a position the button has nowhere to go, so no camera move may be recorded, not even
    // one to the fallback point.
    await press(screen.getByRole('button', { name: 'Show my location on the map' }));
    expect(mapState.cameraMoves).toEqual([]);
    // The dialog still opens without a position; the refusal comes after confirming. `settle`
    // gives a wrongly sent request time to arrive, without which the empty list below would prove
    // little.
    await submitConfirmed();
    await settle();
    expect(screen.getByText('Location not available')).toBeOnTheScreen();
    expect(savedRequests()).toEqual([]);
  });

  it('goes on once the permission dialog grants it', async () => {
    Object.assign(locationState, { permission: 'denied', requestAnswer: 'whileInUse', position: { latitude: 1.5, longitude: 100.25 } });
    await renderSnapshot();
    expect(locationState.requests).toBe(1);
    expect(screen.getByText('Latitude: 1.5')).toBeOnTheScreen();
  });

  // An empty result is an ordinary outcome and shows no message, hence `null`, while an error is
  // reported. Neither may block the submission, since the request carries coordinates and no
  // address.
  it.each<[string, Placemark[] | Error, string | null]>([
    ['finds no place', [], null],
    ['fails', new Error('geocoder unavailable'), 'The address could not be found'],
  ])('keeps the position when the reverse geocoder %s, and the snapshot can be sent', async (_name, answer, message) => {
    locationState.position = { latitude: 16.7747, longitude: 96.1588 };
    geocoderState.answer = answer;
    await renderSnapshot();
    expect(screen.getByText('Address not found')).toBeOnTheScreen();
    expect(screen.getByText('Latitude: 16.7747')).toBeOnTheScreen();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/could not be found|Failed to load/)).toBeNull();
    await submitConfirmed();
    await eventually(() => expect(savedRequests()).toHaveLength(1));
  });
});

describe('the photo', () => {
  it('comes from the camera or the gallery at quality 0.75; a new pick replaces the old', async () => {
    await renderSnapshot();
    expect(screen.getByText('No image selected')).toBeOnTheScreen();
    await pickFrom('Take Photo', photo('camera.jpg'));
    expect(screen.getByTestId('snapshot-photo').props.source).toEqual({ uri: 'blob:camera.jpg' });
    expect(screen.queryByText('No image selected')).toBeNull();
    await pickFrom('Choose from Gallery', photo('gallery.jpg'));
    expect(screen.getByTestId('snapshot-photo').props.source).toEqual({ uri: 'blob:gallery.jpg' });
    // Both sources must get the same quality option, and the exact list also shows that each pick
    // asked the picker just once.
    expect(imagePickerState.calls).toEqual([
      { source: 'camera', options: { quality: 0.75 } },
      { source: 'gallery', options: { quality: 0.75 } },
    ]);
    expect(screen.queryByTestId('snapshot-picker-sheet')).toBeNull();
  });

  // In both rows the second pick brings no photo, so the first must stay. They differ only in
  // whether the user is told: cancelling is a choice, not a failure.
  it.each<[string, null | Error, string | null]>([
    ['a cancelled pick shows nothing', null, null],
    ['a failing pick says so', new Error('Camera permission denied'), 'Failed to pick image: Camera permission denied'],
  ])('keeps the earlier photo: %s', async (_name, answer, message) => {
    await renderSnapshot();
    await pickFrom('Choose from Gallery', photo('first.jpg'));
    await pickFrom('Take Photo', answer);
    expect(screen.getByTestId('snapshot-photo').props.source).toEqual({ uri: 'blob:first.jpg' });
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/Failed/)).toBeNull();
  });

  it('shows a broken-image box for a photo that cannot be shown, and still sends it', async () => {
    await renderSnapshot();
    await pickFrom('Choose from Gallery', photo('damaged.jpg'));
    // Nothing decodes images in the test renderer, so the error event is fired by hand. It affects
    // only the preview: the picked bytes stay and must still go out as the `snapshot` part.
    await act(async () => fireEvent(screen.getByTestId('snapshot-photo'), 'error', { nativeEvent: { error: 'decode failed' } }));
    expect(screen.getByLabelText('The photo cannot be shown')).toBeOnTheScreen();
    await submitConfirmed();
    await eventually(() => expect(savedRequests()).toHaveLength(1));
    expect(multipartParts(savedRequests()[0]!).map((p) => p.name)).toContain('snapshot');
  });
});

describe('the request', () => {
  it('carries the four fields in order and no file part without a photo', async () => {
    // Whole numbers are chosen because JavaScript prints 16 as `16`, while the request must carry
    // `16.0`.
    locationState.position = { latitude: 16, longitude: 96 };
    await renderSnapshot();
    await typeRemark('   ');
    await submitConfirmed();
    await eventually(() => expect(savedRequests()).toHaveLength(1));
    const request = savedRequests()[0]!;
    expect(request.method).toBe('POST');
    // The screen adds no "Accept" header (the HTTP client's own default aside).
    expect(request.headers.accept).not.toMatch(/json/);
    // Compares the whole list, so the order of the fields and the absence of a `snapshot` part are
    // checked too. A remark of only spaces is trimmed to an empty value, but its field is still
    // sent.
    expect(multipartParts(request)).toEqual([
      { name: 'userid', value: '5' },
      { name: 'lat', value: '16.0' },
      { name: 'long', value: '96.0' },
      { name: 'remark', value: '' },
    ]);
  });

  it('sends the trimmed remark, the shortest coordinates and the photo under its base name', async () => {
    locationState.position = { latitude: 16.840938, longitude: -96.5 };
    await renderSnapshot();
    await typeRemark('  Visiting bank  \n');
    // The file name has folders in front, and only the part after the last slash, `IMG_0042.jpg`,
    // may reach the server.
    await pickFrom('Choose from Gallery', photo('DCIM/Camera/IMG_0042.jpg', 'the-photo-bytes'));
    await submitConfirmed();
    await eventually(() => expect(savedRequests()).toHaveLength(1));
    expect(multipartParts(savedRequests()[0]!)).toEqual([
      { name: 'userid', value: '5' },
      { name: 'lat', value: '16.840938' },
      { name: 'long', value: '-96.5' },
      { name: 'remark', value: 'Visiting bank' },
      { name: 'snapshot', filename: 'IMG_0042.jpg', contentType: 'image/jpeg', value: 'the-photo-bytes' },
    ]);
  });

  it("takes the user id from the session at the moment of sending, not the one handed over", async () => {
    await renderSnapshot({ handedUserId: '' });
    // Changed after the render, when the session still held `5`. An id read from the route params
    // would be empty and one remembered from opening the screen would be `5`, so only a read at
    // sending time gives `42`.
    await changeSessionUser('42');
    await submitConfirmed();
    await eventually(() => expect(savedRequests()).toHaveLength(1));
    expect(multipartParts(savedRequests()[0]!)[0]).toEqual({ name: 'userid', value: '42' });
  });

  it('refuses to send without a user id in the session', async () => {
    // The reverse of the test above: the route hands over a usable id but the session has none.
    // The handed id must not serve as a substitute.
    await changeSessionUser('');
    await renderSnapshot({ handedUserId: '5' });
    await submitConfirmed();
    await settle();
    expect(screen.getByText('No signed-in user: please sign in again')).toBeOnTheScreen();
    expect(savedRequests()).toEqual([]);
    expect(screen.getByTestId('snapshot-submit')).toBeEnabled();
  });

  it('is sent only after "Submit" in the confirmation dialog', async () => {
    await renderSnapshot();
    await press(screen.getByTestId('snapshot-submit'));
    expect(screen.getByText('Confirm Submit')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure you want to submit this location snapshot?')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(savedRequests()).toEqual([]);
    expect(screen.queryByText('Confirm Submit')).toBeNull();
  });

  it('allows one submission at a time, with the button disabled and busy meanwhile', async () => {
    const save = held();
    // The reply function receives only the response, so an empty object fills the request
    // parameter of the held route.
    saveReply = (res) => save.route({} as never, res);
    await renderSnapshot();
    await submitConfirmed();
    await eventually(() => expect(save.pending()).toBe(1));
    expect(screen.getByTestId('snapshot-submit')).toBeDisabled();
    expect(screen.getByTestId('snapshot-submitting')).toBeOnTheScreen();
    // Pressed while the first request is still pending. The count below must stay at 1.
    await press(screen.getByTestId('snapshot-submit'));
    await settle();
    expect(savedRequests()).toHaveLength(1);
    // A refusal is used because a success would close the screen, and then the button could not be
    // seen to come back.
    await act(async () => save.answer(200, { status: false, message: 'Try later.' }));
    await eventually(() => expect(screen.getByText('Try later.')).toBeOnTheScreen());
    expect(screen.getByTestId('snapshot-submit')).toBeEnabled();
  });

  it('changes nothing when the reply arrives after the screen was left', async () => {
    const save = held();
    saveReply = (res) => save.route({} as never, res);
    await renderSnapshot();
    await submitConfirmed();
    await eventually(() => expect(save.pending()).toBe(1));
    await press(screen.getByRole('button', { name: 'Back' }));
    // A success is the reply that would show a message and close a screen, so it is the one that
    // could do harm once the user has gone back.
    await act(async () => save.answer(200, { status: true, message: 'Location snapshot saved.' }));
    await settle();
    expect(screen.queryByText('Location snapshot saved.')).toBeNull();
    expect(stackRouteNames()).toEqual(['ProfileScreen']);
  });
});

describe('the reply', () => {
  // The columns are the HTTP status, the body, the start of the message shown and whether the
  // screen closes. Closing takes both a successful HTTP status and a `status` that is the boolean
  // `true`: the text `"true"` is refused although its message is shown, and so is a 500 whose body
  // says `true`. String bodies go out as they are, to allow blank and malformed replies.
  it.each<[string, number, unknown, string, boolean]>([
    ['success with a message', 200, { status: true, message: 'Location snapshot saved.' }, 'Location snapshot saved.', true],
    ['success without a message', 200, { status: true, message: null }, 'Submitted successfully', true],
    ['a refusal without a message', 200, { status: false }, 'Submission failed', false],
    ['a refusal with a message', 200, { status: false, message: '"lat" is required.' }, '"lat" is required.', false],
    ['"status" as the text "true"', 200, { status: 'true', message: 'Saved?' }, 'Saved?', false],
    ['a server error with a JSON message', 500, { status: true, message: 'Database unavailable' }, 'Database unavailable', false],
    ['a server error without one', 503, { status: false }, 'Submission failed', false],
    ['a body of white space', 200, '  \n ', 'Server returned empty response', false],
    ['a body that is not JSON', 200, '<html>oops</html>', 'Submit failed: the reply is not JSON', false],
    ['a body that is a list', 200, '[true]', 'Submit failed: the reply is a list, not an object', false],
  ])('%s', async (_name, status, body, message, closes) => {
    saveReply = (res) => json(res, status, body);
    await renderSnapshot();
    await typeRemark('Client meeting');
    await pickFrom('Take Photo', photo());
    await submitConfirmed();
    // The message is escaped so that its full stops and quotes match literally, and it is anchored
    // only at the start, so text after it is allowed.
    await eventually(() => expect(screen.getByText(new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))).toBeOnTheScreen());
    if (closes) {
      await eventually(() => expect(stackRouteNames()).toEqual(['ProfileScreen']));
    } else {
      expect(stackRouteNames()).toEqual(['ProfileScreen', 'LocationSnapshotScreen']);
      // Nothing typed or picked is lost.
      expect(screen.getByLabelText('Remark').props.value).toBe('Client meeting');
      expect(screen.getByTestId('snapshot-photo')).toBeOnTheScreen();
      expect(screen.getByTestId('snapshot-submit')).toBeEnabled();
    }
    // Strings are expected in the log unchanged and objects as their JSON, for example
    // `{"status":false}`. `arrayContaining` tolerates other log lines and ignores order.
    expect(log).toEqual(expect.arrayContaining([`statusCode: ${status}`, `responseBody: ${typeof body === 'string' ? body : JSON.stringify(body)}`]));
  });

  it('that came too late is told as such, never as a failure, and keeps everything typed and picked', async () => {
    const save = held();
    saveReply = (res) => save.route({} as never, res);
    await renderSnapshot();
    await typeRemark('Client meeting');
    await pickFrom('Take Photo', photo());
    // Shortened only now, just before submitting, so that the steps that open the screen keep the
    // usual limit.
    shortTimeLimit();
    await submitConfirmed();
    await eventually(() => expect(screen.getByText('No reply came in time, so it is not known whether this was done.')).toBeOnTheScreen());
    // After a timeout the server may have saved the snapshot all the same, so wording that claims
    // a failure would mislead the user into sending it twice.
    expect(screen.queryByText(/^Submit failed/)).toBeNull();
    expect(screen.getByLabelText('Remark').props.value).toBe('Client meeting');
    expect(screen.getByTestId('snapshot-photo')).toBeOnTheScreen();
  });

  it('says so when the backend cannot be reached', async () => {
    await renderSnapshot();
    // The screen sends to the base URL it was given; point it at a closed port.
    const closed = 'http://127.0.0.1:1/hr';
    // `setParams` acts on the focused route, here the snapshot screen. Changing the URL after the
    // render shows that it is read when sending, and the empty list below confirms that the
    // loopback backend was bypassed.
    await act(async () => navigationRef.setParams({ baseUrl: closed } as never));
    await submitConfirmed();
    await eventually(() => expect(screen.getByText(/^Submit failed: /)).toBeOnTheScreen());
    expect(savedRequests()).toEqual([]);
  });
});

describe('in Myanmar', () => {
  it('shows the texts of the language', async () => {
    await renderSnapshot({ language: 'my' });
    // A string given to `getByText` has to match the whole text, so a label left partly in English
    // would fail.
    for (const text of ['တည်နေရာမှတ်တမ်း', 'လက်ရှိတည်နေရာ', 'မှတ်ချက်', 'လိပ်စာ မတွေ့ပါ', 'ဓာတ်ပုံထည့်ရန်', 'တည်နေရာမှတ်တမ်း တင်ရန်']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('မှတ်တမ်းဓာတ်ပုံ')).toBeOnTheScreen();
    expect(screen.getByText('ပုံ မရွေးရသေးပါ')).toBeOnTheScreen();
    expect(screen.getByText('လတ္တီကျု: 16.8409')).toBeOnTheScreen();
    expect(mapProps().markerTitle).toBe('သင်ရှိနေသည့်နေရာ');
  });
});
