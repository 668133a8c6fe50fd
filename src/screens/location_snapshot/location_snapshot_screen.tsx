/*
 * Lets an employee send their current position with an optional remark and photo. One hook holds
 * the state and the slow work, and the components below draw what it returns. On opening it looks
 * for the position and its address behind a spinner; the form appears whether or not one was
 * found. A photo choice goes from the bottom sheet to the picker and into the state, and
 * submitting goes from the button through a confirmation dialog to the hook, which requires a
 * position and a user id before it calls the backend. An accepted snapshot closes the screen;
 * other outcomes leave the form filled in.
 */
import MaterialIcons from '../../ui/material_icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import useLatestCallback from 'use-latest-callback';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from '../../navigation';
import { geocoder, type Placemark } from '../../platform/geocoder';
import type { ImageSource, PickedImage } from '../../platform/image_picker';
import { imagePicker } from '../../platform/image_picker';
import { location, type Position } from '../../platform/location';
import { AppMapView, type MapController } from '../../platform/map_view';
import { AuthService } from '../../services/auth_service';
import { coordinateText } from '../../formats/coordinate';
import { errorText } from '../../services/reply';
import { AppBottomSheet } from '../../ui/bottom_sheet';
import {
  BLACK,
  BORDER_GREY,
  DEEP_PURPLE,
  FILL_GREY,
  FILL_LIGHT,
  PAGE_BACKGROUND,
  TEXT_BODY,
  TEXT_DARK,
  TEXT_GREY,
  WHITE,
  withOpacity,
} from '../../ui/colors';
import { useSnackbar } from '../../ui/snackbar';
import { fontOf, useTypeface } from '../../ui/typography';
import { useMounted } from '../../ui/use_mounted';
import { outcomeUnknown, useWrite } from '../../ui/use_write';
import { ConfirmDialog } from '../../ui/confirm_dialog';
import { LocationSnapshotApi } from './location_snapshot_api';

/**
 * English first, Burmese second, chosen by `pick` at render or message time. Texts ending in a
 * colon and a space are prefixes for a value or an error text. `addressNotFound` is the standing
 * text of the address row, whereas `addressCouldNotBeFound` is the snack bar shown when the
 * geocoder itself failed.
 */
const TEXTS = {
  title: ['Location Snapshot', 'တည်နေရာမှတ်တမ်း'],
  currentLocation: ['Current Location', 'လက်ရှိတည်နေရာ'],
  youAreHere: ['You are here', 'သင်ရှိနေသည့်နေရာ'],
  addressNotFound: ['Address not found', 'လိပ်စာ မတွေ့ပါ'],
  latitude: ['Latitude: ', 'လတ္တီကျု: '],
  longitude: ['Longitude: ', 'လောင်ဂျီကျု: '],
  noValue: ['--', '--'],
  remark: ['Remark', 'မှတ်ချက်'],
  remarkHint: ['Example: Visiting bank / client meeting', 'ဥပမာ- ဘဏ်သို့ သွားခြင်း / ဖောက်သည်နှင့် တွေ့ဆုံခြင်း'],
  snapshotImage: ['Snapshot Image', 'မှတ်တမ်းဓာတ်ပုံ'],
  noImageSelected: ['No image selected', 'ပုံ မရွေးရသေးပါ'],
  addPhoto: ['Add Photo', 'ဓာတ်ပုံထည့်ရန်'],
  submitSnapshot: ['Submit Location Snapshot', 'တည်နေရာမှတ်တမ်း တင်ရန်'],
  takePhoto: ['Take Photo', 'ဓာတ်ပုံရိုက်ရန်'],
  chooseFromGallery: ['Choose from Gallery', 'ဓာတ်ပုံများထဲမှ ရွေးရန်'],
  confirmSubmit: ['Confirm Submit', 'တင်ရန် အတည်ပြုပါ'],
  confirmQuestion: ['Are you sure you want to submit this location snapshot?', 'ဤတည်နေရာမှတ်တမ်းကို တင်ရန် သေချာပါသလား'],
  cancel: ['Cancel', 'ပယ်ဖျက်ရန်'],
  submit: ['Submit', 'တင်ရန်'],
  enableLocationService: ['Please enable location service', 'တည်နေရာဝန်ဆောင်မှုကို ဖွင့်ပါ'],
  permissionDenied: ['Location permission denied', 'တည်နေရာ ခွင့်ပြုချက်ကို ငြင်းပယ်ထားသည်'],
  failedToLoadLocation: ['Failed to load location: ', 'တည်နေရာကို ရယူ၍မရပါ: '],
  failedToPickImage: ['Failed to pick image: ', 'ပုံကို ရွေး၍မရပါ: '],
  locationNotAvailable: ['Location not available', 'တည်နေရာမရှိပါ'],
  emptyResponse: ['Server returned empty response', 'ဆာဗာမှ အကြောင်းပြန်ချက် ဗလာ ဖြစ်နေသည်'],
  submittedSuccessfully: ['Submitted successfully', 'တင်ပြီးပါပြီ'],
  submissionFailed: ['Submission failed', 'တင်၍မရပါ'],
  submitFailed: ['Submit failed: ', 'တင်၍မရပါ: '],
  // When the reverse geocoder fails after the position was found: the position is kept.
  addressCouldNotBeFound: ['The address could not be found', 'လိပ်စာကို ရှာမတွေ့ပါ'],
  // Submitting with no user id in the session.
  noSignedInUser: ['No signed-in user: please sign in again', 'အကောင့်ဝင်ထားသူ မရှိပါ၊ ပြန်လည်ဝင်ရောက်ပါ'],
  // Names for screen readers.
  back: ['Back', 'နောက်သို့'],
  map: ['Map', 'မြေပုံ'],
  showMyLocation: ['Show my location on the map', 'မြေပုံပေါ်တွင် ကျွန်ုပ်၏တည်နေရာကို ပြရန်'],
  sending: ['Sending', 'ပို့နေသည်'],
  findingPosition: ['Finding your position', 'တည်နေရာကို ရှာနေသည်'],
  snapshotPhoto: ['Snapshot photo', 'ဓာတ်ပုံ'],
  photoCannotBeShown: ['The photo cannot be shown', 'ဓာတ်ပုံကို ပြ၍မရပါ'],
} as const satisfies Record<string, TextPair>;

