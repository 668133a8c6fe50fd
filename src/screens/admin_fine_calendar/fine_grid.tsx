import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  DEEP_PURPLE,
  DIVIDER_GREY,
  LIGHT_LILAC,
  TEXT_DARK,
  TEXT_GREY,
} from '../../ui/colors';
import { fontOf, type Typeface, useTypeface } from '../../ui/typography';
import {
  _dateForDay,
  _daysInMonth,
  _employeeTotal,
  _weekdayForDay,
  twoDecimals,
  type YearMonth,
} from './calendar';
import { FineCell, RowAvatar, useIconsReady } from './fine_cell';
import { DAY_WIDTH, EMPLOYEE_WIDTH, HEADER_HEIGHT, ROW_HEIGHT, TOTAL_WIDTH } from './grid_layout';
import type { FineEmployee, FineRecord } from './records';

export { DAY_WIDTH, EMPLOYEE_WIDTH, HEADER_HEIGHT, ROW_HEIGHT, TOTAL_WIDTH };

// Rows and days drawn beyond the visible ones, and the steps in which the drawn range moves, so
// that a scroll redraws only when it reaches new ground.
const ROW_OVERSCAN = 6;
const ROW_STEP = 6;
const DAY_OVERSCAN = 3;
const DAY_STEP = 3;
const ROW_SLOTS = 64;

/**
 * Where the page stands: its vertical scroll offset and height, and where the grid sits in the
 * page's content. The page writes it as it scrolls; the grid reads it to draw only the rows in
 * view, so a scroll of the page does not redraw the screen.
 */
export interface PageViewport {
  scrollY: number;
  height: number;
  /** The grid's top in the page's content. */
  gridTop: number;
}

export interface ViewportStore {
  get(): PageViewport;
  set(change: Partial<PageViewport>): void;
  subscribe(listener: () => void): () => void;
}

