import type { Typeface } from '../../ui/typography';
import type { YearMonth } from './calendar';
import type { FineEmployee, FineRecord } from './records';

export interface FineRowProps {
  /** The employee's place in the list: the row's place in the grid. */
  index: number;
  employee: FineEmployee;
  month: YearMonth;
  /** The days drawn, in order and without gaps (1 first). */
  dayNumbers: readonly number[];
  /** The days of the month: where the total stands. */
  days: number;
  typeface: Typeface;
  onAdd: (employee: FineEmployee, date: string) => void;
  onDelete: (record: FineRecord) => void;
}

/** Same person with the same fines: a reload that changed nothing in a row does not redraw it. */
export function sameEmployee(a: FineEmployee, b: FineEmployee): boolean {
  if (a === b) return true;
  if (a.userId !== b.userId || a.employeeId !== b.employeeId || a.fullName !== b.fullName || a.avatar !== b.avatar) {
    return false;
  }
  if (a.fines.size !== b.fines.size) return false;
  const other = b.fines.entries();
  for (const [date, record] of a.fines) {
    const next = other.next().value;
    if (!next) return false;
    const [otherDate, otherRecord] = next;
    if (
      date !== otherDate ||
      record.payrollFineId !== otherRecord.payrollFineId ||
      record.fineAmount !== otherRecord.fineAmount ||
      record.reason !== otherRecord.reason
    ) {
      return false;
    }
  }
  return true;
}

/** A row of days draws again only when its place, its days, its person or its fines have changed. */
export const sameRow = (a: FineRowProps, b: FineRowProps) =>
  a.index === b.index &&
  a.month.year === b.month.year &&
  a.month.month === b.month.month &&
  a.dayNumbers === b.dayNumbers &&
  a.days === b.days &&
  a.typeface === b.typeface &&
  a.onAdd === b.onAdd &&
  a.onDelete === b.onDelete &&
  sameEmployee(a.employee, b.employee);

/** What the pinned name of a row shows: its place, the person and the typeface. */
export interface FineNameRowProps {
  index: number;
  employee: FineEmployee;
  typeface: Typeface;
}

/** A pinned name draws again only when its place or its person has changed, not at a step of days. */
export const sameNameRow = (a: FineNameRowProps, b: FineNameRowProps) =>
  a.index === b.index &&
  a.typeface === b.typeface &&
  a.employee.fullName === b.employee.fullName &&
  a.employee.employeeId === b.employee.employeeId &&
  a.employee.avatar === b.employee.avatar;

/** The employee column's picture, or null for the initial. */
export const pictureOf = (employee: FineEmployee) =>
  employee.avatar !== null && employee.avatar !== '' ? employee.avatar : null;

/** The name's first character upper-cased, or "?" without a name. */
export const initialOf = (employee: FineEmployee) =>
  employee.fullName === '' ? '?' : (Array.from(employee.fullName)[0] ?? '?').toUpperCase();
