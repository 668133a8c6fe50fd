/*
 * Fetches the location snapshots employees have sent and shows them as cards with a photo, texts
 * and a link to the map. A load runs through loadSnapshots, where readSnapshotsReply sorts the
 * HTTP reply into one of four outcomes, and the outcome is written into the loading, errorMessage
 * and snapshots state. body() then chooses what to draw from those three in a fixed order:
 * spinner, error, empty text, list. A press on a card leads either to mapLinksFor and the URL
 * launcher, or to previewPhoto, which opens a zoomable modal. Reply reading and link building
 * stand outside the component and hold no state.
 */
import MaterialIcons from '../ui/material_icons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Button, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { ResumableZoom } from 'react-native-zoom-toolkit';

import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { debugLog } from '../platform/debug_log';
import type { HttpResponse } from '../platform/http';
import { urlLauncher } from '../platform/url_launcher';
import { apiUrl, sendApi } from '../services/api';
import { textOf } from '../formats/value_text';
import { errorText, isObject, jsonTypeName, messageOf, readReply } from '../services/reply';
import {
  BLACK,
  DEEP_PURPLE,
  ERROR_RED,
  FILL_GREY,
  PAGE_BACKGROUND,
  TEXT_BODY,
  TEXT_DARK,
  TEXT_GREY,
  TEXT_LIGHT,
  WHITE,
} from '../ui/colors';
import { useSnackbar } from '../ui/snackbar';
import { fontOf, useTypeface } from '../ui/typography';
import { useMounted } from '../ui/use_mounted';

/**
 * Each pair is English first, then Myanmar, and pick chooses between them. Some entries are pieces
 * of a longer line, so their spaces count: 'Lat: ', a latitude, ' | Long: ' and a longitude join
 * into "Lat: 16.8 | Long: 96.15". "as const satisfies" checks each entry as a TextPair and still
 * keeps the exact keys, so a misspelt TEXTS key fails type checking.
 */
const TEXTS = {
  title: ['Location Snapshots', 'တည်နေရာမှတ်တမ်း'],
  noSnapshotsFound: ['No location snapshots found', 'တည်နေရာမှတ်တမ်းများ မတွေ့ပါ'],
  failedToLoad: ['Failed to load location snapshots', 'တည်နေရာမှတ်တမ်းများကို ဖွင့်၍မရပါ'],
  noDataFound: ['No data found', 'အချက်အလက် မတွေ့ပါ'],
  somethingWentWrong: ['Something went wrong: ', 'တစ်စုံတစ်ခု မှားယွင်းသွားပါသည်: '],
  addressNotAvailable: ['Address not available', 'လိပ်စာ မရှိပါ'],
  lat: ['Lat: ', 'လတ္တီကျု: '],
  openInMaps: ['Open in Maps', 'Maps တွင် ဖွင့်ရန်'],
  couldNotOpenGoogleMaps: ['Could not open Google Maps', 'Google Maps ကို ဖွင့်၍မရပါ'],
  couldNotOpenMap: ['Could not open map: ', 'မြေပုံကို ဖွင့်၍မရပါ: '],
  imageNotAvailable: ['Image not available', 'ပုံ မရှိပါ'],
  long: [' | Long: ', ' | လောင်ဂျီကျု: '],
  // A snapshot whose latitude or longitude is not a plain number in range: no link is made.
  notAMapPosition: ['This snapshot\'s position cannot be shown on a map', 'ဤတည်နေရာကို မြေပုံပေါ်တွင် ပြ၍မရပါ'],
  // Names for screen readers.
  back: ['Back', 'နောက်သို့'],
  photo: ['Snapshot photo', 'ဓာတ်ပုံ'],
  openPhoto: ['Open photo', 'ဓာတ်ပုံကြည့်ရန်'],
  noPhoto: ['No photo', 'ဓာတ်ပုံမရှိပါ'],
  loadingPhoto: ['Loading photo', 'ဓာတ်ပုံ ဖွင့်နေသည်'],
  loadingSnapshots: ['Loading snapshots', 'ဖွင့်နေသည်'],
  photoNotLoaded: ['The photo could not be loaded', 'ဓာတ်ပုံကို ဖွင့်၍မရပါ'],
} as const satisfies Record<string, TextPair>;

/** A value's text form as a record keeps it: texts as they are, numbers in decimal; `fallback` for a missing or null key. */
function textField(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  // Only a missing or null value takes the fallback. A truthiness test here would also replace a
  // latitude of 0, which is a real position on the equator.
  if (value === undefined || value === null) return fallback;
  return textOf(value);
}