export function createViewportStore(initial: PageViewport): ViewportStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(change) {
      state = { ...state, ...change };
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The range [first, end) of items in view, widened by `overscan` and rounded out to `step`. */
export function windowOf(
  offset: number,
  length: number,
  itemSize: number,
  count: number,
  overscan: number,
  step: number,
): readonly [number, number] {
  const first = Math.max(0, Math.floor(offset / itemSize) - overscan);
  const end = Math.min(count, Math.ceil((offset + Math.max(length, 0)) / itemSize) + overscan);
  const from = Math.min(count, Math.floor(first / step) * step);
  const to = Math.min(count, Math.max(from, Math.ceil(end / step) * step));
  return [from, to];
}

/**
 * The rows to draw for where the page stands. It moves in small steps, so that each redraw while
 * scrolling adds only a couple of rows at the margin beyond the view.
 */
function useRowWindow(store: ViewportStore, count: number): readonly [number, number] {
  const compute = useCallback(() => {
    const v = store.get();
    const offset = v.scrollY - v.gridTop - HEADER_HEIGHT;
    return {
      next: windowOf(offset, v.height, ROW_HEIGHT, count, ROW_OVERSCAN, ROW_STEP),
      visible: windowOf(offset, v.height, ROW_HEIGHT, count, 0, 1),
    };
  }, [store, count]);
  const [range, setRange] = useState(() => compute().next);
  const wanted = useRef(range);
  const drawn = useRef(range);
  useLayoutEffect(() => {
    drawn.current = range;
  }, [range]);
  useEffect(() => {
    const update = () => {
      const { next, visible } = compute();
      if (next[0] === wanted.current[0] && next[1] === wanted.current[1]) return;
      wanted.current = next;
      changeRange(next, covers(drawn.current, visible), setRange);
    };
    update();
    return store.subscribe(update);
  }, [store, compute]);
  return range;
}

function covers(range: readonly [number, number], inner: readonly [number, number]): boolean {
  return inner[0] >= inner[1] || (range[0] <= inner[0] && inner[1] <= range[1]);
}

/**
 * While the items in view are drawn, the margin beyond them is drawn as a transition: it yields
 * to the scroll's frames. An item in view that is not drawn yet is drawn at once.
 */
function changeRange<T>(next: T, inViewDrawn: boolean, set: (value: T) => void) {
  if (inViewDrawn) startTransition(() => set(next));
  else set(next);
}

export interface FineGridProps {
  month: YearMonth;
  employees: readonly FineEmployee[];
  busy: boolean;
  viewport: ViewportStore;
  onAdd: (employee: FineEmployee, date: string) => void;
  onDelete: (record: FineRecord) => void;
}

/**
 * The calendar grid: the employee column, one column per day and the totals, scrolling sideways.
 * It has no vertical scroll of its own; the page scrolls it. Only the rows and days in view (and a
 * margin) are drawn, each at its place in a box of the full grid's size.
 */
export function FineGrid({ month, employees, busy, viewport, onAdd, onDelete }: FineGridProps) {
  const typeface = useTypeface();
  const iconsReady = useIconsReady();
  const window = useWindowDimensions();
  const days = _daysInMonth(month);
  const width = EMPLOYEE_WIDTH + days * DAY_WIDTH + TOTAL_WIDTH;
  const height = HEADER_HEIGHT + employees.length * ROW_HEIGHT;

  const [scrollX, setScrollX] = useState(0);
  const [viewWidth, setViewWidth] = useState(window.width);
  const [firstDay, endDay] = windowOf(scrollX - EMPLOYEE_WIDTH, viewWidth, DAY_WIDTH, days, DAY_OVERSCAN, DAY_STEP);
  const [firstRow, endRow] = useRowWindow(viewport, employees.length);

  // Taps reach the latest handlers without making every row new when they change.
  const handlers = useRef({ onAdd, onDelete });
  useEffect(() => {
    handlers.current = { onAdd, onDelete };
  });
  const add = useCallback((employee: FineEmployee, date: string) => handlers.current.onAdd(employee, date), []);
  const remove = useCallback((record: FineRecord) => handlers.current.onDelete(record), []);

  const dayRange = useRef<readonly [number, number]>([firstDay, endDay]);
  const daysDrawn = useRef<readonly [number, number]>([firstDay, endDay]);
  useLayoutEffect(() => {
    daysDrawn.current = [firstDay, endDay];
  }, [firstDay, endDay]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      // Only a move into another step of days redraws.
      const next = windowOf(x - EMPLOYEE_WIDTH, viewWidth, DAY_WIDTH, days, DAY_OVERSCAN, DAY_STEP);
      if (next[0] === dayRange.current[0] && next[1] === dayRange.current[1]) return;
      dayRange.current = next;
      const visible = windowOf(x - EMPLOYEE_WIDTH, viewWidth, DAY_WIDTH, days, 0, 1);
      changeRange(x, covers(daysDrawn.current, visible), setScrollX);
    },
    [viewWidth, days],
  );

  const dayNumbers = useMemo(() => {
    const list: number[] = [];
    for (let day = firstDay + 1; day <= endDay; day++) list.push(day);
    return list;
  }, [firstDay, endDay]);

  const rows = [];
  // The range follows a new list one render late: never past its end.
  for (let index = firstRow; index < Math.min(endRow, employees.length); index++) {
    const employee = employees[index]!;
    rows.push(
      <FineRow
        // Keyed by slot, not by employee: a row that scrolls out is reused for the one scrolling in,
        // which updates its views in place instead of building new ones.
        key={`slot-${index % Math.max(ROW_SLOTS, endRow - firstRow)}`}
        index={index}
        employee={employee}
        month={month}
        dayNumbers={dayNumbers}
        days={days}
        typeface={typeface}
        iconsReady={iconsReady}
        onAdd={add}
        onDelete={remove}
      />,
    );
  }

  return (
    <ScrollView
      horizontal
      testID="fine-grid"
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(e: LayoutChangeEvent) => setViewWidth(e.nativeEvent.layout.width)}
      showsHorizontalScrollIndicator
    >
      {/* While a fine is saved or deleted, no cell takes a tap: blocked here, so no cell redraws. */}
      <View style={[{ width, height }, styles.contained]} pointerEvents={busy ? 'none' : 'auto'} aria-busy={busy}>
        <View style={[styles.header, { width }]} testID="fine-grid-header">
          <View style={[styles.employeeCell, styles.headerCell]}>
            <Text style={[styles.headerText, fontOf(typeface, 'semibold')]}>Employee</Text>
          </View>
          {dayNumbers.map((day) => (
            <View key={day} style={[styles.dayHeader, { left: EMPLOYEE_WIDTH + (day - 1) * DAY_WIDTH }]} testID={`fine-day-${day}`}>
              <Text style={[styles.dayNumber, fontOf(typeface, 'bold')]}>{day}</Text>
              <Text style={[styles.weekday, fontOf(typeface, 'regular')]}>{_weekdayForDay(month, day)}</Text>
            </View>
          ))}
          <View style={[styles.totalCell, styles.headerCell, { left: EMPLOYEE_WIDTH + days * DAY_WIDTH }]}>
            <Text style={[styles.headerText, fontOf(typeface, 'semibold')]}>Total</Text>
          </View>
        </View>
        {rows}
      </View>
    </ScrollView>
  );
}

