/*
 * Renders the time clock from a `ClockState` that its owner passes in, and reports taps through
 * two callbacks. It holds no clock state and starts no timer: the running time arrives as ready
 * text and is only split into boxes here. Whether the user is clocked in decides the digits, the
 * info line, the button's colour and label, and the status row, so these change together. Being
 * wrapped in `memo`, it skips an owner's render when its props are identical, which works only if
 * the owner passes stable callbacks.
 */
import { memo } from 'react';
import MaterialIcons from '../../ui/material_icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isMyanmar, pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import { uses24HourClock } from '../../platform/time_format';
import { shortTimeOfDay } from '../../formats/time';
import {
  BLACK,
  BORDER_GREY,
  BRAND,
  ERROR_RED,
  FILL_GREY,
  PENDING_AMBER,
  PENDING_AMBER_TEXT,
  SUCCESS_GREEN,
  TEXT_BODY,
  TEXT_DARK,
  TEXT_GREY,
  TILE_AMBER,
  WHITE,
  withOpacity,
} from '../../ui/colors';
import { fontOf, useTypeface, letterSpacingOf } from '../../ui/typography';
import type { ClockState } from './time_clock';
import { cardStyle, pressedStyle } from './styles';

/**
 * Each entry is an English and Myanmar pair in that order; `satisfies` checks the shape while `as
 * const` keeps the exact keys.
 */
const TEXTS = {
  hrs: ['HRS', 'နာရီ'],
  hoursCalculatedHere: ['Your working hours will be calculated here', 'သင့်အလုပ်ချိန်ကို ဤနေရာတွင် တွက်ချက်ပါမည်'],
  checkOut: ['Check-Out', 'ထွက်မှတ်တင်ရန်'],
  checkIn: ['Check-In', 'ဝင်မှတ်တင်ရန်'],
  currentlyCheckedIn: ['You are currently checked in', 'လက်ရှိတွင် ဝင်မှတ်တင်ထားပါသည်'],
  outsidePremises: [
    'If you are outside the premises during working hours, please add a location snapshot.',
    'အလုပ်ချိန်အတွင်း ရုံးပြင်ပတွင် ရှိပါက တည်နေရာမှတ်တမ်း တင်ပေးပါ',
  ],
  locationSnapshot: ['Location Snapshot', 'တည်နေရာမှတ်တမ်း'],
} as const satisfies Record<string, TextPair>;

/**
 * The time stands at the end in English and at the start in Myanmar, so each language needs its
 * own template instead of a shared prefix.
 */
function sinceLine(time: string): TextPair {
  return [`Since: ${time}`, `${time} မှစတင်`];
}

/** The punches kept on the phone until they reach the backend. */
export function waitingLine(count: number): TextPair {
  // English needs a separate singular for a count of 1; the Myanmar sentence is the same for any
  // number. A count of 0 would still give a sentence, so the card leaves the row out unless
  // something waits.
  return [
    count === 1 ? '1 punch saved on this phone, waiting to be sent' : `${count} punches saved on this phone, waiting to be sent`,
    `ဤဖုန်းတွင် သိမ်းထားပြီး ပို့ရန်စောင့်နေသော မှတ်တမ်း ${count} ခု`,
  ];
}

/**
 * The time clock card: the running time in three boxes, the clock-in time, the one button that
 * clocks in or out, and the location snapshot tile.
 */
