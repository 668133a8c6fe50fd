/*
 * Draws one employee's row of the fine grid for native platforms, placed absolutely by the
 * employee's index instead of flowing after the row above. The person stands at the left, dayCells
 * turns the same props into the days, and the total is summed from the employee on each draw.
 * sameRow decides whether a new set of props draws the row again, so a prop added here must be
 * compared there too, or its changes may not show.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEEP_PURPLE, DIVIDER_GREY, LIGHT_LILAC, TEXT_DARK, TEXT_GREY } from '../../ui/colors';
import { fontOf } from '../../ui/typography';
import { _employeeTotal, twoDecimals } from './calendar';
import { dayCells } from './day_cells';
import { RowAvatar } from './fine_cell';
import { type FineRowProps, initialOf, pictureOf, sameRow } from './fine_row.types';
import { dayLeft, EMPLOYEE_WIDTH, HEADER_HEIGHT, ROW_HEIGHT } from './grid_layout';
import { cardStyles } from './styles';

/** One employee's row: the person, the drawn days, the total. */
export const FineRow = memo(function FineRow(props: FineRowProps) {
  const { index, employee, days, typeface } = props;
  // Row 2 starts at 58 + 2 * 78 = 214. The total's offset comes from the month's length, not from
  // the days drawn: with 30 days it is dayLeft(31) = 190 + 30 * 58 = 1930, however few are drawn.
  return (
    <View style={[styles.row, { top: HEADER_HEIGHT + index * ROW_HEIGHT }]} testID={`fine-row-${index}`}>
      <View style={[styles.employeeCell, styles.employee]}>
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
      {dayCells(props)}
      <View style={[cardStyles.totalCell, { left: dayLeft(days + 1) }]}>
        <Text style={[styles.total, fontOf(typeface, 'bold')]} numberOfLines={1}>
          {twoDecimals(_employeeTotal(employee))}
        </Text>
      </View>
    </View>
  );
}, sameRow);

/**
 * The employee cell's width equals dayLeft(1), so day 1 starts where it ends. Padding, picture and
 * gap leave the names 190 - 20 - 36 - 8 = 126.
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
  employeeCell: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EMPLOYEE_WIDTH, paddingHorizontal: 10 },
  employee: { flexDirection: 'row', alignItems: 'center', gap: 8 },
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