/** One snapshot as the backend lists it. Every field is a text. */
export class LocationSnapshotModel {
  /**
   * Seven texts by position: swapping two of them still type-checks, so fromJson must pass them in
   * exactly this order.
   */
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
    // readSnapshotsReply catches this error and puts its text into the `broken` outcome, so the
    // wording ends up on the screen.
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

/**
 * readReply judges the status and the envelope first, so only its `data` case is left to examine
 * here. The outcome is returned as a value rather than thrown, which lets the screen handle each
 * kind in one switch.
 */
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
      // This test has to come before the list test. Otherwise a reply without "data" would count
      // as `broken` and show "Something went wrong", where `refused` shows the backend's message
      // or "No data found".
      if (read.data === undefined || read.data === null) return { kind: 'refused', message: messageOf(read.envelope) };
      // An empty list passes and becomes a `list` of no snapshots, which the screen shows as its
      // empty text and not as an error.
      if (!Array.isArray(read.data)) return { kind: 'broken', error: `"data" is ${jsonTypeName(read.data)}, not a list` };
      try {
        // All or nothing: with three elements of which the second is a text, fromJson throws on
        // the second and the whole reply is `broken`; the first is not kept.
        return { kind: 'list', snapshots: read.data.map((item) => LocationSnapshotModel.fromJson(item)) };
      } catch (error) {
        return { kind: 'broken', error: errorText(error) };
      }
    }
  }
}

/**
 * Anchored at both ends, so the whole text must be the number. "16.8" and "-0.5" match; "+5",
 * ".5", "5.", "1e2", " 16.8" and the empty text do not. Without the closing anchor, "16.8&x=1"
 * would match too.
 */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * The pattern is tested before the conversion because Number alone is too lenient: it reads an
 * empty text as 0 and "0x10" as 16. The limit itself is allowed and holds for both signs, so with
 * 90 the texts "90" and "-90" pass and "90.5" does not.
 */
function coordinateWithin(text: string, limit: number): boolean {
  return PLAIN_DECIMAL.test(text) && Math.abs(Number(text)) <= limit;
}

/**
 * The two links to a position on the map: the map application's own link and the web map search.
 * Only plain decimal coordinates within range make links; anything else (a word, an address, a
 * text carrying further query keys) makes none, so a listed value never shapes a link.
 */
export function mapLinksFor(latitude: string, longitude: string): { app: string; web: string } | null {
  // The differing limits also catch some swapped pairs: 96.15 given as the latitude is over 90 and
  // yields null. A coordinate missing from the record arrives as the empty text, fails the pattern
  // and yields null as well.
  if (!coordinateWithin(latitude, 90) || !coordinateWithin(longitude, 180)) return null;
  // Built from the texts as sent, not from parsed numbers, so "16.80" keeps its last zero. No URL
  // encoding is needed, since the pattern admits only digits, a minus sign and a point.
  const point = `${latitude},${longitude}`;
  return {
    app: `comgooglemaps://?q=${point}`,
    web: `https://www.google.com/maps/search/?api=1&query=${point}`,
  };
}

/**
 * Starts at `loading` and leaves it through the image's own events. Nothing sets it back, so
 * showing a different uri needs a fresh mount; both users of NetworkImage therefore pass the uri
 * as its key.
 */
type ImageState = 'loading' | 'loaded' | 'failed';

/** A photo from the network: a grey placeholder while it loads, a broken-image box when it cannot be loaded. */
function NetworkImage({
  uri,
  size,
  resizeMode,
  label,
  loadingLabel,
  failed,
  testID,
}: {
  uri: string;
  /**
   * Applied to the frame and to the image, so the space is held before the picture arrives and the
   * layout does not jump.
   */
  size: { width: number; height: number };
  resizeMode: 'cover' | 'contain';
  label: string;
  loadingLabel: string;
  /**
   * Drawn in place of the whole sized frame, so it has to bring its own dimensions.
   */
  failed: React.ReactNode;
  /**
   * The placeholder's ID is derived from this one: "snapshot-thumbnail-0" gives
   * "snapshot-thumbnail-0-loading". Without a testID neither gets one.
   */
  testID?: string;
}) {
  const [state, setState] = useState<ImageState>('loading');
  // From here the Image is no longer mounted, so the uri is not tried again until the component
  // itself is mounted anew.
  if (state === 'failed') return <>{failed}</>;
  // The Image is mounted from the first render with the placeholder laid over it. Holding it back
  // until `loaded` would leave nothing to load the uri or to fire onLoad.
  return (
    <View style={size}>
      <Image
        source={{ uri }}
        style={size}
        resizeMode={resizeMode}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        accessibilityLabel={label}
        testID={testID}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.imagePlaceholder]} testID={testID ? `${testID}-loading` : undefined}>
          <ActivityIndicator size="small" color={TEXT_LIGHT} accessibilityLabel={loadingLabel} />
        </View>
      ) : null}
    </View>
  );
}

