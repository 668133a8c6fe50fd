/**
 * In-memory stand-ins for the platform adapters, installed by setup.ts for every test. Each keeps
 * what the app did to it, and lets a test decide what the platform answers.
 */
import type { LocationPermission, LocationService, Position } from '../platform/location.types';
import type { ImagePicker, ImageSource, PickedImage, PickOptions } from '../platform/image_picker.types';
import type { LocalNotifications, NotificationChannel } from '../platform/local_notifications.types';
import type { MessageListener, PushMessage, PushMessaging, PushSession } from '../platform/push_messaging.types';
import type { SecureStore } from '../platform/secure_store.types';
import type { Printing } from '../platform/printing.types';
import type { BundledFile, BundledFiles } from '../platform/bundled_files.types';
import type { Geocoder, Placemark } from '../platform/geocoder.types';
import type { MapController, MapPoint } from '../platform/map_view.types';
import type { UrlLauncher } from '../platform/url_launcher.types';
import type { FontLoader } from '../platform/fonts.types';
import type { NetworkState } from '../platform/network_state.types';

export const secureData = new Map<string, string>();

export const fakeSecureStore: SecureStore = {
  async get(key) {
    return secureData.get(key) ?? null;
  },
  async set(key, value) {
    secureData.set(key, value);
  },
  async remove(key) {
    secureData.delete(key);
  },
};

export const locationState = {
  serviceEnabled: true,
  permission: 'whileInUse' as LocationPermission,
  /** What the permission dialog answers; null means no dialog may be shown. */
  requestAnswer: 'whileInUse' as LocationPermission,
  position: { latitude: 16.8409, longitude: 96.1735 } as Position | Error,
  requests: 0,
};

export const fakeLocation: LocationService = {
  async isServiceEnabled() {
    return locationState.serviceEnabled;
  },
  async checkPermission() {
    return locationState.permission;
  },
  async requestPermission() {
    locationState.requests += 1;
    locationState.permission = locationState.requestAnswer;
    return locationState.requestAnswer;
  },
  async getCurrentPosition() {
    if (locationState.position instanceof Error) throw locationState.position;
    return locationState.position;
  },
};

export const pushState = {
  token: 'push-token-1' as string | null,
  permissionError: null as Error | null,
  tokenError: null as Error | null,
  initializeError: null as Error | null,
  backgroundHandlers: [] as Array<(m: PushMessage) => Promise<void>>,
  foregroundListeners: [] as MessageListener[],
  openedListeners: [] as MessageListener[],
  /** The message whose system notification started the app, if any. */
  initialNotification: null as PushMessage | null,
  olderMissingListeners: [] as Array<() => void | Promise<void>>,
  permissionRequests: 0,
  initializeCalls: 0,
  /** Every session the app handed to the push source, null for a logout. */
  sessions: [] as Array<PushSession | null>,
};

export const fakePushMessaging: PushMessaging = {
  async initialize() {
    pushState.initializeCalls += 1;
    if (pushState.initializeError) throw pushState.initializeError;
  },
  async requestPermission() {
    pushState.permissionRequests += 1;
    if (pushState.permissionError) throw pushState.permissionError;
  },
  async getToken() {
    if (pushState.tokenError) throw pushState.tokenError;
    return pushState.token;
  },
  setBackgroundMessageHandler(handler) {
    pushState.backgroundHandlers.push(handler);
  },
  onMessage(listener) {
    pushState.foregroundListeners.push(listener);
    return () => undefined;
  },
  onNotificationOpenedApp(listener) {
    pushState.openedListeners.push(listener);
    return () => undefined;
  },
  async getInitialNotification() {
    const message = pushState.initialNotification;
    pushState.initialNotification = null;
    return message;
  },
  onOlderMissing(listener) {
    pushState.olderMissingListeners.push(listener);
    return () => undefined;
  },
  setSession(session) {
    pushState.sessions.push(session);
  },
};

export const notificationState = {
  shown: [] as Array<{ id: number; title: string | null; body: string | null; channel: string }>,
  channels: [] as NotificationChannel[],
  /** When set, showing a notification fails with it. */
  showError: null as Error | null,
};

export const fakeLocalNotifications: LocalNotifications = {
  async initialize() {},
  async createChannel(channel) {
    notificationState.channels.push(channel);
  },
  async show(id, title, body, channel) {
    if (notificationState.showError) throw notificationState.showError;
    notificationState.shown.push({ id, title, body, channel: channel.id });
  },
};

/**
 * The image picker: each pick takes the next answer queued by the test (an image, null for a
 * cancel, an Error to reject with); with none queued the user cancels.
 */
export const imagePickerState = {
  answers: [] as Array<PickedImage | null | Error>,
  calls: [] as Array<{ source: ImageSource; options: PickOptions | undefined }>,
};

