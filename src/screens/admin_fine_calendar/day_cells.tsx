import { _dateForDay } from './calendar';
import { FineCell } from './fine_cell';
import type { FineRowProps } from './fine_row.types';

/** A row's drawn days, one cell each, with the day's fine where it has one. */
export function dayCells({ month, dayNumbers, employee, typeface, onAdd, onDelete }: FineRowProps) {
  return dayNumbers.map((day) => {
    const date = _dateForDay(month, day);
    return (
      <FineCell
        key={day}
        day={day}
        date={date}
        employee={employee}
        record={employee.fines.get(date)}
        typeface={typeface}
        onAdd={onAdd}
        onDelete={onDelete}
      />
    );
  });
}