/** Where the map stands while no position is known. */
export const FALLBACK_POINT = { latitude: 16.8409, longitude: 96.1735 };
/**
 * Passed to the picker for camera and gallery alike.
 */
const IMAGE_QUALITY = 0.75;

/**
 * The postal address of a place: its name, street, sub-locality, locality, administrative area,
 * postal code and country, leaving out the parts that are missing or blank, joined by ", ".
 */
export function addressFromPlacemark(place: Placemark): string {
  // The order of this array is the order in the finished address, from the most precise part to
  // the country.
  const parts = [
    place.name,
    place.street,
    place.subLocality,
    place.locality,
    place.administrativeArea,
    place.postalCode,
    place.country,
  ];
  // Blank parts are dropped before joining, so no stray commas appear: name "Office", street " ",
  // locality "Yangon" and country "Myanmar" give "Office, Yangon, Myanmar". Trimming is only for
  // the test; kept parts go in unchanged. With nothing left the result is an empty string, which
  // the screen treats as no address.
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(', ');
}

/**
 * The screen's state and its waits: finding the position once on opening, picking a photo, and
 * submitting (one submission at a time). Messages are told only while the screen is shown.
 */
function useLocationSnapshot({ navigation, route }: ScreenProps<'LocationSnapshotScreen'>) {
  // Comes with the route and is where the snapshot is posted; the hook does not look up another
  // one.
  const { baseUrl } = route.params;
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const isShown = useMounted();
  const showSnack = useSnackbar();

  const [remark, setRemark] = useState('');
  // Null until a position is found, and it stays null after any failure of the load. Submitting is
  // refused in that case, while the coordinates show "--".
  const [currentPosition, setCurrentPosition] = useState<Position | null>(null);
  const [address, setAddress] = useState('');
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  // Counts the picks: each one is a new picture, which may load where the last one failed.
  const [picks, setPicks] = useState(0);
  // The first load starts with the first frame, so the screen opens in its loading state.
  const [loadingLocation, setLoadingLocation] = useState(true);

  // The snack bar outlives the screen: what ends after it was closed is not told.
  const _showMessage = (text: string) => {
    if (!isShown()) return;
    showSnack(text);
  };

  // `useLatestCallback` returns a function whose identity stays the same across renders while its
  // body sees current values. The effect below depends on that: an ordinary function would be new
  // on each render and start the search again every time. Each way out clears the loading flag,
  // because the form stays hidden behind the spinner until it is false.
  const _loadCurrentLocation = useLatestCallback(async () => {
    setLoadingLocation(true);
    try {
      // Asked before the permission, so with location switched off the user is told to enable it
      // and gets no permission prompt first.
      if (!(await location.isServiceEnabled())) {
        _showMessage(t(TEXTS.enableLocationService));
        setLoadingLocation(false);
        return;
      }
      let permission = await location.checkPermission();
      // Only a plain "denied" leads to a prompt. "deniedForever" skips it and falls into the check
      // below, which also catches a prompt answered with a refusal.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        _showMessage(t(TEXTS.permissionDenied));
        setLoadingLocation(false);
        return;
      }
      const position = await location.getCurrentPosition();
      // A position without an address can still be sent: a failing geocoder costs only the address.
      let found = '';
      // Tells a failed lookup from one that found nothing. Both leave the address empty and the
      // row reading "Address not found", but only the failure also raises a snack bar.
      let addressFailed = false;
      try {
        const places = await geocoder.placemarksFromCoordinates(position.latitude, position.longitude);
        // Only the first place is used; an empty result gives an empty address and is no error.
        found = places[0] ? addressFromPlacemark(places[0]) : '';
      } catch {
        // Swallowing the error here keeps it from the outer catch, which would report the whole
        // load as failed and lose a position already in hand.
        addressFailed = true;
      }
      // Stored after the lookup, not before it, so the form opens with position and address
      // together. The spinner therefore lasts through the geocoding as well.
      setCurrentPosition(position);
      setAddress(found);
      setLoadingLocation(false);
      if (addressFailed) _showMessage(t(TEXTS.addressCouldNotBeFound));
    } catch (error) {
      // Catches failures of the service check, the permission calls and the position itself. No
      // position is stored, yet the form still opens, so the remark and photo can be filled in
      // even though submitting will be refused.
      _showMessage(t(TEXTS.failedToLoadLocation) + errorText(error));
      setLoadingLocation(false);
    }
  });

  // Once per screen: the my-location button only moves the camera.
  useEffect(() => {
    // The promise can be dropped because the function turns its failures into messages.
    void _loadCurrentLocation();
  }, [_loadCurrentLocation]);

  const _pickImage = async (source: ImageSource) => {
    try {
      const image = await imagePicker.pickImage(source, { quality: IMAGE_QUALITY });
      // Null means no picture was chosen. Returning here keeps an earlier photo and leaves the
      // counter alone, so a cancelled second pick changes nothing on screen.
      if (image === null) return;
      // The counter must rise with each new image, since the screen uses it as the photo
      // component's key. Without it, a picture picked after one that failed to display would still
      // show the broken-image box.
      setPickedImage(image);
      setPicks((n) => n + 1);
    } catch (error) {
      _showMessage(t(TEXTS.failedToPickImage) + errorText(error));
    }
  };

  // The position is a parameter rather than read from state, so the null check in `_submit` has
  // already been made and the body needs none. The wrapper also supplies `busy`, which both the
  // guard in `_submit` and the button rely on.
  const submission = useWrite(async (position: Position) => {
    try {
      // The user id of the session as it is now: the one handed over on opening may predate it.
      const userId = ((await AuthService.getSession()).user_id ?? '').trim();
      // A missing id and one made of spaces both arrive here as an empty string after the trim.
      // Nothing is sent, and the form keeps its contents.
      if (userId === '') {
        _showMessage(t(TEXTS.noSignedInUser));
        return;
      }
      // A null photo is allowed and posts the form without a file; the remark may be empty too.
      const reply = await LocationSnapshotApi.submit(baseUrl, { userId, position, remark, photo: pickedImage });
      // "empty" is kept apart from "refused" because a blank body says nothing about whether the
      // snapshot was stored. For the other two the backend's message is preferred, and the local
      // text is used only when it is null.
      switch (reply.kind) {
        case 'empty':
          _showMessage(t(TEXTS.emptyResponse));
          return;
        case 'accepted':
          _showMessage(reply.message ?? t(TEXTS.submittedSuccessfully));
          // Both conditions matter. If the user has already left, going back now would close
          // whichever screen they are on; and if this screen is the first in the stack there is
          // nothing to return to. The message comes first, and the snack bar remains visible after
          // the screen has closed.
          if (isShown() && navigation.canGoBack()) navigation.goBack();
          return;
        case 'refused':
          _showMessage(reply.message ?? t(TEXTS.submissionFailed));
          return;
      }
    } catch (error) {
      // An error that leaves it open whether the backend stored the snapshot must not be reported
      // as "Submit failed", which would invite a second sending. It is thrown on to `useWrite`;
      // other errors are told here.
      if (outcomeUnknown(error)) throw error;
      _showMessage(t(TEXTS.submitFailed) + errorText(error));
    }
    // This screen shows nothing the backend holds: a reply that came too late is only told as such.
  }, { reload: () => [] });

  const _submit = async () => {
    // A second call during a running submission ends without a message. The disabled button covers
    // the usual case, this guard a confirmation that still gets through.
    if (submission.busy) return;
    // Comes after the dialog, so a user without a position learns of it on confirming. The remark
    // and the photo are not checked, being optional.
    if (!currentPosition) {
      _showMessage(t(TEXTS.locationNotAvailable));
      return;
    }
    await submission.run(currentPosition);
  };

  return { remark, setRemark, currentPosition, address, pickedImage, picks, loadingLocation, pickImage: _pickImage, submit: _submit, submitting: submission.busy };
}