export const fakeImagePicker: ImagePicker = {
  async pickImage(source, options) {
    imagePickerState.calls.push({ source, options });
    const answer = imagePickerState.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

/** A small picked image, as the picker hands it over. */
export function pickedImage(name = 'photo.jpg'): PickedImage {
  return { uri: `file:///cache/${name}`, fileName: name, mimeType: 'image/jpeg' };
}

/**
 * The print dialog: each job is kept; `answers` queues what the next dialogs do (an Error to
 * reject with, or a promise that the dialog waits on); with none queued the dialog closes at once.
 */
export const printingState = {
  jobs: [] as Array<{ bytes: Uint8Array; jobName: string }>,
  answers: [] as Array<Error | Promise<void>>,
  /** Saved files; `saveAnswers` queues what the next saves do (false: the user chose no folder). */
  saves: [] as Array<{ bytes: Uint8Array; fileName: string }>,
  saveAnswers: [] as Array<Error | boolean>,
};

export const fakePrinting: Printing = {
  async printPdf(bytes, jobName) {
    printingState.jobs.push({ bytes, jobName });
    const answer = printingState.answers.shift();
    if (answer instanceof Error) throw answer;
    await answer;
  },
  async savePdf(bytes, fileName) {
    const answer = printingState.saveAnswers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    if (answer) printingState.saves.push({ bytes, fileName });
    return answer;
  },
};

/** The app's bundled files, read from the repository; a name in `failing` cannot be read. */
export const bundledFilesState = {
  failing: new Set<BundledFile>(),
  reads: [] as BundledFile[],
  /** While set, reads wait for it: a slow storage. */
  gate: null as Promise<void> | null,
};

const BUNDLED_PATHS: Record<BundledFile, string> = {
  profile_icon: 'assets/images/profile_icon.png',
  noto_sans_myanmar_regular: 'node_modules/@expo-google-fonts/noto-sans-myanmar/400Regular/NotoSansMyanmar_400Regular.ttf',
  noto_sans_myanmar_bold: 'node_modules/@expo-google-fonts/noto-sans-myanmar/700Bold/NotoSansMyanmar_700Bold.ttf',
};

export const fakeBundledFiles: BundledFiles = {
  async read(name) {
    bundledFilesState.reads.push(name);
    await bundledFilesState.gate;
    if (bundledFilesState.failing.has(name)) throw new Error(`Unable to resolve asset "${name}"`);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { readFileSync } = require('node:fs') as typeof import('node:fs');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { join } = require('node:path') as typeof import('node:path');
    return new Uint8Array(readFileSync(join(__dirname, '..', '..', BUNDLED_PATHS[name])));
  },
};

/** The reverse geocoder: the places it answers with, or an Error to reject with. */
export const geocoderState = {
  answer: [] as Placemark[] | Error,
  calls: [] as Array<[number, number]>,
};

export const fakeGeocoder: Geocoder = {
  async placemarksFromCoordinates(latitude, longitude) {
    geocoderState.calls.push([latitude, longitude]);
    if (geocoderState.answer instanceof Error) throw geocoderState.answer;
    return geocoderState.answer;
  },
};

/** The map view: every camera move the app asked for. */
export const mapState = {
  cameraMoves: [] as Array<{ target: MapPoint; zoom: number }>,
};

export const fakeMapController: MapController = {
  animateCamera(target, zoom) {
    mapState.cameraMoves.push({ target, zoom });
  },
};

/**
 * The URL launcher: which links the device can open (the test sets `openable`), the links
 * opened, and an Error that `launch` rejects with.
 */
export const urlLauncherState = {
  openable: (_url: string) => true as boolean,
  launchError: null as Error | null,
  asked: [] as string[],
  launched: [] as string[],
};

export const fakeUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    urlLauncherState.asked.push(url);
    return urlLauncherState.openable(url);
  },
  async launch(url) {
    if (urlLauncherState.launchError) throw urlLauncherState.launchError;
    urlLauncherState.launched.push(url);
  },
};

/**
 * Font faces: every face draws at once unless a test sets `allLoaded` false; then only the faces
 * loaded so far draw. A load waits for what `gate` gives for its names, when it gives something,
 * and then fails with `failure` when one is set.
 */
export const fontsState = {
  allLoaded: true,
  fetchesFiles: true,
  loaded: new Set<string>(),
  requests: [] as string[][],
  gate: null as ((names: readonly string[]) => Promise<void> | undefined) | null,
  failure: null as Error | null,
};

export const fakeFonts: FontLoader = {
  async load(names) {
    fontsState.requests.push([...names]);
    const wait = fontsState.gate?.(names);
    if (wait) await wait;
    if (fontsState.failure) throw fontsState.failure;
    for (const name of names) fontsState.loaded.add(name);
  },
  isLoaded: (name) => fontsState.allLoaded || fontsState.loaded.has(name),
  get fetchesFiles() {
    return fontsState.fetchesFiles;
  },
};

/** The connection: `reconnect()` tells the app that it came back. */
export const networkListeners = new Set<() => void>();

export function reconnect(): void {
  for (const listener of [...networkListeners]) listener();
}

export const fakeNetworkState: NetworkState = {
  onReconnect(listener) {
    networkListeners.add(listener);
    return () => networkListeners.delete(listener);
  },
};

export function resetFakes(): void {
  Object.assign(fontsState, { allLoaded: true, fetchesFiles: true, loaded: new Set<string>(), requests: [], gate: null, failure: null });
  printingState.jobs = [];
  printingState.answers = [];
  printingState.saves = [];
  printingState.saveAnswers = [];
  bundledFilesState.failing.clear();
  bundledFilesState.reads = [];
  bundledFilesState.gate = null;
  geocoderState.answer = [];
  geocoderState.calls = [];
  mapState.cameraMoves = [];
  Object.assign(urlLauncherState, { openable: () => true, launchError: null, asked: [], launched: [] });
  imagePickerState.answers = [];
  imagePickerState.calls = [];
  secureData.clear();
  Object.assign(locationState, {
    serviceEnabled: true,
    permission: 'whileInUse',
    requestAnswer: 'whileInUse',
    position: { latitude: 16.8409, longitude: 96.1735 },
    requests: 0,
  });
  Object.assign(pushState, {
    token: 'push-token-1',
    permissionError: null,
    tokenError: null,
    initializeError: null,
    backgroundHandlers: [],
    foregroundListeners: [],
    openedListeners: [],
    initialNotification: null,
    permissionRequests: 0,
    initializeCalls: 0,
    sessions: [],
  });
  notificationState.shown = [];
  notificationState.channels = [];
  notificationState.showError = null;
}