export const TimeClockCard = memo(function TimeClockCard({
  clock,
  isBusy,
  onToggle,
  onLocationSnapshot,
}: {
  /**
   * Supplies `clockedIn`, `clockedInAt`, `elapsedText` and `waiting`; its `acting` flag is not
   * read here, as the busy look comes from `isBusy`.
   */
  clock: ClockState;
  /**
   * Disables the clock button and puts a spinner in place of its icon and label. The location
   * snapshot tile stays usable meanwhile.
   */
  isBusy: boolean;
  /**
   * The same callback serves both directions; the owner must work out from its own state whether
   * the tap means in or out.
   */
  onToggle: () => void;
  onLocationSnapshot: () => void;
}) {
  const l10n = useAppLocalizations();
  // Shortens the lookup of a pair in the current language for the markup below.
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const { clockedIn, clockedInAt } = clock;
  // `elapsedText` has the form "HH:MM:SS", so "07:05:09" fills the boxes with 07, 05 and 09. When
  // clocked out the text is ignored and zeros are shown.
  const [hh, mm, ss] = clockedIn ? clock.elapsedText.split(':') : ['00', '00', '00'];
  // A clocking can be open without a known start; the time is then an empty text, since there is
  // nothing to format.
  const clockInTime = clockedInAt ? shortTimeOfDay(clockedInAt, isMyanmar(l10n), uses24HourClock()) : '';
  const bold = fontOf(typeface, 'bold');

  // The button's colour tests `isBusy` first, so a busy button is grey in either direction;
  // otherwise it is red to clock out and the brand colour to clock in. The pressed look is also
  // held back while busy. The row of waiting punches is a polite live region, which lets a screen
  // reader announce a changed count without interrupting.
  return (
    <View style={cardStyle} testID="time-clock-card">
      <View style={styles.timeRow}>
        <TimeBox text={hh!} font={bold} />
        <Text style={[styles.timeSeparator, bold]}>:</Text>
        <TimeBox text={mm!} font={bold} />
        <Text style={[styles.timeSeparator, bold]}>:</Text>
        <TimeBox text={ss!} font={bold} />
        <Text style={[styles.hrs, bold]}>{t(TEXTS.hrs)}</Text>
        <MaterialIcons name="sync" size={20} color={clockedIn ? BRAND : BORDER_GREY} aria-hidden />
      </View>
      <Text style={[styles.infoLine, fontOf(typeface)]}>
        {clockedIn ? t(sinceLine(clockInTime)) : t(TEXTS.hoursCalculatedHere)}
      </Text>
      {clock.waiting > 0 ? (
        <View style={styles.waitingRow} testID="punches-waiting" accessibilityLiveRegion="polite" aria-live="polite">
          <MaterialIcons name="cloud-upload" size={16} color={PENDING_AMBER} aria-hidden />
          <Text style={[styles.waitingText, fontOf(typeface, 'medium')]}>{t(waitingLine(clock.waiting))}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(clockedIn ? TEXTS.checkOut : TEXTS.checkIn)}
        accessibilityState={{ disabled: isBusy, busy: isBusy }}
        aria-busy={isBusy}
        disabled={isBusy}
        testID="clock-button"
        onPress={onToggle}
        style={({ pressed }) => [
          styles.clockButton,
          { backgroundColor: isBusy ? BORDER_GREY : clockedIn ? ERROR_RED : BRAND },
          pressed && !isBusy ? pressedStyle : null,
        ]}
      >
        {isBusy ? (
          <ActivityIndicator color={WHITE} size="small" style={styles.spinner} testID="clock-spinner" />
        ) : (
          <>
            <MaterialIcons name={clockedIn ? 'logout' : 'login'} size={20} color={WHITE} aria-hidden />
            <Text style={[styles.clockButtonText, fontOf(typeface, 'semibold'), letterSpacingOf(typeface, 0.5)]}>
              {t(clockedIn ? TEXTS.checkOut : TEXTS.checkIn)}
            </Text>
          </>
        )}
      </Pressable>
      {clockedIn ? (
        <View style={styles.checkedInRow}>
          <View style={styles.greenDot} />
          <Text style={[styles.checkedInText, fontOf(typeface, 'medium')]}>{t(TEXTS.currentlyCheckedIn)}</Text>
        </View>
      ) : null}
      <Text style={[styles.prompt, fontOf(typeface, 'semibold')]}>{t(TEXTS.outsidePremises)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(TEXTS.locationSnapshot)}
        onPress={onLocationSnapshot}
        style={({ pressed }) => [styles.menuTile, pressed ? pressedStyle : null]}
      >
        <View style={styles.menuTileIcon}>
          <MaterialIcons name="add-location-alt" size={22} color={SUCCESS_GREEN} aria-hidden />
        </View>
        <Text style={[styles.menuTileLabel, fontOf(typeface, 'medium')]} numberOfLines={2} ellipsizeMode="tail">
          {t(TEXTS.locationSnapshot)}
        </Text>
      </Pressable>
    </View>
  );
});

/**
 * The caller passes the font, so the box needs no typeface hook of its own.
 */
function TimeBox({ text, font }: { text: string; font: { fontFamily: string } }) {
  return (
    <View style={styles.timeBox}>
      <Text style={[styles.timeBoxText, font]}>{text}</Text>
    </View>
  );
}

/**
 * The boxes have a fixed width, so the row does not shift as digits change each second. The
 * negative top margin of `waitingRow` pulls it towards the info line: that line's bottom margin of
 * 16 less 6 leaves a gap of 10.
 */
const styles = StyleSheet.create({
  timeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  timeBox: {
    width: 58,
    height: 58,
    borderRadius: 12,
    backgroundColor: withOpacity(BRAND, 0.08),
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeBoxText: { fontSize: 22, color: BRAND },
  timeSeparator: { fontSize: 22, color: BORDER_GREY, marginHorizontal: 6 },
  hrs: { fontSize: 16, color: TEXT_GREY, marginLeft: 10, marginRight: 6 },
  infoLine: { fontSize: 12, color: TEXT_GREY, textAlign: 'center', marginTop: 14, marginBottom: 16 },
  waitingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: -6,
    marginBottom: 12,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: TILE_AMBER,
  },
  waitingText: { fontSize: 12, color: PENDING_AMBER_TEXT, flexShrink: 1, textAlign: 'center' },
  clockButton: {
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  spinner: { width: 22, height: 22 },
  clockButtonText: { fontSize: 16, color: WHITE },
  checkedInRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 12 },
  greenDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: SUCCESS_GREEN },
  checkedInText: { fontSize: 11, color: SUCCESS_GREEN },
  prompt: { fontSize: 11, color: TEXT_DARK, textAlign: 'center', marginTop: 16, marginBottom: 12 },
  menuTile: {
    width: '100%',
    aspectRatio: 3,
    backgroundColor: WHITE,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: FILL_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    shadowColor: BLACK,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  menuTileIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: withOpacity(SUCCESS_GREEN, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTileLabel: { fontSize: 10, color: TEXT_BODY, textAlign: 'center' },
});
