import { memo } from 'react';

import { _employeeTotal, twoDecimals } from './calendar';
import { dayCells } from './day_cells';
import { RowAvatar } from './fine_cell';
import { type FineRowProps, initialOf, pictureOf, sameRow } from './fine_row.types';
import { fontClass, GRID_CLASS, installGridSheet } from './grid_sheet.web';
import { dayLeft, EMPLOYEE_WIDTH, HEADER_HEIGHT, ROW_HEIGHT } from './grid_layout';

installGridSheet();

/**
 * One employee's row: the person, the drawn days, the total. Only the row is placed; the days and
 * the total stand in its flow, moved to their places by their margins. The browser keeps a paint
 * layer for each placed box and goes through all of them whenever anything is painted again, so
 * a row has one.
 */
export const FineRow = memo(function FineRow(props: FineRowProps) {
  const { index, employee, dayNumbers, days, typeface } = props;
  const first = dayNumbers[0];
  const last = dayNumbers[dayNumbers.length - 1];
  const daysStart = first === undefined ? EMPLOYEE_WIDTH : dayLeft(first);
  const daysEnd = last === undefined ? EMPLOYEE_WIDTH : dayLeft(last + 1);
  return (
    <div className={GRID_CLASS.row} style={{ top: HEADER_HEIGHT + index * ROW_HEIGHT }} data-testid={`fine-row-${index}`}>
      <div className={GRID_CLASS.employee}>
        <div className={GRID_CLASS.avatar}>
          <RowAvatar picture={pictureOf(employee)} initial={initialOf(employee)} typeface={typeface} />
        </div>
        <div className={GRID_CLASS.names}>
          <div className={`${GRID_CLASS.name} ${fontClass(typeface, 'bold')}`}>{employee.fullName}</div>
          <div className={`${GRID_CLASS.employeeId} ${fontClass(typeface, 'regular')}`}>{employee.employeeId}</div>
        </div>
      </div>
      <div className={GRID_CLASS.days} style={{ marginLeft: daysStart - EMPLOYEE_WIDTH }}>
        {dayCells(props)}
      </div>
      <div className={GRID_CLASS.total} style={{ marginLeft: dayLeft(days + 1) - daysEnd }}>
        <div className={`${GRID_CLASS.totalText} ${fontClass(typeface, 'bold')}`}>{twoDecimals(_employeeTotal(employee))}</div>
      </div>
    </div>
  );
}, sameRow);
