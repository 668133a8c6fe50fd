/*
 * Draws one month's attendance counters as two rows of tiles, or a failure notice with a retry
 * button when there are none to show. The month and its figures belong to the parent and arrive as
 * props, while the card itself keeps only the state of its month sheet. Picking a month and
 * retrying both go out through the same callback, and the new figures come back as props.
 */
import MaterialIcons from '../../ui/material_icons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import { AppBottomSheet } from '../../ui/bottom_sheet';
import {
  ACCENT_AMBER_DARK,
  ACCENT_CYAN,
  ACCENT_PINK,
  BRAND,
  DIVIDER_GREY,
  ERROR_RED,
  FILL_GREY,
  PENDING_AMBER,
  SUCCESS_GREEN,
  TEXT_BODY,
  TEXT_DARK,
  TEXT_GREY,
  TILE_AMBER,
  TILE_CREAM,
  TILE_CYAN,
  TILE_MINT,
  TILE_PINK,
  TILE_VIOLET,
  WHITE,
  withOpacity,
} from '../../ui/colors';
import { selectedState } from '../../ui/accessibility';
import { fontOf, useTypeface } from '../../ui/typography';
import { MONTH_ABBREVIATIONS } from '../../formats/month';
import type { Summary, SummaryKey } from './dashboard_api';
import { cardStyle, pressedStyle } from './styles';

/**
 * Pairs hold the English text first and the Myanmar text second. "satisfies" checks that shape
 * while "as const" keeps the literal types, so a misspelt key fails to compile.
 */
const TEXTS = {
  attendanceSummary: ['Attendance Summary', 'လာတက်မှု အကျဉ်းချုပ်'],
  present: ['Present', 'ရှိ'],
  absent: ['Absent', 'မရှိ'],
  leave: ['Leave', 'ခွင့်'],
  halfDay: ['Half Day', 'နေ့တစ်ဝက်'],
  holiday: ['Holiday', 'ပိတ်ရက်'],
  weekOff: ['Week Off', 'အပတ်စဉ် ပိတ်ရက်'],
  selectMonth: ['Select Month', 'လရွေးရန်'],
  // A month whose counters could not be had shows this instead of figures that are not its own.
  notLoaded: ["This month's attendance could not be loaded.", 'ဤလ၏ လာတက်မှုအချက်အလက်ကို ရယူ၍မရပါ။'],
  tryAgain: ['Try again', 'ထပ်မံကြိုးစားရန်'],
} as const satisfies Record<string, TextPair>;

/**
 * The order is the order on screen: the first three entries form the upper row and the rest the
 * lower one, so a seventh entry would squeeze into the second row. "key" serves both to look up
 * the counter and to build the tile's testID, as in "summary-half_day".
 */
const SUMMARY_TILES: ReadonlyArray<{ key: SummaryKey; label: TextPair; tile: string; accent: string }> = [
  { key: 'present', label: TEXTS.present, tile: TILE_VIOLET, accent: BRAND },
  { key: 'absent', label: TEXTS.absent, tile: TILE_AMBER, accent: PENDING_AMBER },
  { key: 'leave', label: TEXTS.leave, tile: TILE_CYAN, accent: ACCENT_CYAN },
  { key: 'half_day', label: TEXTS.halfDay, tile: TILE_CREAM, accent: ACCENT_AMBER_DARK },
  { key: 'holiday', label: TEXTS.holiday, tile: TILE_MINT, accent: SUCCESS_GREEN },
  { key: 'week_off', label: TEXTS.weekOff, tile: TILE_PINK, accent: ACCENT_PINK },
];

/**
 * The month's six counters under a month chip that opens the sheet of months. `summary` null: the
 * month's load failed, and the card says so with a way to try again.
 */
