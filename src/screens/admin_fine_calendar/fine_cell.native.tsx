/*
 * Draws a day's cell and the employee's avatar with React Native components. A cell has two forms,
 * chosen by whether the day has a record: a round add button that reports the employee and date,
 * or the amount, which reports the record to delete. `sameCell` decides when a cell is drawn
 * again, so a new prop that affects its look or its taps must be compared there too, or the cell
 * keeps showing the old one.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BORDER_GREY, DEEP_PURPLE, FILL_GREY, FINE_RED_DARK, FINE_RED_LIGHT } from '../../ui/colors';
import MaterialIcons from '../../ui/material_icons';
import { fontOf } from '../../ui/typography';
import { wholeAmountText } from './calendar';
import { addFineLabel, deleteFineLabel, type FineCellProps, type RowAvatarProps, sameCell } from './fine_cell.types';
import { DAY_WIDTH, dayLeft, ROW_HEIGHT } from './grid_layout';

/** One day of one employee: a button that adds a fine, or the day's fine, which deletes it. */
export const FineCell = memo(function FineCell({ day, date, employee, record, typeface, onAdd, onDelete }: FineCellProps) {
  // The test is for a missing record, not for the amount: a fine of 0 still shows "0" and can be
  // deleted. An amount of 12.5 shows as "13", while the record passed to `onDelete` keeps the
  // exact figure.
  return (
    <View style={[styles.dayCell, { left: dayLeft(day) }]}>
      {record === undefined ? (
        <Pressable
          style={styles.addButton}
          onPress={() => onAdd(employee, date)}
          accessibilityRole="button"
          accessibilityLabel={addFineLabel(employee, date)}
        >
          <MaterialIcons name="add" size={18} color={DEEP_PURPLE} />
        </Pressable>
      ) : (
        <Pressable
          style={styles.amount}
          onPress={() => onDelete(record)}
          accessibilityRole="button"
          accessibilityLabel={deleteFineLabel(record, employee, date)}
        >
          <Text style={[styles.amountText, fontOf(typeface, 'semibold')]} numberOfLines={1}>
            {wholeAmountText(record.fineAmount)}
          </Text>
        </Pressable>
      )}
    </View>
  );
}, sameCell);

/** The picture of the employee column, or the name's initial. */
export function RowAvatar({ picture, initial, typeface }: RowAvatarProps) {
  // Only null leads to the initial.
  return picture !== null ? (
    <Image source={{ uri: picture }} style={styles.avatarImage} accessibilityIgnoresInvertColors />
  ) : (
    <Text style={[styles.initial, fontOf(typeface, 'bold')]}>{initial}</Text>
  );
}

/**
 * Cells are placed absolutely because a row holds just the drawn days; `DAY_WIDTH` is also the
 * header's column width, which keeps the two aligned. The amount box stops 4 short of that width,
 * leaving at least 2 free on both sides.
 */
const styles = StyleSheet.create({
  dayCell: {
    position: 'absolute',
    top: 0,
    width: DAY_WIDTH,
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: FILL_GREY,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  amount: {
    minWidth: 44,
    maxWidth: DAY_WIDTH - 4,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: FINE_RED_LIGHT,
    alignItems: 'center',
  },
  amountText: { fontSize: 12, color: FINE_RED_DARK },
  avatarImage: { width: 36, height: 36, borderRadius: 18 },
  initial: { fontSize: 15, color: DEEP_PURPLE },
});
