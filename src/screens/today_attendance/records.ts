import { isObject, jsonTypeName } from '../../services/reply';
import { textOrNull } from '../../formats/json_fields';

/** A reply whose shape cannot be read as today's attendance. */
export class AttendanceFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** One employee's line of today's attendance. */
export class AttendanceEmployee {
  private constructor(
    readonly employeeId: string,
    readonly fullName: string,
    readonly department: string,
    readonly designation: string,
    /** The picture's URL as sent; null when the backend sent none. */
    readonly avatar: string | null,
    readonly attendanceStatus: string,
    readonly attendanceLabel: string,
    /** The check-in time as the backend shows it; null before a check-in. */
    readonly checkinDisplay: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Every value is taken in its text form (numbers as their decimal text, a list or object in its
   * "[a, b]" / "{k: v}" form); a missing or null key gives the default. Throws an
   * `AttendanceFormatError` only when `json` is not a JSON object.
   */
  static fromJson(json: unknown): AttendanceEmployee {
    if (!isObject(json)) throw new AttendanceFormatError(`an employee of today's attendance is ${jsonTypeName(json)}, not an object`);
    const text = (key: string, fallback: string) => textOrNull(json, key) ?? fallback;
    return new AttendanceEmployee(
      text('employeeid', ''),
      text('fullname', ''),
      text('department', ''),
      text('designation', ''),
      textOrNull(json, 'avatar'),
      text('attendance_status', 'not_arrived'),
      text('attendance_label', 'Not Arrived'),
      textOrNull(json, 'checkin_display'),
    );
  }
}

/** Today's attendance of the whole organisation, in the backend's order. */
export class TodayAttendanceResponse {
  private constructor(
    /** The day as the backend names it; null when it sent none. */
    readonly date: string | null,
    readonly employees: readonly AttendanceEmployee[],
  ) {
    Object.freeze(this);
  }

  /**
   * "date" in its text form (null when missing or null); "data" as the list of employees (empty
   * when missing or null). Throws an `AttendanceFormatError` when `json` is not an object, when
   * "data" is present but not a list, or when an element of "data" is not an object: a list that
   * cannot be read whole is not shown in part.
   */
  static fromJson(json: unknown): TodayAttendanceResponse {
    if (!isObject(json)) throw new AttendanceFormatError(`the reply is ${jsonTypeName(json)}, not an object`);
    const data = json.data;
    let employees: AttendanceEmployee[] = [];
    if (data !== undefined && data !== null) {
      if (!Array.isArray(data)) throw new AttendanceFormatError(`"data" of today's attendance is ${jsonTypeName(data)}, not a list`);
      employees = data.map((element) => AttendanceEmployee.fromJson(element));
    }
    return new TodayAttendanceResponse(textOrNull(json, 'date'), Object.freeze(employees));
  }
}
