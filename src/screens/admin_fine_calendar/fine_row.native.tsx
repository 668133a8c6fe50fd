/*
 * Draws one employee's line of the fine grid for native as two separately memoised pieces, the
 * sideways-scrolling days with their total and the pinned name. They share no state: both derive
 * their top from the same index, which keeps them level. The comparators decide when each redraws,
 * so a newly drawn prop must also be compared there or the row stays stale.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEEP_PURPLE, DIVIDER_GREY, LIGHT_LILAC, TEXT_DARK, TEXT_GREY } from '../../ui/colors';
import { fontOf } from '../../ui/typography';
import { _employeeTotal, twoDecimals } from './calendar';
import { dayCells } from './day_cells';
import { RowAvatar } from './fine_cell';
import { type FineNameRowProps, type FineRowProps, initialOf, pictureOf, sameNameRow, sameRow } from './fine_row.types';
import { dayLeft, EMPLOYEE_WIDTH, HEADER_HEIGHT, ROW_HEIGHT } from './grid_layout';
import { cardStyles } from './styles';

/** One employee's days and total, in the part of the grid that scrolls sideways. */
export const FineRow = memo(function FineRow(props: FineRowProps) {
  // `days` is the month's length, not the number of cells drawn, so the total keeps its place
  // whichever `dayNumbers` are passed.
  const { index, employee, days, typeface } = props;
  // With index 2 the top is 58 + 2 * 78 = 214; with 30 days the total starts at dayLeft(31) =
  // 1740, where day 30 ends.
  return (
    <View style={[styles.row, { top: HEADER_HEIGHT + index * ROW_HEIGHT }]} testID={`fine-row-${index}`}>
      {dayCells(props)}
      <View style={[cardStyles.totalCell, { left: dayLeft(days + 1) }]}>
        <Text style={[styles.total, fontOf(typeface, 'bold')]} numberOfLines={1}>
          {twoDecimals(_employeeTotal(employee))}
        </Text>
      </View>
    </View>
  );
}, sameRow);

/** One employee's picture, name and id, in the column that stays in place while the days scroll. */
export const FineNameRow = memo(function FineNameRow({ index, employee, typeface }: FineNameRowProps) {
  // An empty avatar counts as no picture, and an empty name gives "?" as the initial.
  return (
    <View style={[styles.row, styles.nameRow, { top: HEADER_HEIGHT + index * ROW_HEIGHT }]} testID={`fine-name-${index}`}>
      <View style={styles.avatar}>
        <RowAvatar picture={pictureOf(employee)} initial={initialOf(employee)} typeface={typeface} />
      </View>
      <View style={styles.names}>
        <Text style={[styles.fullName, fontOf(typeface, 'bold')]} numberOfLines={1} ellipsizeMode="tail">
          {employee.fullName}
        </Text>
        <Text style={[styles.employeeId, fontOf(typeface, 'regular')]} numberOfLines={1}>
          {employee.employeeId}
        </Text>
      </View>
    </View>
  );
}, sameNameRow);

/**
 * Rows are absolute and take no space in their parent, so each needs its own top and fixed height.
 * In a name row, 190 less 20 padding, the 36 avatar and the 8 gap leaves 126 for the texts.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER_GREY,
  },
  nameRow: { width: EMPLOYEE_WIDTH, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: LIGHT_LILAC,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  names: { flex: 1, minWidth: 0 },
  fullName: { fontSize: 12, color: TEXT_DARK },
  employeeId: { fontSize: 10, color: TEXT_GREY },
  total: { fontSize: 12, color: DEEP_PURPLE },
});