/** An employee working outside the premises records where they are, with a remark and a photo. */
export function LocationSnapshotScreen(props: ScreenProps<'LocationSnapshotScreen'>) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  // This hook and the two states below must stay above the loading return: React needs the same
  // hooks in the same order on every render, with or without the spinner.
  const snapshot = useLocationSnapshot(props);
  const [pickerSheetVisible, setPickerSheetVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);

  // Built once and used in both returns, so the back button works while the position is still
  // being searched for.
  const appBar = <SnapshotAppBar onBack={() => props.navigation.goBack()} />;

  if (snapshot.loadingLocation) {
    return (
      <View style={styles.page}>
        {appBar}
        <View style={styles.centred} role="main">
          <ActivityIndicator size="large" color={DEEP_PURPLE} testID="snapshot-loading" accessibilityLabel={t(TEXTS.findingPosition)} />
        </View>
      </View>
    );
  }

  const _chooseSource = (source: ImageSource) => {
    // The sheet closes first; the picker opens at once, while the tap still counts as the user's
    // own action (browsers open a file chooser only then).
    setPickerSheetVisible(false);
    // Needs no error handling here, because the hook's pick function reports its own failures.
    void snapshot.pickImage(source);
  };

  // The submit button only opens the dialog; sending starts from the dialog's confirm handler.
  // `keyboardShouldPersistTaps` lets a button react to the first tap while the remark's keyboard
  // is open, instead of that tap merely closing it. The photo is keyed by the pick counter, so
  // each pick mounts a fresh one.
  return (
    <View style={styles.page}>
      {appBar}
      <ScrollView role="main" contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        <SectionCard title={TEXTS.currentLocation}>
          <LocationDetails position={snapshot.currentPosition} address={snapshot.address} />
        </SectionCard>

        <SectionCard title={TEXTS.remark}>
          <TextInput
            mode="outlined"
            value={snapshot.remark}
            onChangeText={snapshot.setRemark}
            multiline
            numberOfLines={3}
            placeholder={t(TEXTS.remarkHint)}
            accessibilityLabel={t(TEXTS.remark)}
            outlineColor={BORDER_GREY}
            activeOutlineColor={DEEP_PURPLE}
            style={[styles.remark, fontOf(typeface)]}
            contentStyle={fontOf(typeface)}
          />
        </SectionCard>

        <SectionCard title={TEXTS.snapshotImage}>
          <PickedPhoto key={snapshot.picks} image={snapshot.pickedImage} />
          <Button
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="add-a-photo" size={size} color={color} />}
            textColor={DEEP_PURPLE}
            style={styles.addPhoto}
            labelStyle={fontOf(typeface, 'medium')}
            onPress={() => setPickerSheetVisible(true)}
            accessibilityLabel={t(TEXTS.addPhoto)}
          >
            {t(TEXTS.addPhoto)}
          </Button>
        </SectionCard>

        <SubmitButton submitting={snapshot.submitting} onPress={() => setConfirmVisible(true)} />
      </ScrollView>

      <PhotoSourceSheet visible={pickerSheetVisible} onDismiss={() => setPickerSheetVisible(false)} onChoose={_chooseSource} />

      <ConfirmDialog
        visible={confirmVisible}
        title={t(TEXTS.confirmSubmit)}
        message={t(TEXTS.confirmQuestion)}
        cancelLabel={t(TEXTS.cancel)}
        confirmLabel={t(TEXTS.submit)}
        confirmColor={DEEP_PURPLE}
        onCancel={() => setConfirmVisible(false)}
        onConfirm={() => {
          // Closing first leaves the form in view during the wait, where the submit button shows
          // the progress.
          setConfirmVisible(false);
          void snapshot.submit();
        }}
        radius={16}
        titleSize={18}
        testID="snapshot-confirm"
        confirmTestID="snapshot-confirm-submit"
      />
    </View>
  );
}