export const AttendanceSummaryCard = memo(function AttendanceSummaryCard({
  summaryMonth,
  monthLabel,
  summary,
  onChooseMonth,
}: {
  /**
   * Counts from 1, so March is 3, unlike the zero-based index used inside the sheet.
   */
  summaryMonth: number;
  /**
   * Has to name the same month as summaryMonth. The card shows it as given and does not check the
   * two against each other.
   */
  monthLabel: string;
  summary: Summary | null;
  /**
   * Receives 1 to 12. It is also called with the month already shown, for a retry, so the parent
   * must load again in that case and not ignore an unchanged value. A stable function keeps memo
   * effective, because a new one on each parent render would redraw the card.
   */
  onChooseMonth: (month: number) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // Separate from the flag below: this one goes back to false when the sheet closes, while the
  // other stays true once set. The sheet therefore remains mounted after its first opening and is
  // closed through its "visible" prop.
  const [monthSheetVisible, setMonthSheetVisible] = useState(false);
  // The sheet is built on its first opening only: the dashboard's first frame stays light.
  const [monthSheetWanted, setMonthSheetWanted] = useState(false);

  // React batches both updates into one render, so on the first opening the sheet mounts already
  // visible.
  const _showMonthPicker = () => {
    setMonthSheetWanted(true);
    setMonthSheetVisible(true);
  };

  // Turns the zero-based cell index into a month number: cell 2, March, is reported as 3. Tapping
  // the month already selected is reported too, which makes the sheet a second way to reload it.
  const chooseMonth = (index: number) => {
    setMonthSheetVisible(false);
    onChooseMonth(index + 1);
  };

  // A null summary swaps the tiles for the notice, while the header and its chip stay, so another
  // month can still be chosen after a failure. Within a summary, a counter that is null or
  // undefined reads "0.0", and other values are shown as they came. The retry button sends the
  // current summaryMonth, which is already a month number and needs no + 1.
  return (
    <View style={cardStyle} testID="attendance-summary-card">
      <View style={styles.summaryHeader}>
        <Text style={[styles.summaryTitle, fontOf(typeface, 'bold')]} accessibilityRole="header">
          {t(TEXTS.attendanceSummary)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t(TEXTS.selectMonth)}: ${monthLabel}`}
          onPress={_showMonthPicker}
          style={styles.monthChip}
          testID="month-chip"
        >
          <MaterialIcons name="calendar-today" size={14} color={BRAND} aria-hidden />
          <Text style={[styles.monthChipText, fontOf(typeface, 'semibold')]}>{monthLabel}</Text>
          <MaterialIcons name="keyboard-arrow-down" size={18} color={BRAND} aria-hidden />
        </Pressable>
      </View>
      {summary ? (
        [SUMMARY_TILES.slice(0, 3), SUMMARY_TILES.slice(3)].map((row, r) => (
          <View key={r} style={styles.tileRow}>
            {row.map((tile) => (
              <View
                key={tile.key}
                style={[styles.tile, { backgroundColor: tile.tile, borderTopColor: tile.accent }]}
                testID={`summary-${tile.key}`}
              >
                <Text style={[styles.tileValue, fontOf(typeface, 'bold'), { color: tile.accent }]}>
                  {summary[tile.key] ?? '0.0'}
                </Text>
                <Text style={[styles.tileLabel, fontOf(typeface, 'medium')]} numberOfLines={2}>
                  {t(tile.label)}
                </Text>
              </View>
            ))}
          </View>
        ))
      ) : (
        <View style={styles.failed} testID="summary-not-loaded">
          <MaterialIcons name="error-outline" size={28} color={ERROR_RED} aria-hidden />
          <Text style={[styles.failedText, fontOf(typeface, 'medium')]} accessibilityRole="alert">
            {t(TEXTS.notLoaded)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(TEXTS.tryAgain)}
            onPress={() => onChooseMonth(summaryMonth)}
            style={({ pressed }) => [styles.retry, pressed ? pressedStyle : null]}
          >
            <MaterialIcons name="refresh" size={18} color={WHITE} aria-hidden />
            <Text style={[styles.retryText, fontOf(typeface, 'semibold')]}>{t(TEXTS.tryAgain)}</Text>
          </Pressable>
        </View>
      )}

      {monthSheetWanted ? (
        <AppBottomSheet
          visible={monthSheetVisible}
          onDismiss={() => setMonthSheetVisible(false)}
          accessibilityLabel={t(TEXTS.selectMonth)}
          testID="month-sheet"
        >
          <View style={styles.sheet}>
            <Text style={[styles.sheetTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
              {t(TEXTS.selectMonth)}
            </Text>
            {[0, 1, 2].map((row) => (
              <View key={row} style={styles.monthRow}>
                {MONTH_ABBREVIATIONS.slice(row * 4, row * 4 + 4).map((name, column) => {
                  // Position in the whole year, not in the row: row 2, column 1 gives 2 * 4 + 1 =
                  // 9, which is October.
                  const index = row * 4 + column;
                  // The + 1 bridges the two ways of counting: index 2 is highlighted when
                  // summaryMonth is 3.
                  const selected = index + 1 === summaryMonth;
                  // The name acts as React key and as accessibility label, so the abbreviations
                  // within a row must differ. Selection is passed on through selectedState as well
                  // as by colour, for users who cannot see the highlight.
                  return (
                    <Pressable
                      key={name}
                      accessibilityRole="button"
                      accessibilityLabel={name}
                      {...selectedState(selected)}
                      onPress={() => chooseMonth(index)}
                      style={[styles.monthCell, selected ? styles.monthCellSelected : styles.monthCellPlain]}
                    >
                      <Text style={[styles.monthCellText, fontOf(typeface, 'semibold'), { color: selected ? WHITE : TEXT_BODY }]}>
                        {name}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </View>
        </AppBottomSheet>
      ) : null}
    </View>
  );
});

/**
 * Tiles and month cells share a row's width through flex: 1 and take their height from
 * aspectRatio, which is width divided by height: a tile 110 wide is 100 high, a cell 80 wide is 40
 * high. The title needs flexShrink because React Native does not shrink items by default, and a
 * long translation would push the chip out of the header. The border width sits in monthCell,
 * shared by the selected and plain styles, so choosing a month changes colours without moving the
 * grid.
 */
const styles = StyleSheet.create({
  summaryHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  summaryTitle: { fontSize: 16, color: TEXT_DARK, flexShrink: 1 },
  monthChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: FILL_GREY,
    borderWidth: 1,
    borderColor: DIVIDER_GREY,
  },
  monthChipText: { fontSize: 12, color: BRAND },
  tileRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  tile: {
    flex: 1,
    aspectRatio: 1.1,
    borderRadius: 14,
    borderTopWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  tileValue: { fontSize: 20 },
  tileLabel: { fontSize: 11, color: TEXT_GREY, textAlign: 'center' },
  failed: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 20,
    paddingHorizontal: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(ERROR_RED, 0.06),
  },
  failedText: { fontSize: 13, color: TEXT_BODY, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    height: 40,
    borderRadius: 12,
    backgroundColor: BRAND,
  },
  retryText: { fontSize: 14, color: WHITE },
  sheet: { paddingHorizontal: 20, paddingTop: 4, gap: 12 },
  sheetTitle: { fontSize: 16, color: TEXT_DARK, marginBottom: 4 },
  monthRow: { flexDirection: 'row', gap: 10 },
  monthCell: { flex: 1, aspectRatio: 2, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  monthCellSelected: { backgroundColor: BRAND, borderColor: BRAND },
  monthCellPlain: { backgroundColor: FILL_GREY, borderColor: DIVIDER_GREY },
  monthCellText: { fontSize: 13 },
});
