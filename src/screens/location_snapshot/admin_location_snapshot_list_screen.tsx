/*
 * Shows administrators the list of submitted location snapshots, with a full-size photo preview
 * and a jump to a map application. The query result is reduced to one state of loading flag, error
 * text and records, and the body draws exactly one view from it: spinner, error, empty text or
 * cards. Cards own no state; they report taps upwards, where the screen either stores the tapped
 * photo's address, which opens the preview, or hands the coordinates to the map opener. Pulling
 * the list down runs the same query again, so a refresh passes through the spinner as the first
 * load does.
 */
import MaterialIcons from '../../ui/material_icons';
import { useQuery } from '../../services/query_client';
import { type ReactNode, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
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

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from '../../navigation';
import { urlLauncher } from '../../platform/url_launcher';
import { errorText } from '../../services/reply';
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
} from '../../ui/colors';
import { useSnackbar } from '../../ui/snackbar';
import { fontOf, useTypeface } from '../../ui/typography';
import { NetworkImage } from '../../ui/network_image';
import { useEscapeLayer } from '../../ui/escape_layer';
import { useMounted } from '../../ui/use_mounted';
import { LocationSnapshotApi, type SnapshotsReply } from './location_snapshot_api';
import { type LocationSnapshotModel, mapLinksFor } from './snapshot_records';

/**
 * Each entry holds the English text first and the Burmese second, and `pick` takes one of them
 * when a component renders. Entries that end in a space or a colon are prefixes joined to a value,
 * so their spacing matters: `lat` and `long` around 16.84 and 96.17 give "Lat: 16.84 | Long:
 * 96.17".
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

/**
 * Reduced form of the query for the body. `errorMessage` is null unless something must be shown in
 * place of the cards, and `snapshots` is empty whenever loading is true or an error is set, so old
 * records never appear beside either.
 */
type ListState = { loading: boolean; errorMessage: string | null; snapshots: readonly LocationSnapshotModel[] };

/** The list's load: the first on opening, the others by pull-to-refresh. */
function useSnapshotList() {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  // `LocationSnapshotApi.list` resolves for bad statuses, refusals and malformed bodies too,
  // returning them as a `kind`. Those arrive here as data, while `isError` covers a call that
  // threw, such as a request that got no reply.
  const list = useQuery({ queryKey: ['location_snapshot', 'list'], queryFn: LocationSnapshotApi.list });
  // The starting value for every render. While a fetch runs it is returned as it stands, even if
  // the query still holds an earlier result, so a refresh replaces the cards with the spinner and
  // the list starts again at the top.
  let state: ListState = { loading: list.isFetching, errorMessage: null, snapshots: [] };
  if (!list.isFetching) {
    // The error is tested before the data: if the query reports a failed refresh and also holds an
    // older reply, the failure is what the administrator sees.
    if (list.isError) state = { ...state, errorMessage: t(TEXTS.somethingWentWrong) + errorText(list.error) };
    else if (list.data) state = { ...state, ...readList(list.data, t) };
  }
  // `void` drops the promise of the refetch; its outcome comes back through the query state above,
  // not through the caller.
  return { ...state, refresh: () => void list.refetch() };
}

/** What the list shows for a reply: its snapshots, or the text that stands in their place. */
function readList(read: SnapshotsReply, t: (pair: TextPair) => string): Partial<ListState> {
  // Returns only the field that differs from the starting state, and the caller spreads it over
  // that state. An `http` reply therefore ends as loading false, the "failed to load" text and an
  // empty list. The cases cover every kind of `SnapshotsReply`; a new kind needs a case here.
  switch (read.kind) {
    case 'list':
      return { snapshots: read.snapshots };
    case 'http':
      return { errorMessage: t(TEXTS.failedToLoad) };
    case 'refused':
      // The backend's own words win, shown as sent and not translated. The local text stands in
      // only for a null message, because `??` lets an empty string through.
      return { errorMessage: read.message ?? t(TEXTS.noDataFound) };
    case 'broken':
      return { errorMessage: t(TEXTS.somethingWentWrong) + read.error };
  }
}

