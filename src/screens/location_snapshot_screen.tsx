/*
 * Draws a form that records the user's present position with a remark and an optional photo, and
 * posts them as one multipart request. On mount it looks the position up once and turns it into a
 * postal address; until that settles, only the app bar and a spinner are drawn. Picking a photo
 * and submitting run as separate async handlers that meet only in the component's state. State
 * writes that follow an await are guarded by the mounted check, because the user may leave while a
 * lookup, a picker or a request is still open. A submission goes through the confirm dialog first
 * and leaves the screen only when the server reports success.
 */
import MaterialIcons from '../ui/material_icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import type { ScreenProps } from '../navigation';
import { debugLog } from '../platform/debug_log';
import { geocoder, type Placemark } from '../platform/geocoder';
import type { ImageSource, PickedImage } from '../platform/image_picker';
import { imagePicker } from '../platform/image_picker';
import { location, type Position } from '../platform/location';
import { AppMapView, type MapController } from '../platform/map_view';
import { apiUrlAt, sendApi } from '../services/api';
import { AuthService } from '../services/auth_service';
import { coordinateText } from '../formats/coordinate';
import { errorText, isObject, jsonTypeName, messageOf, parseJson } from '../services/reply';
import { AppBottomSheet } from '../ui/bottom_sheet';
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
} from '../ui/colors';
import { useSnackbar } from '../ui/snackbar';
import { fontOf, useTypeface } from '../ui/typography';
import { useMounted } from '../ui/use_mounted';
import { ConfirmDialog } from '../ui/confirm_dialog';

/**
 * Each entry is an English and Burmese pair, resolved through `pick` at the moment of use.
 * `satisfies` checks the shape of every pair while `as const` keeps the exact keys, so a misspelt
 * `TEXTS.` name fails to compile. Entries ending in a colon and a space are prefixes: an error
 * text or a coordinate follows directly, so the trailing space must stay.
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
 * Handed to the picker for camera and gallery photos alike.
 */
const IMAGE_QUALITY = 0.75;

/**
 * The postal address of a place: its name, street, sub-locality, locality, administrative area,
 * postal code and country, leaving out the parts that are missing or blank, joined by ", ".
 */
export function addressFromPlacemark(place: Placemark): string {
  // The order here is the order in the finished address. Equal parts are not merged: a place whose
  // name and street are both "Main Road" yields "Main Road, Main Road".
  const parts = [
    place.name,
    place.street,
    place.subLocality,
    place.locality,
    place.administrativeArea,
    place.postalCode,
    place.country,
  ];
  // Trimming serves only the blank test; a kept part is joined with its own spacing. A name "City
  // Bank", a street of two spaces, a locality "Yangon" and nothing else give "City Bank, Yangon".
  // When no part is left the result is the empty text, which the screen shows as "Address not
  // found".
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(', ');
}

/** The last piece of a file name or path: the name the photo is sent under. */
function baseName(name: string): string {
  // Splits at both kinds of slash, so "photos/trip\a.jpg" gives "a.jpg". A name ending in a slash
  // has an empty last piece, and the whole name is used instead.
  return name.split(/[\\/]/).pop() || name;
}

