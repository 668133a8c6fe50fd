/*
 * Lets the user pick one month of one year in a dialog, within a first and a last month. Two
 * pieces of state drive it: the month chosen so far and the year on display, which the arrows
 * change on its own. Opening the dialog sets both from the caller's month, moved inside the
 * bounds. Tapping a month only changes the local choice; the caller hears of it when OK is
 * pressed, while Cancel, Escape in the browser and the dialog's own dismissal all report a close
 * without a choice.
 */
import MaterialIcons from './material_icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { YearMonth } from '../formats/month';
import { pick, type TextPair, useAppLocalizations } from '../l10n/app_localizations';
import { BORDER_GREY, DEEP_PURPLE, FILL_GREY, TEXT_BODY, TEXT_DARK, TEXT_LIGHT, WHITE } from './colors';
import { useEscapeLayer } from './escape_layer';
import { fontOf, useTypeface } from './typography';

const TEXTS = {
  title: ['Select month', 'လ ရွေးချယ်ပါ'],
  cancel: ['Cancel', 'မလုပ်တော့ပါ'],
  ok: ['OK', 'အိုကေ'],
  previousYear: ['Previous year', 'ယခင်နှစ်'],
  nextYear: ['Next year', 'နောက်နှစ်'],
} as const satisfies Record<string, TextPair>;

/**
 * The position gives the month number (the grid uses `i + 1`), so the order must stay January to
 * December. The first text of each pair is also the cell's React key and must be unique.
 */
const MONTHS: readonly TextPair[] = [
  ['Jan', 'ဇန်နဝါရီ'],
  ['Feb', 'ဖေဖော်ဝါရီ'],
  ['Mar', 'မတ်'],
  ['Apr', 'ဧပြီ'],
  ['May', 'မေ'],
  ['Jun', 'ဇွန်'],
  ['Jul', 'ဇူလိုင်'],
  ['Aug', 'ဩဂုတ်'],
  ['Sep', 'စက်တင်ဘာ'],
  ['Oct', 'အောက်တိုဘာ'],
  ['Nov', 'နိုဝင်ဘာ'],
  ['Dec', 'ဒီဇင်ဘာ'],
];

export type { YearMonth };

/**
 * Puts months on one running count so that they compare across years: December 2023 is 2023 * 12 +
 * 11 = 24287 and January 2024 is 2024 * 12 + 0 = 24288, one apart. `month` counts from 1.
 */
const index = (m: YearMonth) => m.year * 12 + (m.month - 1);

/** The month within the bounds nearest to `m`. */
export function clampMonth(m: YearMonth, first: YearMonth, last: YearMonth): YearMonth {
  // Both bounds are themselves allowed, and a month outside them yields the bound's own object.
  // With a last month of February 2024 (24289), July 2024 (24294) becomes February 2024.
  if (index(m) < index(first)) return first;
  if (index(m) > index(last)) return last;
  return m;
}

export interface MonthYearPickerProps {
  /**
   * The caller owns this flag: neither button closes the dialog by itself, so `onDismiss` and
   * `onConfirm` have to lead to it turning false.
   */
  visible: boolean;
  /** The month shown chosen when the dialog opens (moved inside the bounds). */
  initial: YearMonth;
  /** The earliest and the latest month that can be chosen; `last` is never before `first`. */
  first: YearMonth;
  last: YearMonth;
  /** The user closed the dialog without a choice. */
  onDismiss: () => void;
  onConfirm: (picked: YearMonth) => void;
  /** The colour of the chosen month and the buttons. */
  color?: string;
}

