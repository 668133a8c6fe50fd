import type { Typeface } from '../../ui/typography';
import { wholeAmountText } from './calendar';
import type { FineEmployee, FineRecord } from './records';

export interface FineCellProps {
  day: number;
  date: string;
  employee: FineEmployee;
  record: FineRecord | undefined;
  typeface: Typeface;
  onAdd: (employee: FineEmployee, date: string) => void;
  onDelete: (record: FineRecord) => void;
}

export interface RowAvatarProps {
  /** The picture's URL, or null for the initial. */
  picture: string | null;
  initial: string;
  typeface: Typeface;
}

const sameRecord = (a: FineRecord | undefined, b: FineRecord | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.payrollFineId === b.payrollFineId &&
    a.fineAmount === b.fineAmount &&
    a.reason === b.reason);

/** A cell draws again only when what it shows or what a tap on it does has changed. */
export const sameCell = (a: FineCellProps, b: FineCellProps) =>
  a.day === b.day &&
  a.date === b.date &&
  a.typeface === b.typeface &&
  a.onAdd === b.onAdd &&
  a.onDelete === b.onDelete &&
  a.employee.userId === b.employee.userId &&
  a.employee.fullName === b.employee.fullName &&
  a.employee.employeeId === b.employee.employeeId &&
  sameRecord(a.record, b.record);

/** Whom a cell's label names: the full name, or the employee id without one. */
const cellWho = (employee: FineEmployee) => employee.fullName || employee.employeeId;

/** The label of a day's add button, on both platforms. */
export const addFineLabel = (employee: FineEmployee, date: string) => `Add fine for ${cellWho(employee)} on ${date}`;

/** The label of a day's fine, which deletes it, on both platforms. */
export const deleteFineLabel = (record: FineRecord, employee: FineEmployee, date: string) =>
  `${wholeAmountText(record.fineAmount)}, fine of ${cellWho(employee)} on ${date}, delete`;
