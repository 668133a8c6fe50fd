import { memo } from 'react';

import { _employeeTotal, twoDecimals } from './calendar';
import { dayCells } from './day_cells';
import { RowAvatar } from './fine_cell';
import { type FineNameRowProps, type FineRowProps, initialOf, pictureOf, sameNameRow, sameRow } from './fine_row.types';
import { fontClass, GRID_CLASS, installGridSheet } from './grid_sheet.web';
import { dayLeft, HEADER_HEIGHT, ROW_HEIGHT } from './grid_layout';

installGridSheet();

/**
 * One employee's days and total, in the part of the grid that scrolls sideways. Only the row is
 * placed; the days and the total stand in its flow, moved to their places by their margins. The
 * browser keeps a paint layer for each placed box and goes through all of them whenever anything
 * is painted again, so the days of a row have one.
 */
export const FineRow = memo(function FineRow(props: FineRowProps) {
  const { index, employee, dayNumbers, days, typeface } = props;
  const first = dayNumbers[0];
  const last = dayNumbers[dayNumbers.length - 1];
  const daysStart = first === undefined ? 0 : dayLeft(first);
  const daysEnd = last === undefined ? 0 : dayLeft(last + 1);
  return (
    <div className={GRID_CLASS.row} style={{ top: HEADER_HEIGHT + index * ROW_HEIGHT }} data-testid={`fine-row-${index}`}>
      <div className={GRID_CLASS.days} style={{ marginLeft: daysStart }}>
        {dayCells(props)}
      </div>
      <div className={GRID_CLASS.total} style={{ marginLeft: dayLeft(days + 1) - daysEnd }}>
        <div className={`${GRID_CLASS.totalText} ${fontClass(typeface, 'bold')}`}>{twoDecimals(_employeeTotal(employee))}</div>
      </div>
    </div>
  );
}, sameRow);

/** One employee's picture, name and id, in the column that stays in place while the days scroll. */
export const FineNameRow = memo(function FineNameRow({ index, employee, typeface }: FineNameRowProps) {
  return (
    <div className={GRID_CLASS.nameRow} style={{ top: HEADER_HEIGHT + index * ROW_HEIGHT }} data-testid={`fine-name-${index}`}>
      <div className={GRID_CLASS.avatar}>
        <RowAvatar picture={pictureOf(employee)} initial={initialOf(employee)} typeface={typeface} />
      </div>
      <div className={GRID_CLASS.names}>
        <div className={`${GRID_CLASS.name} ${fontClass(typeface, 'bold')}`}>{employee.fullName}</div>
        <div className={`${GRID_CLASS.employeeId} ${fontClass(typeface, 'regular')}`}>{employee.employeeId}</div>
      </div>
    </div>
  );
}, sameNameRow);
