/*
 * Shows either a notice that the department has no employees, or the month's grid under its title,
 * hint and progress strip. Besides drawing, it tells the page where the grid begins: the card and
 * the grid's wrapper each store their own top in a ref when laid out, and the sum goes out through
 * `onGridPlaced`. The month, viewport and tap handlers pass straight through to `FineGrid`; `busy`
 * also turns on the progress bar.
 */
import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { pick, type TextPair, useAppLocalizations } from '../../l10n/app_localizations';
import { DEEP_PURPLE, TEXT_GREY, TEXT_LIGHT } from '../../ui/colors';
import MaterialIcons from '../../ui/material_icons';
import { fontOf, useTypeface } from '../../ui/typography';
import { FineGrid, type FineGridProps } from './fine_grid';
import { cardStyles } from './styles';

// These texts are English in both languages.
const TEXTS = {
  calendarTitle: ['Fine Calendar', 'Fine Calendar'],
  calendarHint: ['Tap a date to add a fine. Tap an amount to delete it.', 'Tap a date to add a fine. Tap an amount to delete it.'],
  noEmployees: ['No employees found for this department.', 'No employees found for this department.'],
  working: ['Working', 'Working'],
} as const satisfies Record<string, TextPair>;

export interface CalendarCardProps extends FineGridProps {
  /** Where the grid's top stands in the page's content, each time the layout places it. */
  onGridPlaced: (top: number) => void;
}

/** The grid of the chosen department's month, under its title and hint. */
export const CalendarCard = memo(function CalendarCard({
  month,
  employees,
  busy,
  viewport,
  onAdd,
  onDelete,
  onGridPlaced,
}: CalendarCardProps) {
  const l10n = useAppLocalizations();
  const t = (pair: TextPair) => pick(l10n, pair);
  const typeface = useTypeface();
  // Refs, not state: a new position is only passed on to the page, so storing it must not draw the
  // card again.
  const cardTop = useRef(0);
  const gridTopInCard = useRef(0);
  // With the card at 180 and the grid 90 below the card's top, this reports 270. Either layout
  // event may come first; the part not yet measured counts as 0 until its own event reports the
  // sum again.
  const place = () => onGridPlaced(cardTop.current + gridTopInCard.current);

  // With no employees `FineGrid` is unmounted, so its sideways scroll state starts afresh when
  // employees appear again.
  return (
    <View
      style={cardStyles.card}
      onLayout={(e) => {
        cardTop.current = e.nativeEvent.layout.y;
        place();
      }}
      testID="fine-calendar-card"
    >
      {employees.length === 0 ? (
        <View style={cardStyles.empty}>
          <MaterialIcons name="people-outline" size={48} color={TEXT_LIGHT} />
          <Text style={[cardStyles.emptyText, fontOf(typeface, 'medium')]}>{t(TEXTS.noEmployees)}</Text>
        </View>
      ) : (
        <>
          <Text style={[cardStyles.cardTitle, fontOf(typeface, 'semibold')]} accessibilityRole="header">
            {t(TEXTS.calendarTitle)}
          </Text>
          <Text style={[styles.hint, fontOf(typeface, 'regular')]}>{t(TEXTS.calendarHint)}</Text>
          {/* A fixed strip: the bar's own box would take the card's whole height in a browser. */}
          <View style={styles.progress}>
            {busy ? <ProgressBar indeterminate color={DEEP_PURPLE} accessibilityLabel={t(TEXTS.working)} /> : null}
          </View>
          <View
            onLayout={(e) => {
              // The fragment adds no view of its own, so this top is measured from the card.
              gridTopInCard.current = e.nativeEvent.layout.y;
              place();
            }}
          >
            <FineGrid month={month} employees={employees} busy={busy} viewport={viewport} onAdd={onAdd} onDelete={onDelete} />
          </View>
        </>
      )}
    </View>
  );
});

/**
 * The strip keeps its 4 units of height and 8 of margin on both sides whether or not the bar is
 * shown, so the grid does not shift when `busy` changes.
 */
const styles = StyleSheet.create({
  hint: { fontSize: 12, color: TEXT_GREY, marginTop: 4 },
  progress: { height: 4, marginVertical: 8, overflow: 'hidden' },
});
