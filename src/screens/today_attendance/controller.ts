import type { AttendanceEmployee, TodayAttendanceResponse } from './records';
import { AttendanceRefused, TodayAttendanceService, type TodayAttendanceSource } from './today_attendance_api';

/**
 * Why the last load gave no list: a failure shown by its text form, or the backend's refusal,
 * shown by its message or, when it sent none, by the screen's own text.
 */
export type LoadFailure = { kind: 'error'; text: string } | { kind: 'refused'; message: string | null };

// Separators that a one-line search field cannot hold: a needle with one of them is matched
// field by field instead.
const FIELD_SEPARATOR = '\u0001';
const RECORD_SEPARATOR = '\u0000';

/**
 * The lower-case forms of the four searched fields of one loaded list, made once per list. A
 * keystroke searches all of them with one native scan of a joined text instead of 4 x N
 * substring tests, and a query that only grows is looked for among the last matches alone.
 */
class SearchIndex {
  private readonly fields: ReadonlyArray<readonly [string, string, string, string]>;
  private readonly haystack: string;
  /** Where each employee's text begins in `haystack`, and one past the end. */
  private readonly starts: Int32Array;
  private last: { needle: string; matches: number[] } | null = null;

  constructor(readonly response: TodayAttendanceResponse) {
    const employees = response.employees;
    this.fields = employees.map(
      (e) => [e.fullName.toLowerCase(), e.employeeId.toLowerCase(), e.department.toLowerCase(), e.designation.toLowerCase()] as const,
    );
    this.starts = new Int32Array(employees.length + 1);
    const texts: string[] = [];
    let offset = 0;
    this.fields.forEach((f, i) => {
      const text = f.join(FIELD_SEPARATOR);
      this.starts[i] = offset;
      texts.push(text);
      offset += text.length + RECORD_SEPARATOR.length;
    });
    this.starts[employees.length] = offset;
    this.haystack = texts.join(RECORD_SEPARATOR);
  }

  /** The positions of the employees of whom some field contains `needle`, in order. */
  match(needle: string): number[] {
    let matches: number[];
    if (this.last && needle.includes(this.last.needle)) {
      // Whatever contains the longer needle contains the shorter one too.
      matches = this.last.matches.filter((i) => this.fieldsContain(i, needle));
    } else if (needle.includes(FIELD_SEPARATOR) || needle.includes(RECORD_SEPARATOR)) {
      matches = [];
      for (let i = 0; i < this.fields.length; i++) if (this.fieldsContain(i, needle)) matches.push(i);
    } else {
      matches = this.scan(needle);
    }
    this.last = { needle, matches };
    return matches;
  }

  private fieldsContain(i: number, needle: string): boolean {
    const [name, id, department, designation] = this.fields[i]!;
    return name.includes(needle) || id.includes(needle) || department.includes(needle) || designation.includes(needle);
  }

  private scan(needle: string): number[] {
    const matches: number[] = [];
    const { haystack, starts } = this;
    let at = haystack.indexOf(needle);
    while (at >= 0) {
      const i = this.employeeAt(at);
      matches.push(i);
      at = haystack.indexOf(needle, starts[i + 1]!);
    }
    return matches;
  }

  /** The employee whose text holds the position `at` (binary search over the starts). */
  private employeeAt(at: number): number {
    let low = 0;
    let high = this.starts.length - 2;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid]! <= at) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

/** Load state and search of the today's attendance screen; tells its listeners of every change. */
export class TodayAttendanceController {
  loading = false;
  error: LoadFailure | null = null;
  response: TodayAttendanceResponse | null = null;
  searchQuery = '';
  /** Counts the changes, so that a view can tell whether it has seen the latest state. */
  version = 0;

  private readonly listeners = new Set<() => void>();
  private latestLoad = 0;
  private disposed = false;
  private index: SearchIndex | null = null;
  /** The lists of the last few queries over `response`: the field and a lagging list ask for two. */
  private filtered: { response: TodayAttendanceResponse | null; lists: Map<string, readonly AttendanceEmployee[]> } = {
    response: null,
    lists: new Map(),
  };

  constructor(private readonly service: TodayAttendanceSource = TodayAttendanceService) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Loads the list afresh. Loads may overlap (a refresh during a load): only the reply to the
   * latest one changes the state, so a late reply to an older load never replaces newer data,
   * and `loading` stays set until the latest one is over.
   */
  async load(): Promise<void> {
    if (this.disposed) return;
    const ticket = ++this.latestLoad;
    this.loading = true;
    this.error = null;
    this.notify();
    let outcome: { response: TodayAttendanceResponse } | { failure: LoadFailure };
    try {
      outcome = { response: await this.service.fetchTodayAttendance() };
    } catch (error) {
      outcome = { failure: failureOf(error) };
    }
    if (this.disposed || ticket !== this.latestLoad) return;
    if ('response' in outcome) this.response = outcome.response;
    else this.error = outcome.failure;
    this.loading = false;
    this.notify();
  }

  updateSearch(text: string): void {
    if (this.disposed) return;
    this.searchQuery = text;
    this.notify();
  }

  /**
   * The employees to show: all of them for a query that is blank once trimmed; otherwise those
   * whose name, employee id, department or designation, in lower case, contains the query
   * lower-cased and then trimmed. The backend's order is kept.
   */
  get filteredEmployees(): readonly AttendanceEmployee[] {
    return this.employeesMatching(this.searchQuery);
  }

  /** `filteredEmployees` for another query over the same list (a view may lag a keystroke behind). */
  employeesMatching(query: string): readonly AttendanceEmployee[] {
    const response = this.response;
    if (this.filtered.response !== response) this.filtered = { response, lists: new Map() };
    const cached = this.filtered.lists.get(query);
    if (cached) return cached;
    const all = response?.employees ?? [];
    let list: readonly AttendanceEmployee[] = all;
    if (response && query.trim() !== '') {
      if (this.index?.response !== response) this.index = new SearchIndex(response);
      list = this.index.match(query.toLowerCase().trim()).map((i) => all[i]!);
    }
    const lists = this.filtered.lists;
    if (lists.size >= 4) lists.delete(lists.keys().next().value!);
    lists.set(query, list);
    return list;
  }

  /** Stops all notifications; a load still under way changes nothing when it ends. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A failure as the screen shows it: a refusal by its message, anything else by its text form. */
function failureOf(error: unknown): LoadFailure {
  if (error instanceof AttendanceRefused) return { kind: 'refused', message: error.serverMessage };
  return { kind: 'error', text: String(error) };
}