function SnapshotAppBar({ onBack }: { onBack: () => void }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  return (
    <Appbar.Header style={styles.appBar} statusBarHeight={insets.top} elevated={false} role="banner">
      <Appbar.Action
        icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
        color={WHITE}
        onPress={onBack}
        accessibilityLabel={pick(l10n, TEXTS.back)}
      />
      <Appbar.Content title={pick(l10n, TEXTS.title)} color={WHITE} titleStyle={fontOf(typeface, 'semibold')} />
    </Appbar.Header>
  );
}

/**
 * Takes the title as a text pair and translates it itself, so callers pass the `TEXTS` entry
 * directly and not a string.
 */
function SectionCard({ title, children }: { title: TextPair; children: ReactNode }) {
  const l10n = useAppLocalizations();
  const typeface = useTypeface();
  return (
    <View style={styles.card}>
      <Text style={[styles.cardTitle, fontOf(typeface, 'bold')]} accessibilityRole="header">
        {pick(l10n, title)}
      </Text>
      {children}
    </View>
  );
}

/** The map at the position (or at the fallback point), the address and the two coordinates. */
function LocationDetails({ position, address }: { position: Position | null; address: string }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // A ref and not state, because receiving the controller should not cause a render. It is null
  // until the map reports that it has been created.
  const mapController = useRef<MapController | null>(null);
  const unknown = t(TEXTS.noValue);
  const _openMapAtCurrentLocation = () => {
    // Does nothing until both a position and a ready map exist, so an early tap is harmless. The
    // zoom of 16 is one step closer than the 15 the map opens with, so the button zooms in as well
    // as recentring.
    if (position && mapController.current) mapController.current.animateCamera(position, 16);
  };
  return (
    <>
      <View style={styles.map}>
        <AppMapView
          point={position ?? FALLBACK_POINT}
          zoom={15}
          markerId="current_location"
          markerTitle={t(TEXTS.youAreHere)}
          accessibilityLabel={t(TEXTS.map)}
          style={StyleSheet.absoluteFill}
          onMapCreated={(controller) => {
            // Keeps the controller of the latest map created, which is the one the button must
            // move.
            mapController.current = controller;
          }}
        />
      </View>
      <View style={styles.addressRow}>
        <Text style={[styles.address, fontOf(typeface)]} testID="snapshot-address">
          {address === '' ? t(TEXTS.addressNotFound) : address}
        </Text>
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="my-location" size={size} color={color} />}
          iconColor={DEEP_PURPLE}
          onPress={_openMapAtCurrentLocation}
          accessibilityLabel={t(TEXTS.showMyLocation)}
        />
      </View>
      <Text style={[styles.coordinate, fontOf(typeface)]}>
        {t(TEXTS.latitude)}
        {position ? coordinateText(position.latitude) : unknown}
      </Text>
      <Text style={[styles.coordinate, fontOf(typeface)]}>
        {t(TEXTS.longitude)}
        {position ? coordinateText(position.longitude) : unknown}
      </Text>
    </>
  );
}

