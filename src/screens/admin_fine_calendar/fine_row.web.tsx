import { memo } from 'react';

import { _dateForDay, _employeeTotal, twoDecimals } from './calendar';
import { FineCell, RowAvatar } from './fine_cell';
import { type FineRowProps, initialOf, pictureOf, sameRow } from './fine_row.types';
import { fontClass, GRID_CLASS, installGridSheet } from './grid_sheet.web';
import { dayLeft, HEADER_HEIGHT, ROW_HEIGHT } from './grid_layout';

installGridSheet();

/** Days drawn side by side in one placed box; the grid's days move in steps of this many. */
const GROUP = 3;

/**
 * One employee's row: the person, the drawn days, the total. The days stand in placed groups of
 * three in the flow of their box: the grid's sideways steps add and remove whole groups, which
 * leaves the others' layout alone, and a row keeps a handful of placed boxes, not one per day.
 */
export const FineRow = memo(function FineRow({
  index,
  employee,
  month,
  dayNumbers,
  days,
  typeface,
  iconsReady,
  onAdd,
  onDelete,
}: FineRowProps) {
  const groups: number[][] = [];
  for (const day of dayNumbers) {
    const at = Math.floor((day - 1) / GROUP);
    const last = groups[groups.length - 1];
    if (last !== undefined && Math.floor((last[0]! - 1) / GROUP) === at) last.push(day);
    else groups.push([day]);
  }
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
      {groups.map((group) => (
        <div key={group[0]} className={GRID_CLASS.days} style={{ left: dayLeft(group[0]!) }}>
          {group.map((day) => {
            const date = _dateForDay(month, day);
            return (
              <FineCell
                key={day}
                day={day}
                date={date}
                employee={employee}
                record={employee.fines.get(date)}
                typeface={typeface}
                iconsReady={iconsReady}
                onAdd={onAdd}
                onDelete={onDelete}
              />
            );
          })}
        </div>
      ))}
      <div className={GRID_CLASS.total} style={{ left: dayLeft(days + 1) }}>
        <div className={`${GRID_CLASS.totalText} ${fontClass(typeface, 'bold')}`}>{twoDecimals(_employeeTotal(employee))}</div>
      </div>
    </div>
  );
}, sameRow);