/** Administrators review the snapshots employees sent: photo, name, time, remark, address and position. */
export function AdminLocationSnapshotListScreen({ navigation }: ScreenProps<'AdminLocationSnapshotListScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  // A function rather than a value, so code that resumes after an await asks about the present
  // moment and not about the render it was created in.
  const isShown = useMounted();
  const showSnack = useSnackbar();
  const window = useWindowDimensions();

  // Starts as true so that the first frame is the spinner. With false, the empty text would flash
  // up before the effect starts the load.
  const [loading, setLoading] = useState(true);
  // Null means no error. The text is stored already translated, so it stays in the language that
  // was in use when the load ended.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [snapshots, setSnapshots] = useState<LocationSnapshotModel[]>([]);
  // The photo's uri while the preview is open, null while it is closed; both the modal's
  // visibility and its content follow from it.
  const [previewPhoto, setPreviewPhoto] = useState<string | null>(null);
  // Serves the first load and pull-to-refresh alike. Failures of the request and of the reading
  // both end in errorMessage instead of a rejected promise, which is why the callers can drop the
  // promise with void.
  const loadSnapshots = async () => {
    setLoading(true);
    setErrorMessage(null);
    try {
      const reply = await sendApi({ method: 'GET', url: apiUrl('/api/location_snapshots'), headers: { Accept: 'application/json' } });
      debugLog(`location_snapshots response => ${reply.body}`);
      // The screen may have been left while the request ran. Returning here still passes through
      // the finally block, which makes the same check before it touches state.
      if (!isShown()) return;
      const read = readSnapshotsReply(reply);
      switch (read.kind) {
        case 'list':
          setSnapshots(read.snapshots);
          break;
        case 'http':
          // The snapshots of an earlier load stay in state here and for `broken`, but body() looks
          // at errorMessage first, so they are not drawn beside the error.
          setErrorMessage(t(TEXTS.failedToLoad));
          break;
        case 'refused':
          setSnapshots([]);
          setErrorMessage(read.message ?? t(TEXTS.noDataFound));
          break;
        case 'broken':
          setErrorMessage(t(TEXTS.somethingWentWrong) + read.error);
          break;
      }
    } catch (error) {
      // Takes whatever was thrown before or during the switch, such as a request that never got a
      // reply.
      if (isShown()) setErrorMessage(t(TEXTS.somethingWentWrong) + errorText(error));
    } finally {
      // In the finally block so that success, each kind of failure and a throw all end the
      // spinner.
      if (isShown()) setLoading(false);
    }
  };

  // The empty dependency list runs this once per mount. loadSnapshots is a new function on each
  // render, so listing it would start another load after every state change the load itself makes.
  useEffect(() => {
    void loadSnapshots();
    // The first load; pull-to-refresh starts the others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showRedSnack = (text: string) => {
    if (isShown()) showSnack(text, { color: ERROR_RED });
  };

  // Tries the map application first and the web search second, and stops at the first one
  // launched. A throw at any step goes straight to the catch, so the web link is tried only when
  // canLaunch answers false for the application's link.
  const openInGoogleMaps = async (latitude: string, longitude: string) => {
    const links = mapLinksFor(latitude, longitude);
    // Refused before the launcher is involved, with a message of its own, because the trouble lies
    // in the record and not in the device.
    if (!links) {
      showRedSnack(t(TEXTS.notAMapPosition));
      return;
    }
    try {
      if (await urlLauncher.canLaunch(links.app)) {
        await urlLauncher.launch(links.app);
        return;
      }
      if (await urlLauncher.canLaunch(links.web)) {
        await urlLauncher.launch(links.web);
        return;
      }
      // Reached only when canLaunch answered false for both links.
      showRedSnack(t(TEXTS.couldNotOpenGoogleMaps));
    } catch (error) {
      showRedSnack(t(TEXTS.couldNotOpenMap) + errorText(error));
    }
  };

  const showPhotoPreview = (photo: string) => setPreviewPhoto(photo);

  // Stands in for a photo in two cases. For a snapshot without one it is not pressable; for a
  // photo that failed to load it sits inside the Pressable, so a press still opens the preview,
  // which requests the photo afresh.
  const thumbnailBox = (icon: 'image-not-supported' | 'broken-image', label: TextPair) => (
    <View style={[styles.thumbnail, styles.thumbnailBox]} accessibilityRole="image" accessibilityLabel={t(label)}>
      <MaterialIcons name={icon} size={28} color={TEXT_LIGHT} />
    </View>
  );

  // The empty text is what fromJson gives for a missing photo, so that case gets the plain box and
  // the preview is never opened with an empty uri. The remark box is left out altogether when
  // there is no remark, while a missing address is replaced by a text so that its row keeps its
  // place.
  const buildSnapshotCard = (snapshot: LocationSnapshotModel, index: number) => (
    <View style={styles.card} testID={`snapshot-card-${index}`}>
      <View style={styles.cardTop}>
        {snapshot.photo === '' ? (
          thumbnailBox('image-not-supported', TEXTS.noPhoto)
        ) : (
          <Pressable
            onPress={() => showPhotoPreview(snapshot.photo)}
            accessibilityRole="button"
            accessibilityLabel={`${t(TEXTS.openPhoto)}: ${snapshot.employeeName}`}
            style={styles.thumbnail}
          >
            <NetworkImage
              key={snapshot.photo}
              uri={snapshot.photo}
              size={THUMBNAIL_SIZE}
              resizeMode="cover"
              label={t(TEXTS.photo)}
              loadingLabel={t(TEXTS.loadingPhoto)}
              failed={thumbnailBox('broken-image', TEXTS.photoNotLoaded)}
              testID={`snapshot-thumbnail-${index}`}
            />
          </Pressable>
        )}
        <View style={styles.cardText}>
          <Text style={[styles.name, fontOf(typeface, 'bold')]}>{snapshot.employeeName}</Text>
          <Text style={[styles.time, fontOf(typeface)]}>{snapshot.createdAt}</Text>
          {snapshot.remark !== '' ? (
            <View style={styles.remarkBox}>
              <Text style={[styles.remark, fontOf(typeface)]}>{snapshot.remark}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.addressRow}>
        <MaterialIcons name="location-on" size={18} color={ERROR_RED} />
        <Text style={[styles.address, fontOf(typeface)]}>
          {snapshot.location === '' ? t(TEXTS.addressNotAvailable) : snapshot.location}
        </Text>
      </View>
      <View style={styles.coordinatesRow}>
        <Text style={[styles.coordinates, fontOf(typeface)]}>
          {t(TEXTS.lat)}
          {snapshot.latitude}
          {t(TEXTS.long)}
          {snapshot.longitude}
        </Text>
        <Button
          mode="text"
          compact
          textColor={DEEP_PURPLE}
          icon={({ size, color }) => <MaterialIcons name="map" size={size} color={color} />}
          onPress={() => void openInGoogleMaps(snapshot.latitude, snapshot.longitude)}
          labelStyle={[styles.mapButton, fontOf(typeface, 'medium')]}
          accessibilityLabel={t(TEXTS.openInMaps)}
        >
          {t(TEXTS.openInMaps)}
        </Button>
      </View>
    </View>
  );

  // The order of the checks matters. A `refused` reply sets both an empty list and a message, so
  // testing for emptiness before the error would hide the message behind "No location snapshots
  // found".
  const body = () => {
    // Holds during a refresh too, since loadSnapshots sets the flag again: the spinner replaces
    // the list until the reply has been read.
    if (loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={DEEP_PURPLE} testID="snapshots-loading" accessibilityLabel={t(TEXTS.loadingSnapshots)} />
        </View>
      );
    }
    if (errorMessage !== null) {
      return (
        <View style={styles.centred}>
          <Text style={[styles.error, fontOf(typeface)]} accessibilityRole="alert">
            {errorMessage}
          </Text>
        </View>
      );
    }
    // Only a `list` reply without elements leads here, because every other outcome has set
    // errorMessage.
    if (snapshots.length === 0) {
      return (
        <View style={styles.centred}>
          <Text style={[styles.empty, fontOf(typeface)]}>{t(TEXTS.noSnapshotsFound)}</Text>
        </View>
      );
    }
    // Rows are keyed by position, as a snapshot carries no id. The bottom padding overrides the
    // one in styles.list: with an inset of 34 it is 50, which keeps the last card clear of the
    // system bar. RefreshControl's own indicator stays off because body() shows the large spinner
    // during a load.
    return (
      <FlatList
        data={snapshots}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item, index }) => buildSnapshotCard(item, index)}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadSnapshots()} colors={[DEEP_PURPLE]} />}
        testID="snapshots-list"
      />
    );
  };

  // Takes off the 16 of margin that styles.preview sets on each side: a window 390 wide gives 358.
  // Change the two together.
  const previewWidth = window.width - 32;
  // Seven tenths of the window, but at least 250: a height of 800 gives 560, while 340 in
  // landscape would give 238 and is raised to 250. That minimum equals the height of
  // styles.previewFailed, so the failure box always fits.
  const previewHeight = Math.max(250, window.height * 0.7);

  // The modal goes through a Portal so that it covers the app bar as well as the list. Its content
  // exists only while previewPhoto is set, so closing it unmounts the viewer, and the next photo
  // opens without the previous zoom.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top} elevated={false} role="banner">
        <Appbar.Action
        icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
        color={WHITE}
        onPress={() => navigation.goBack()}
        accessibilityLabel={t(TEXTS.back)}
      />
        <Appbar.Content title={t(TEXTS.title)} color={WHITE} titleStyle={[styles.title, fontOf(typeface, 'semibold')]} />
      </Appbar.Header>
      <View style={styles.fill} role="main">
        {body()}
      </View>
      <Portal>
        <Modal
          visible={previewPhoto !== null}
          onDismiss={() => setPreviewPhoto(null)}
          contentContainerStyle={styles.preview}
          testID="snapshot-preview"
        >
          {previewPhoto !== null ? (
            <View style={{ width: previewWidth, height: previewHeight }}>
              <NetworkImageInZoom
                uri={previewPhoto}
                size={{ width: previewWidth, height: previewHeight }}
                label={t(TEXTS.photo)}
                loadingLabel={t(TEXTS.loadingPhoto)}
                failed={
                  <View style={styles.previewFailed}>
                    <Text style={[styles.previewFailedText, fontOf(typeface)]}>{t(TEXTS.imageNotAvailable)}</Text>
                  </View>
                }
              />
            </View>
          ) : null}
        </Modal>
      </Portal>
    </View>
  );
}