/** The chosen photo, a box saying there is none, or a broken-image box when it cannot be shown. */
function PickedPhoto({ image }: { image: PickedImage | null }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // Once true it is never set back here. Recovery comes from the parent, which mounts a new
  // instance with a new key for every pick.
  const [broken, setBroken] = useState(false);
  if (image === null) {
    return (
      <View style={styles.noImage}>
        <Text style={[styles.noImageText, fontOf(typeface)]}>{t(TEXTS.noImageSelected)}</Text>
      </View>
    );
  }
  if (broken) {
    // The later style wins where both set a value, so the height is 220 from `photo` and not 180
    // from `noImage`. The box thus takes the photo's place without moving the form below it.
    return (
      <View style={[styles.noImage, styles.photo]} accessibilityLabel={t(TEXTS.photoCannotBeShown)} accessibilityRole="image">
        <MaterialIcons name="broken-image" size={40} color={TEXT_GREY} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: image.uri }}
      style={styles.photo}
      resizeMode="cover"
      accessibilityLabel={t(TEXTS.snapshotPhoto)}
      onError={() => setBroken(true)}
      testID="snapshot-photo"
    />
  );
}

/**
 * While sending, the button is disabled and a spinner takes the place of its text. Its spoken name
 * stays the same, and the spinner brings its own label for the sending state.
 */