/** The map links of a snapshot, or a red snack bar saying why none opened. */
function useOpenInMaps() {
  const l10n = useAppLocalizations();
  const isShown = useMounted();
  const showSnack = useSnackbar();
  const showRedSnack = (text: string) => {
    // A map application that answers after the list was closed is not told about.
    if (isShown()) showSnack(text, { color: ERROR_RED });
  };
  // Takes the coordinates as the text kept in the record and tries the links in order, stopping at
  // the first that can be launched. The texts are picked when the button is pressed, in the
  // language of the render that supplied the handler.
  return async (latitude: string, longitude: string) => {
    const t = (pair: TextPair) => pick(l10n, pair);
    const links = mapLinksFor(latitude, longitude);
    // Null means the coordinates cannot make a link, so nothing is launched and the message speaks
    // of the position, not of a missing application.
    if (!links) {
      showRedSnack(t(TEXTS.notAMapPosition));
      return;
    }
    try {
      // The application link comes first and the web link is the fallback for a device that
      // reports it cannot open the first. The return after a launch is needed: without it the web
      // page would open as well.
      if (await urlLauncher.canLaunch(links.app)) {
        await urlLauncher.launch(links.app);
        return;
      }
      if (await urlLauncher.canLaunch(links.web)) {
        await urlLauncher.launch(links.web);
        return;
      }
      // Reached only when both checks answered no. A check or launch that throws goes to the catch
      // instead, which adds the error's text and does not go on to the next link.
      showRedSnack(t(TEXTS.couldNotOpenGoogleMaps));
    } catch (error) {
      showRedSnack(t(TEXTS.couldNotOpenMap) + errorText(error));
    }
  };
}

/** Administrators review the snapshots employees sent: photo, name, time, remark, address and position. */
export function AdminLocationSnapshotListScreen({ navigation }: ScreenProps<'AdminLocationSnapshotListScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  const list = useSnapshotList();
  const openInMaps = useOpenInMaps();
  // Both the address of the photo in the preview and the preview's open flag: null means closed.
  // Keeping one value rules out an open preview without a photo.
  const [previewPhoto, setPreviewPhoto] = useState<string | null>(null);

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
        <SnapshotsBody
          {...list}
          bottomInset={insets.bottom}
          onOpenPhoto={setPreviewPhoto}
          onOpenMap={(snapshot) => void openInMaps(snapshot.latitude, snapshot.longitude)}
        />
      </View>
      <PhotoPreview photo={previewPhoto} onDismiss={() => setPreviewPhoto(null)} />
    </View>
  );
}

/**
 * Picks one view by early returns, and their order carries meaning. Loading comes first because
 * the list is also empty then; the error comes before the empty check for the same reason. Testing
 * the length first would announce "no snapshots found" during a load or after a failure.
 */
function SnapshotsBody({
  loading,
  errorMessage,
  snapshots,
  refresh,
  bottomInset,
  onOpenPhoto,
  onOpenMap,
}: ListState & {
  refresh: () => void;
  bottomInset: number;
  onOpenPhoto: (photo: string) => void;
  onOpenMap: (snapshot: LocationSnapshotModel) => void;
}) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  if (loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={DEEP_PURPLE} testID="snapshots-loading" accessibilityLabel={pick(l10n, TEXTS.loadingSnapshots)} />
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
  if (snapshots.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={[styles.empty, fontOf(typeface)]}>{pick(l10n, TEXTS.noSnapshotsFound)}</Text>
      </View>
    );
  }
  // `refreshing` can stay false because a running fetch unmounts this list and shows the spinner
  // above. Keys are positions, which suits cards that keep no state of their own; a card given
  // local state would need a key tied to its record. The bottom padding adds the device inset: an
  // inset of 34 gives 34 + 16 = 50, so the last card clears the system bar.
  return (
    <FlatList
      data={snapshots}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => <SnapshotCard snapshot={item} index={index} onOpenPhoto={onOpenPhoto} onOpenMap={onOpenMap} />}
      contentContainerStyle={[styles.list, { paddingBottom: bottomInset + 16 }]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[DEEP_PURPLE]} />}
      testID="snapshots-list"
    />
  );
}

/**
 * Stands in for a thumbnail in two cases: the record has no photo, or its photo failed to load. It
 * takes a text pair and translates it itself, and the label is what a screen reader announces,
 * since the icon carries no text.
 */
function ThumbnailBox({ icon, label }: { icon: 'image-not-supported' | 'broken-image'; label: TextPair }) {
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.thumbnail, styles.thumbnailBox]} accessibilityRole="image" accessibilityLabel={pick(l10n, label)}>
      <MaterialIcons name={icon} size={28} color={TEXT_LIGHT} />
    </View>
  );
}

/**
 * Draws one record. An empty string is the mark of a missing value here: without a photo the
 * thumbnail is a plain box that cannot be tapped, without a remark its bubble is left out, and
 * without an address a fixed text is shown. A photo that fails to load stays inside the pressable,
 * so tapping it still opens the preview. `index` serves only the test ids.
 */