/** The preview's photo in a viewer that pans and pinch-zooms it; scaled to fit whole. */
function NetworkImageInZoom(props: {
  /**
   * Doubles as the key of the inner NetworkImage, so a change of photo starts again from
   * `loading`.
   */
  uri: string;
  /**
   * Sizes the gesture root as well as the image, so touches are picked up over the photo's whole
   * frame.
   */
  size: { width: number; height: number };
  label: string;
  loadingLabel: string;
  failed: React.ReactNode;
}) {
  // The preview is drawn in the app's portal, outside the screen's gesture root: it has its own.
  return (
    <GestureHandlerRootView style={props.size}>
      <ResumableZoom maxScale={5}>
        <NetworkImage key={props.uri} {...props} resizeMode="contain" testID="snapshot-preview-image" />
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

/**
 * Must stay equal to the width and height in styles.thumbnail: this sizes the image, while that
 * style sizes the Pressable which clips it to rounded corners. Being declared below the component
 * is fine, since it is read only at render, after the module has been evaluated.
 */
const THUMBNAIL_SIZE = { width: 78, height: 78 };

/**
 * Some entries work only in combination: thumbnailBox takes its size from thumbnail, and
 * imagePlaceholder takes its position from StyleSheet.absoluteFill. The flex of 1 on cardText,
 * address and coordinates makes long texts wrap instead of pushing their neighbours out of the
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: DEEP_PURPLE, elevation: 0, shadowOpacity: 0 },
  title: { fontSize: 18 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 13, color: ERROR_RED, textAlign: 'center' },
  empty: { fontSize: 13, color: TEXT_GREY, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: WHITE,
    borderRadius: 14,
    padding: 12,
    shadowColor: BLACK,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  cardTop: { flexDirection: 'row', gap: 12 },
  thumbnail: { width: 78, height: 78, borderRadius: 10, overflow: 'hidden' },
  thumbnailBox: { backgroundColor: FILL_GREY, alignItems: 'center', justifyContent: 'center' },
  imagePlaceholder: { backgroundColor: FILL_GREY, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 2 },
  name: { fontSize: 15, color: TEXT_DARK },
  time: { fontSize: 11, color: TEXT_GREY },
  remarkBox: { alignSelf: 'flex-start', marginTop: 4, backgroundColor: FILL_GREY, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  remark: { fontSize: 11, color: TEXT_BODY },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  address: { flex: 1, fontSize: 12, color: TEXT_BODY },
  coordinatesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  coordinates: { flex: 1, fontSize: 11, color: TEXT_GREY },
  mapButton: { fontSize: 12 },
  preview: { margin: 16, borderRadius: 16, overflow: 'hidden', backgroundColor: WHITE, alignItems: 'center' },
  previewFailed: { height: 250, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  previewFailedText: { fontSize: 14, color: TEXT_GREY },
});