function SubmitButton({ submitting, onPress }: { submitting: boolean; onPress: () => void }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  return (
    <Button
      mode="contained"
      buttonColor={DEEP_PURPLE}
      textColor={WHITE}
      disabled={submitting}
      onPress={onPress}
      style={styles.submit}
      contentStyle={styles.submitContent}
      labelStyle={fontOf(typeface, 'semibold')}
      accessibilityLabel={t(TEXTS.submitSnapshot)}
      testID="snapshot-submit"
    >
      {submitting ? <ActivityIndicator size={22} color={WHITE} testID="snapshot-submitting" accessibilityLabel={t(TEXTS.sending)} /> : t(TEXTS.submitSnapshot)}
    </Button>
  );
}

/**
 * Each row is the source passed to the picker, the icon and the label. `as const` keeps the first
 * two as literal types, so they fit `ImageSource` and the icon names without a cast. Labels remain
 * text pairs, because the language is known only when the sheet renders.
 */
const SOURCES = [
  ['camera', 'photo-camera', TEXTS.takePhoto],
  ['gallery', 'photo-library', TEXTS.chooseFromGallery],
] as const;

/**
 * Reports the choice and does not close itself: the `onChoose` handler has to hide the sheet, as
 * `_chooseSource` does.
 */
function PhotoSourceSheet({ visible, onDismiss, onChoose }: { visible: boolean; onDismiss: () => void; onChoose: (source: ImageSource) => void }) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  return (
    <AppBottomSheet visible={visible} onDismiss={onDismiss} accessibilityLabel={t(TEXTS.addPhoto)} testID="snapshot-picker-sheet">
      {SOURCES.map(([source, icon, label]) => (
        <Pressable key={source} style={styles.sheetEntry} onPress={() => onChoose(source)} accessibilityRole="button" accessibilityLabel={t(label)}>
          <MaterialIcons name={icon} size={24} color={DEEP_PURPLE} />
          <Text style={[styles.sheetEntryText, fontOf(typeface, 'medium')]}>{t(label)}</Text>
        </Pressable>
      ))}
    </AppBottomSheet>
  );
}

/**
 * `submitContent` fixes the height at 50, so exchanging the label for the spinner of size 22 does
 * not make the button jump. `remark` caps the growing multiline field at 110. The map has an
 * explicit height because its view is positioned absolutely inside it and would not give the box
 * any.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: DEEP_PURPLE, elevation: 0, shadowOpacity: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 16 },
  card: {
    backgroundColor: WHITE,
    borderRadius: 14,
    padding: 16,
    shadowColor: BLACK,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  cardTitle: { fontSize: 16, color: TEXT_DARK, marginBottom: 12 },
  map: { height: 220, borderRadius: 12, overflow: 'hidden', backgroundColor: FILL_GREY },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  address: { flex: 1, fontSize: 13, color: TEXT_BODY },
  coordinate: { fontSize: 12, color: TEXT_GREY, marginTop: 2 },
  remark: { backgroundColor: WHITE, maxHeight: 110 },
  noImage: {
    height: 180,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    backgroundColor: FILL_LIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noImageText: { fontSize: 13, color: TEXT_GREY },
  photo: { width: '100%', height: 220, borderRadius: 12 },
  addPhoto: { marginTop: 12, borderColor: withOpacity(DEEP_PURPLE, 0.5) },
  submit: { borderRadius: 12 },
  submitContent: { height: 50 },
  sheetEntry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 16 },
  sheetEntryText: { fontSize: 15, color: TEXT_DARK },
});