/** A dialog with a year and its twelve months; months outside the bounds cannot be chosen. */
export function MonthYearPicker({ visible, initial, first, last, onDismiss, onConfirm, color = DEEP_PURPLE }: MonthYearPickerProps) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  const [chosen, setChosen] = useState<YearMonth>(() => clampMonth(initial, first, last));
  // Taken from the clamped month, not from `initial`, so the first year on display always holds
  // the chosen month.
  const [year, setYear] = useState(chosen.year);
  useEscapeLayer(visible, onDismiss);

  // Each opening starts again from the month the caller has chosen.
  useEffect(() => {
    // Closing resets nothing; a choice left unconfirmed is dropped at the next opening. A change
    // of the initial month or of a bound while the dialog is open also starts it afresh.
    if (!visible) return;
    const start = clampMonth(initial, first, last);
    setChosen(start);
    setYear(start.year);
    // The months are compared by value: a caller's new object for the same month starts nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, initial.year, initial.month, first.year, first.month, last.year, last.month]);

  // The arrows compare years alone; the cells handle the months within a boundary year. If the
  // first month is May 2023, the back arrow stops at 2023 and January to April there are disabled.
  const canGoBack = year > first.year;
  const canGoOn = year < last.year;

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="month-year-picker">
        <Dialog.Title style={[styles.title, fontOf(typeface, 'semibold')]}>{t(TEXTS.title)}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.yearRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(TEXTS.previousYear)}
              accessibilityState={{ disabled: !canGoBack }}
              disabled={!canGoBack}
              onPress={() => setYear((y) => y - 1)}
              style={styles.arrow}
            >
              <MaterialIcons name="chevron-left" size={28} color={canGoBack ? TEXT_DARK : TEXT_LIGHT} />
            </Pressable>
            <Text style={[styles.year, fontOf(typeface, 'semibold')]} accessibilityRole="header">
              {String(year)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(TEXTS.nextYear)}
              accessibilityState={{ disabled: !canGoOn }}
              disabled={!canGoOn}
              onPress={() => setYear((y) => y + 1)}
              style={styles.arrow}
            >
              <MaterialIcons name="chevron-right" size={28} color={canGoOn ? TEXT_DARK : TEXT_LIGHT} />
            </Pressable>
          </View>
          <View style={styles.grid}>
            {MONTHS.map((name, i) => {
              const cell = { year, month: i + 1 };
              const enabled = index(cell) >= index(first) && index(cell) <= index(last);
              // The year has to match too, or the same month would look chosen in every year.
              // Paging leaves `chosen` alone, so OK confirms the last chosen month even while
              // another year is on display.
              const selected = chosen.year === year && chosen.month === i + 1;
              return (
                <Pressable
                  key={name[0]}
                  accessibilityRole="button"
                  accessibilityLabel={`${t(name)} ${year}`}
                  accessibilityState={{ disabled: !enabled, selected }}
                  disabled={!enabled}
                  onPress={() => setChosen(cell)}
                  style={[styles.cell, selected ? { backgroundColor: color, borderColor: color } : null, !enabled ? styles.cellDisabled : null]}
                  testID={`month-${year}-${i + 1}`}
                >
                  <Text
                    style={[styles.cellText, fontOf(typeface, selected ? 'semibold' : 'medium'), selected ? styles.cellTextSelected : null, !enabled ? styles.cellTextDisabled : null]}
                    numberOfLines={1}
                    adjustsFontSizeToFit
                  >
                    {t(name)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={color} labelStyle={fontOf(typeface, 'semibold')}>
            {t(TEXTS.cancel)}
          </Button>
          <Button onPress={() => onConfirm(chosen)} textColor={color} labelStyle={fontOf(typeface, 'semibold')}>
            {t(TEXTS.ok)}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Cells of 31% fit three to a row (93%, the rest becoming the two gaps) and a fourth wraps, so
 * twelve months make four rows.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: WHITE, borderRadius: 16, maxWidth: 420, alignSelf: 'center', width: '90%' },
  title: { fontSize: 18, color: TEXT_DARK },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  arrow: { padding: 6, borderRadius: 20 },
  year: { fontSize: 18, color: TEXT_DARK },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  cell: {
    width: '31%',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    backgroundColor: FILL_GREY,
    alignItems: 'center',
  },
  cellDisabled: { backgroundColor: WHITE, borderColor: FILL_GREY },
  cellText: { fontSize: 14, color: TEXT_BODY },
  cellTextSelected: { color: WHITE },
  cellTextDisabled: { color: TEXT_LIGHT },
});