/** An employee working outside the premises records where they are, with a remark and a photo. */
export function LocationSnapshotScreen({ navigation, route }: ScreenProps<'LocationSnapshotScreen'>) {
  const { baseUrl } = route.params;
  const l10n = useAppLocalizations();
  // Bound to the language of the render that created it, so a handler already waiting on a request
  // reports in the language it was started with.
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const insets = useSafeAreaInsets();
  // A function rather than a value: code that resumes after an await has to ask again, since a
  // value captured earlier would be out of date.
  const isShown = useMounted();
  const showSnack = useSnackbar();

  const [remark, setRemark] = useState('');
  // Stays null when the location service is off, permission is refused or the lookup fails. The
  // form is still drawn then, but `_submit` refuses to send.
  const [currentPosition, setCurrentPosition] = useState<Position | null>(null);
  // Empty stands for "no address", whether the geocoder found none or failed.
  const [address, setAddress] = useState('');
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  // Set when the preview fails to load, and concerns the preview only: `_submit` looks at
  // `pickedImage` alone.
  const [pickedImageBroken, setPickedImageBroken] = useState(false);
  // The first load starts with the first frame, so the screen opens in its loading state.
  const [loadingLocation, setLoadingLocation] = useState(true);
  // Drives what the button shows. The ref `submissionRunning` is what actually blocks a second
  // run, because this state changes only with the next render.
  const [submitting, setSubmitting] = useState(false);
  const [pickerSheetVisible, setPickerSheetVisible] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // Null until the map reports that it is ready. A ref is enough, as nothing drawn depends on it.
  const mapController = useRef<MapController | null>(null);
  // Set at once, before any re-render, so that a second tap cannot start a second submission.
  const submissionRunning = useRef(false);

  // Messages that arrive after the screen is gone are dropped, so the async handlers can call this
  // without checking first.
  const _showMessage = (text: string) => {
    if (!isShown()) return;
    showSnack(text);
  };

  // Runs service check, permission, position and address in that order. Each way out must clear
  // `loadingLocation`, or the spinner would stay and the form would never appear.
  const _loadCurrentLocation = async () => {
    setLoadingLocation(true);
    try {
      // Checked before the permission, so a user whose location service is off is not shown a
      // permission request that could not help yet.
      if (!(await location.isServiceEnabled())) {
        _showMessage(t(TEXTS.enableLocationService));
        if (isShown()) setLoadingLocation(false);
        return;
      }
      let permission = await location.checkPermission();
      // Only a plain "denied" leads to a request. "deniedForever" skips it and falls through to
      // the refusal below, which also judges the answer to the request just made.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        _showMessage(t(TEXTS.permissionDenied));
        if (isShown()) setLoadingLocation(false);
        return;
      }
      const position = await location.getCurrentPosition();
      // A position without an address can still be sent: a failing geocoder costs only the address.
      let found = '';
      // Tells a failed geocoder from one that answered with no places. Both leave the address
      // empty, but only the failure shows a message.
      let addressFailed = false;
      try {
        const places = await geocoder.placemarksFromCoordinates(position.latitude, position.longitude);
        // Only the first candidate is used; an empty list gives the empty text.
        found = places[0] ? addressFromPlacemark(places[0]) : '';
      } catch {
        addressFailed = true;
      }
      // Position and address are stored together once the geocoder has settled, so the form never
      // appears with a position whose address is still being looked up.
      if (!isShown()) return;
      setCurrentPosition(position);
      setAddress(found);
      setLoadingLocation(false);
      if (addressFailed) _showMessage(t(TEXTS.addressCouldNotBeFound));
    } catch (error) {
      // Reached when the service check, the permission calls or the position lookup throw. A
      // geocoder failure does not get here, as the inner catch takes it.
      _showMessage(t(TEXTS.failedToLoadLocation) + errorText(error));
      if (isShown()) setLoadingLocation(false);
    }
  };

  useEffect(() => {
    // Not awaited, because an effect cannot return a promise; the function reports its own
    // failures.
    void _loadCurrentLocation();
    // Once per screen: the my-location button only moves the camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _openMapAtCurrentLocation = () => {
    // Moves back to the position already stored, without a new lookup, at zoom 16 against the 15
    // the map opens with. Without a position or a ready map the tap does nothing.
    if (currentPosition && mapController.current) mapController.current.animateCamera(currentPosition, 16);
  };

  const _pickImage = async (source: ImageSource) => {
    try {
      const image = await imagePicker.pickImage(source, { quality: IMAGE_QUALITY });
      // A null result leaves the photo picked earlier in place.
      if (!isShown() || image === null) return;
      setPickedImage(image);
      // The flag belongs to the previous photo. Left set, it would make a good new photo appear as
      // the broken-image icon.
      setPickedImageBroken(false);
    } catch (error) {
      _showMessage(t(TEXTS.failedToPickImage) + errorText(error));
    }
  };

  const _showImagePickerSheet = () => setPickerSheetVisible(true);

  const _chooseSource = (source: ImageSource) => {
    // The sheet closes first; the picker opens at once, while the tap still counts as the user's
    // own action (browsers open a file chooser only then).
    setPickerSheetVisible(false);
    void _pickImage(source);
  };

  const _confirmSubmit = () => setConfirmVisible(true);

  const _submit = async () => {
    if (submissionRunning.current) return;
    // Tested before `submissionRunning` is set, so this early return has nothing to release.
    if (!currentPosition) {
      _showMessage(t(TEXTS.locationNotAvailable));
      return;
    }
    submissionRunning.current = true;
    setSubmitting(true);
    // From here on every exit, the early returns included, passes through `finally`, which frees
    // the button and the ref again.
    try {
      // The user id of the session as it is now: the one handed over on opening may predate it.
      const userId = ((await AuthService.getSession()).user_id ?? '').trim();
      // A missing id and one made only of spaces are both treated as not signed in, and nothing is
      // sent.
      if (userId === '') {
        _showMessage(t(TEXTS.noSignedInUser));
        return;
      }
      // The coordinates go through the same `coordinateText` as the ones on screen, so the server
      // receives what the user saw. The remark is sent even when empty, while a missing photo
      // leaves `file` undefined.
      const reply = await sendApi({
        method: 'POST',
        url: apiUrlAt(baseUrl, '/api/savelocationsnapshot'),
        body: {
          kind: 'multipart',
          fields: [
            ['userid', userId],
            ['lat', coordinateText(currentPosition.latitude)],
            ['long', coordinateText(currentPosition.longitude)],
            ['remark', remark.trim()],
          ],
          file: pickedImage
            ? {
                field: 'snapshot',
                filename: baseName(pickedImage.fileName),
                mimeType: pickedImage.mimeType,
                uri: pickedImage.uri,
                blob: pickedImage.blob,
              }
            : undefined,
        },
      });
      debugLog(`statusCode: ${reply.status}`);
      debugLog(`responseBody: ${reply.body}`);
      // Handled before parsing, so that a blank body gets its own message instead of a JSON error.
      // The HTTP status plays no part here.
      if (reply.body.trim() === '') {
        _showMessage(t(TEXTS.emptyResponse));
        return;
      }
      const parsed = parseJson(reply.body);
      // This error and the next are thrown to the catch below, which puts "Submit failed: " in
      // front. A body that is valid JSON but a list, such as `[1]`, fails at the object check.
      if (!parsed.ok) throw new Error(parsed.error);
      const envelope = parsed.value;
      if (!isObject(envelope)) throw new Error(`the reply is ${jsonTypeName(envelope)}, not an object`);
      // Both conditions must hold exactly: a 201, or a `status` of `1` or `"true"`, counts as a
      // failure. On either outcome the server's own message is preferred to the built-in text.
      if (reply.status === 200 && envelope.status === true) {
        _showMessage(messageOf(envelope) ?? t(TEXTS.submittedSuccessfully));
        // Comes after the message, since `_showMessage` is silent once the screen is gone. With
        // nothing to go back to, the screen stays open with its entries.
        if (isShown() && navigation.canGoBack()) navigation.goBack();
        return;
      }
      // The remark and photo are kept, so the user can submit again without re-entering them.
      _showMessage(messageOf(envelope) ?? t(TEXTS.submissionFailed));
    } catch (error) {
      _showMessage(t(TEXTS.submitFailed) + errorText(error));
    } finally {
      // Released even when the screen is gone; only the state update needs the mounted check.
      submissionRunning.current = false;
      if (isShown()) setSubmitting(false);
    }
  };

  // Called as a plain function, not used as a component. A component defined inside this one would
  // be a new type on each render, so React would remount its children and the remark field would
  // lose focus at every keystroke.
  const _sectionCard = (title: TextPair, child: ReactNode) => (
    <View style={styles.card}>
      <Text style={[styles.cardTitle, fontOf(typeface, 'bold')]} accessibilityRole="header">
        {t(title)}
      </Text>
      {child}
    </View>
  );

  // Shared by the loading view and the form, so the user can go back while the position is still
  // being looked up.
  const appBar = (
    <Appbar.Header style={styles.appBar} statusBarHeight={insets.top} elevated={false} role="banner">
      <Appbar.Action
        icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
        color={WHITE}
        onPress={() => navigation.goBack()}
        accessibilityLabel={t(TEXTS.back)}
      />
      <Appbar.Content title={t(TEXTS.title)} color={WHITE} titleStyle={fontOf(typeface, 'semibold')} />
    </Appbar.Header>
  );

  // Must stay below all the hooks, which have to run in the same order on every render. The map
  // mounts only after this, so its first point is already the found position or the fallback.
  if (loadingLocation) {
    return (
      <View style={styles.page}>
        {appBar}
        <View style={styles.centred} role="main">
          <ActivityIndicator size="large" color={DEEP_PURPLE} testID="snapshot-loading" accessibilityLabel={t(TEXTS.findingPosition)} />
        </View>
      </View>
    );
  }

  const mapPoint = currentPosition ?? FALLBACK_POINT;
  // The coordinate lines test `currentPosition`, not `mapPoint`, so the fallback's figures are
  // never printed as the user's latitude and longitude.
  const unknown = t(TEXTS.noValue);

  return (
    <View style={styles.page}>
      {appBar}
      <ScrollView role="main" contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        {_sectionCard(
          TEXTS.currentLocation,
          <>
            <View style={styles.map}>
              <AppMapView
                point={mapPoint}
                zoom={15}
                markerId="current_location"
                markerTitle={t(TEXTS.youAreHere)}
                accessibilityLabel={t(TEXTS.map)}
                style={StyleSheet.absoluteFill}
                onMapCreated={(controller) => {
                  // Kept for `_openMapAtCurrentLocation`; writing to the ref causes no re-render.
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
              {currentPosition ? coordinateText(currentPosition.latitude) : unknown}
            </Text>
            <Text style={[styles.coordinate, fontOf(typeface)]}>
              {t(TEXTS.longitude)}
              {currentPosition ? coordinateText(currentPosition.longitude) : unknown}
            </Text>
          </>,
        )}

        {_sectionCard(
          TEXTS.remark,
          <TextInput
            mode="outlined"
            value={remark}
            onChangeText={setRemark}
            multiline
            numberOfLines={3}
            placeholder={t(TEXTS.remarkHint)}
            accessibilityLabel={t(TEXTS.remark)}
            outlineColor={BORDER_GREY}
            activeOutlineColor={DEEP_PURPLE}
            style={[styles.remark, fontOf(typeface)]}
            contentStyle={fontOf(typeface)}
          />,
        )}

        {_sectionCard(
          TEXTS.snapshotImage,
          <>
            {pickedImage === null ? (
              <View style={styles.noImage}>
                <Text style={[styles.noImageText, fontOf(typeface)]}>{t(TEXTS.noImageSelected)}</Text>
              </View>
            ) : pickedImageBroken ? (
              <View style={[styles.noImage, styles.photo]} accessibilityLabel={t(TEXTS.photoCannotBeShown)} accessibilityRole="image">
                <MaterialIcons name="broken-image" size={40} color={TEXT_GREY} />
              </View>
            ) : (
              <Image
                source={{ uri: pickedImage.uri }}
                style={styles.photo}
                resizeMode="cover"
                accessibilityLabel={t(TEXTS.snapshotPhoto)}
                onError={() => setPickedImageBroken(true)}
                testID="snapshot-photo"
              />
            )}
            <Button
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="add-a-photo" size={size} color={color} />}
              textColor={DEEP_PURPLE}
              style={styles.addPhoto}
              labelStyle={fontOf(typeface, 'medium')}
              onPress={_showImagePickerSheet}
              accessibilityLabel={t(TEXTS.addPhoto)}
            >
              {t(TEXTS.addPhoto)}
            </Button>
          </>,
        )}

        <Button
          mode="contained"
          buttonColor={DEEP_PURPLE}
          textColor={WHITE}
          disabled={submitting}
          onPress={_confirmSubmit}
          style={styles.submit}
          contentStyle={styles.submitContent}
          labelStyle={fontOf(typeface, 'semibold')}
          accessibilityLabel={t(TEXTS.submitSnapshot)}
          testID="snapshot-submit"
        >
          {submitting ? (
            <ActivityIndicator size={22} color={WHITE} testID="snapshot-submitting" accessibilityLabel={t(TEXTS.sending)} />
          ) : (
            t(TEXTS.submitSnapshot)
          )}
        </Button>
      </ScrollView>

      <AppBottomSheet
        visible={pickerSheetVisible}
        onDismiss={() => setPickerSheetVisible(false)}
        accessibilityLabel={t(TEXTS.addPhoto)}
        testID="snapshot-picker-sheet"
      >
        {(
          [
            ['camera', 'photo-camera', TEXTS.takePhoto],
            ['gallery', 'photo-library', TEXTS.chooseFromGallery],
          ] as const
        ).map(([source, icon, label]) => (
          <Pressable
            key={source}
            style={styles.sheetEntry}
            onPress={() => _chooseSource(source)}
            accessibilityRole="button"
            accessibilityLabel={t(label)}
          >
            <MaterialIcons name={icon} size={24} color={DEEP_PURPLE} />
            <Text style={[styles.sheetEntryText, fontOf(typeface, 'medium')]}>{t(label)}</Text>
          </Pressable>
        ))}
      </AppBottomSheet>

      <ConfirmDialog
        visible={confirmVisible}
        title={t(TEXTS.confirmSubmit)}
        message={t(TEXTS.confirmQuestion)}
        cancelLabel={t(TEXTS.cancel)}
        confirmLabel={t(TEXTS.submit)}
        confirmColor={DEEP_PURPLE}
        onCancel={() => setConfirmVisible(false)}
        onConfirm={() => {
          // Closes the dialog before the request starts, so that the button's spinner shows the
          // progress rather than the dialog waiting over it.
          setConfirmVisible(false);
          void _submit();
        }}
        radius={16}
        titleSize={18}
        testID="snapshot-confirm"
        confirmTestID="snapshot-confirm-submit"
      />
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins: the broken-photo box takes `noImage`
 * and then `photo`, so its height is 220, not 180, and matches the preview it replaces. `overflow:
 * 'hidden'` on `map` clips the absolutely filled map to the rounded corners.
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