interface FineRowProps {
  index: number;
  employee: FineEmployee;
  month: YearMonth;
  dayNumbers: readonly number[];
  days: number;
  typeface: Typeface;
  iconsReady: boolean;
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

const FineRow = memo(
  function FineRow({ index, employee, month, dayNumbers, days, typeface, iconsReady, onAdd, onDelete }: FineRowProps) {
    const name = employee.fullName;
    const picture = employee.avatar !== null && employee.avatar !== '' ? employee.avatar : null;
    const initial = name === '' ? '?' : (Array.from(name)[0] ?? '?').toUpperCase();
    return (
      <View style={[styles.row, { top: HEADER_HEIGHT + index * ROW_HEIGHT }]} testID={`fine-row-${index}`}>
        <View style={[styles.employeeCell, styles.employee]}>
          <View style={styles.avatar}>
            <RowAvatar picture={picture} initial={initial} typeface={typeface} />
          </View>
          <View style={styles.names}>
            <Text style={[styles.fullName, fontOf(typeface, 'bold')]} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            <Text style={[styles.employeeId, fontOf(typeface, 'regular')]} numberOfLines={1}>
              {employee.employeeId}
            </Text>
          </View>
        </View>
        {dayNumbers.map((day) => {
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
        <View style={[styles.totalCell, { left: EMPLOYEE_WIDTH + days * DAY_WIDTH }]}>
          <Text style={[styles.total, fontOf(typeface, 'bold')]} numberOfLines={1}>
            {twoDecimals(_employeeTotal(employee))}
          </Text>
        </View>
      </View>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.month.year === b.month.year &&
    a.month.month === b.month.month &&
    a.dayNumbers === b.dayNumbers &&
    a.days === b.days &&
    a.typeface === b.typeface &&
    a.iconsReady === b.iconsReady &&
    a.onAdd === b.onAdd &&
    a.onDelete === b.onDelete &&
    sameEmployee(a.employee, b.employee),
);

const styles = StyleSheet.create({
  // The browser lays out the grid apart from the page: rows drawn while scrolling relayout only it.
  // Native platforms ignore the key.
  contained: { contain: 'strict' } as object,
  header: { position: 'absolute', top: 0, left: 0, height: HEADER_HEIGHT, backgroundColor: LIGHT_LILAC },
  headerCell: { justifyContent: 'center' },
  headerText: { fontSize: 13, color: TEXT_DARK },
  dayHeader: {
    position: 'absolute',
    top: 0,
    width: DAY_WIDTH,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: { fontSize: 13, color: TEXT_DARK },
  weekday: { fontSize: 10, color: TEXT_GREY },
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
  initial: { fontSize: 15, color: DEEP_PURPLE },
  names: { flex: 1, minWidth: 0 },
  fullName: { fontSize: 12, color: TEXT_DARK },
  employeeId: { fontSize: 10, color: TEXT_GREY },
  totalCell: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: TOTAL_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  total: { fontSize: 12, color: DEEP_PURPLE },
});