function SnapshotCard({
  snapshot,
  index,
  onOpenPhoto,
  onOpenMap,
}: {
  snapshot: LocationSnapshotModel;
  index: number;
  onOpenPhoto: (photo: string) => void;
  onOpenMap: (snapshot: LocationSnapshotModel) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  return (
    <View style={styles.card} testID={`snapshot-card-${index}`}>
      <View style={styles.cardTop}>
        {snapshot.photo === '' ? (
          <ThumbnailBox icon="image-not-supported" label={TEXTS.noPhoto} />
        ) : (
          <Pressable
            onPress={() => onOpenPhoto(snapshot.photo)}
            accessibilityRole="button"
            accessibilityLabel={`${t(TEXTS.openPhoto)}: ${snapshot.employeeName}`}
            style={styles.thumbnail}
          >
            <NetworkImage
              uri={snapshot.photo}
              {...THUMBNAIL_SIZE}
              resizeMode="cover"
              label={t(TEXTS.photo)}
              loading={<PhotoLoading label={t(TEXTS.loadingPhoto)} />}
              failed={<ThumbnailBox icon="broken-image" label={TEXTS.photoNotLoaded} />}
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
          onPress={() => onOpenMap(snapshot)}
          labelStyle={[styles.mapButton, fontOf(typeface, 'medium')]}
          accessibilityLabel={t(TEXTS.openInMaps)}
        >
          {t(TEXTS.openInMaps)}
        </Button>
      </View>
    </View>
  );
}

/** The tapped photo over the list, in the app's portal. */
function PhotoPreview({ photo, onDismiss }: { photo: string | null; onDismiss: () => void }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const window = useWindowDimensions();
  // The 32 is the preview style's margin of 16 on both sides: a window 390 wide leaves 358 for the
  // photo. Change the two together.
  const previewWidth = window.width - 32;
  // Takes 70% of the window's height but at least 250. A height of 800 gives 560; a landscape
  // height of 300 would give 210 and is raised to 250, the height the failure box also uses.
  const previewHeight = Math.max(250, window.height * 0.7);
  // The layer is active only while a photo is open, so at other times this preview does not claim
  // the escape action. The hook itself is called on every render, as hooks must be.
  useEscapeLayer(photo !== null, onDismiss);
  // The content is mounted only while there is a photo. Closing removes the viewer along with its
  // zoom and pan, so the next photo starts unzoomed.
  return (
    <Portal>
      <Modal visible={photo !== null} onDismiss={onDismiss} contentContainerStyle={styles.preview} testID="snapshot-preview">
        {photo !== null ? (
          <View style={{ width: previewWidth, height: previewHeight }}>
            <NetworkImageInZoom
              uri={photo}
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
  );
}

/** The grey placeholder over a photo on its way. */
function PhotoLoading({ label }: { label: string }) {
  // Fills its parent and takes no size of its own, which lets the same placeholder serve the small
  // thumbnail and the large preview.
  return (
    <View style={[StyleSheet.absoluteFill, styles.imagePlaceholder]}>
      <ActivityIndicator size="small" color={TEXT_LIGHT} accessibilityLabel={label} />
    </View>
  );
}

/** The preview's photo in a viewer that pans and pinch-zooms it; scaled to fit whole. */
function NetworkImageInZoom({ uri, size, label, loadingLabel, failed }: { uri: string; size: { width: number; height: number }; label: string; loadingLabel: string; failed: ReactNode }) {
  // The preview is drawn in the app's portal, outside the screen's gesture root: it has its own.
  return (
    <GestureHandlerRootView style={size}>
      <ResumableZoom maxScale={5}>
        <NetworkImage
          uri={uri}
          {...size}
          resizeMode="contain"
          label={label}
          loading={<PhotoLoading label={loadingLabel} />}
          failed={failed}
          testID="snapshot-preview-image"
        />
      </ResumableZoom>
    </GestureHandlerRootView>
  );
}

/**
 * Must match the width and height in `styles.thumbnail`: this one sizes the image, that one the
 * rounded box that clips it. It is read during rendering, after the module has run, so its place
 * below the components does no harm.
 */
const THUMBNAIL_SIZE = { width: 78, height: 78 };

/**
 * `list` sets padding on all four sides and the body overrides the bottom at run time, so changing
 * the 16 here leaves the bottom as it is. `overflow: 'hidden'` on the thumbnail and the preview is
 * what cuts their images to the rounded corners.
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
