import { decimalOf, textOrEmpty, textOrNull } from '../../formats/json_fields';
import { isObject, jsonTypeName } from '../../services/reply';

/**
 * The fine calendar's records, read from the backend's JSON. Text fields take the value's text
 * form (a number becomes its decimal text) and the empty text when the key is missing or null.
 * A decoder given something that is not a JSON object fails with a TypeError; given an object it
 * never fails.
 */

function requireObject(json: unknown, record: string): Readonly<Record<string, unknown>> {
  if (!isObject(json)) throw new TypeError(`a ${record} is ${jsonTypeName(json)}, not an object`);
  return json;
}

export { decimalOf };

export class FineDepartment {
  private constructor(
    readonly departmentId: string,
    readonly deptName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FineDepartment {
    const object = requireObject(json, 'department');
    return new FineDepartment(textOrEmpty(object, 'departmentsid'), textOrEmpty(object, 'deptname'));
  }
}

export class FineRecord {
  private constructor(
    readonly payrollFineId: string,
    readonly fineAmount: number,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FineRecord {
    const object = requireObject(json, 'fine');
    return new FineRecord(textOrEmpty(object, 'payrollfineid'), decimalOf(object.fineamount), textOrEmpty(object, 'reason'));
  }
}

export class FineEmployee {
  private constructor(
    readonly userId: string,
    readonly employeeId: string,
    readonly fullName: string,
    /** The picture's URL as sent; null when the backend sent none. */
    readonly avatar: string | null,
    /** Fine date (YYYY-MM-DD) to its fine, in the order of the reply. */
    readonly fines: ReadonlyMap<string, FineRecord>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FineEmployee {
    const object = requireObject(json, 'employee');
    const fines = new Map<string, FineRecord>();
    // Only an object holds fines; a list, null or anything else means none. Members that are not
    // objects are no fines and are skipped.
    if (isObject(object.fines)) {
      for (const [date, value] of Object.entries(object.fines)) {
        if (isObject(value)) fines.set(date, FineRecord.fromJson(value));
      }
    }
    return new FineEmployee(
      textOrEmpty(object, 'userid'),
      textOrEmpty(object, 'employeeid'),
      textOrEmpty(object, 'fullname'),
      textOrNull(object, 'avatar'),
      fines,
    );
  }
}

/** The outcome of a save or delete. */
export interface ApiFineResult {
  readonly success: boolean;
  readonly message: string;
}

/** One row of the screen's fine history. */
export interface FineHistoryItem {
  readonly employee: FineEmployee;
  /** The key of the fine in `employee.fines`. */
  readonly date: string;
  readonly record: FineRecord;
}
