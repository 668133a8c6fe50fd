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
import useLatestCallback from 'use-latest-callback';

import { afterNextFrame } from '../../ui/after_frame';
import {
  LIGHT_LILAC,
  TEXT_DARK,
  TEXT_GREY,
} from '../../ui/colors';
import { fontOf, type Typeface, useTypeface } from '../../ui/typography';
import { _daysInMonth, _weekdayForDay, type YearMonth } from './calendar';
import { FineRow } from './fine_row';
import type { FineRowProps } from './fine_row.types';
import { DAY_WIDTH, EMPLOYEE_WIDTH, HEADER_HEIGHT, ROW_HEIGHT, TOTAL_WIDTH } from './grid_layout';
import type { FineEmployee, FineRecord } from './records';
import { cardStyles } from './styles';

export { DAY_WIDTH, EMPLOYEE_WIDTH, HEADER_HEIGHT, ROW_HEIGHT, TOTAL_WIDTH };

// Rows and days drawn beyond the visible ones, and the steps in which the drawn range moves, so
// that a scroll redraws only when it reaches new ground. Rows move two at a time: the browser's
// work for two new rows fits in a frame or two while scrolling, where six at a time made every
// sixth row's frame a long one.
const ROW_OVERSCAN = 4;
const ROW_STEP = 2;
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
    return { next: rowsOf(v, count, ROW_OVERSCAN, ROW_STEP), visible: rowsOf(v, count, 0, 1) };
  }, [store, count]);
  // The first drawing holds only the rows in view; the margin follows as a transition.
  const [range, setRange] = useState(() => compute().visible);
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

/** The rows of the grid within the page's view, widened and stepped as `windowOf` does. */
function rowsOf(v: PageViewport, count: number, overscan: number, step: number): readonly [number, number] {
  return windowOf(v.scrollY - v.gridTop - HEADER_HEIGHT, v.height, ROW_HEIGHT, count, overscan, step);
}

/**
 * A value that follows `value` a frame later, in a task of its own after the frame that shows the
 * new value elsewhere. While `value` keeps changing, it catches up at every such task with the
 * value of the moment, so it never falls more than a frame or two behind.
 */
function useTrailing<T>(value: T): T {
  const [trailing, setTrailing] = useState(value);
  const latest = useRef(value);
  const pending = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    latest.current = value;
  }, [value]);
  useEffect(() => {
    if (trailing === value || pending.current !== null) return;
    pending.current = afterNextFrame(() => {
      pending.current = null;
      startTransition(() => setTrailing(latest.current));
    });
  }, [value, trailing]);
  useEffect(() => () => pending.current?.(), []);
  return trailing;
}

/** Both ranges and what lies between them when they meet or overlap; otherwise the first alone. */
function hullOf(range: readonly [number, number], other: readonly [number, number]): readonly [number, number] {
  if (other[0] > range[1] || range[0] > other[1]) return range;
  return [Math.min(range[0], other[0]), Math.max(range[1], other[1])];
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
  const window = useWindowDimensions();
  const days = _daysInMonth(month);
  const width = EMPLOYEE_WIDTH + days * DAY_WIDTH + TOTAL_WIDTH;
  const height = HEADER_HEIGHT + employees.length * ROW_HEIGHT;

  const [scrollX, setScrollX] = useState(0);
  const [viewWidth, setViewWidth] = useState(window.width);
  // As with the rows, the days beyond the view are drawn after the first drawing.
  const [dayMargin, setDayMargin] = useState(0);
  useEffect(() => startTransition(() => setDayMargin(DAY_OVERSCAN)), []);
  const [firstDay, endDay] = windowOf(scrollX - EMPLOYEE_WIDTH, viewWidth, DAY_WIDTH, days, dayMargin, DAY_STEP);

  // Taps reach the latest handlers without making every row new when they change.
  const add = useLatestCallback(onAdd);
  const remove = useLatestCallback(onDelete);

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

  return (
    <ScrollView
      horizontal
      testID="fine-grid"
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(e: LayoutChangeEvent) => setViewWidth(e.nativeEvent.layout.width)}
      showsHorizontalScrollIndicator
    >
      <View style={[{ width, height }, styles.contained]} aria-busy={busy}>
        <GridHeader month={month} dayNumbers={dayNumbers} days={days} width={width} typeface={typeface} />
        <GridRows
          viewport={viewport}
          employees={employees}
          month={month}
          dayNumbers={dayNumbers}
          days={days}
          typeface={typeface}
          onAdd={add}
          onDelete={remove}
        />
        {/* While a fine is saved or deleted, no cell takes a tap: a cover over them takes it, so
            that no cell redraws or restyles (a pointer rule on the grid would reach each one). */}
        {busy ? <View style={styles.cover} testID="fine-grid-busy" /> : null}
      </View>
    </ScrollView>
  );
}

/** What every row is given, with the list and the page's viewport in place of one row's place and person. */
interface GridRowsProps extends Omit<FineRowProps, 'index' | 'employee'> {
  viewport: ViewportStore;
  employees: readonly FineEmployee[];
}

/**
 * The drawn rows. They follow the page's scroll by themselves: a step of rows while scrolling
 * draws only them, not the grid's scroll view, header and cover around them.
 */
const GridRows = memo(function GridRows({ viewport, employees, month, dayNumbers, days, typeface, onAdd, onDelete }: GridRowsProps) {
  // Rows that leave go a frame after the rows that come are drawn, so that each frame of a step
  // holds half its work. After a jump far away the rows left behind go at once.
  const wanted = useRowWindow(viewport, employees.length);
  const [firstRow, endRow] = hullOf(wanted, useTrailing(wanted));
  // A sideways step of days redraws the rows in view at once and the rows of the margin above and
  // below them a frame later. The browser paints a changed row whole, so a step drawn in one go
  // repainted every drawn row in one frame; this way that frame holds only the rows that are seen.
  // A row that scrolls into view is drawn with the days of the moment.
  // The days of another month can run past this one's last day: those rows take the new days.
  const trailingDays = useTrailing(dayNumbers);
  const marginDays = (trailingDays[trailingDays.length - 1] ?? 0) <= days ? trailingDays : dayNumbers;
  const [viewFirst, viewEnd] = rowsOf(viewport.get(), employees.length, 0, 1);
  const rows = [];
  // The range follows a new list one render late: never past its end.
  for (let index = firstRow; index < Math.min(endRow, employees.length); index++) {
    const employee = employees[index]!;
    rows.push(
      <FineRow
        // Keyed by place: a row keeps its elements while it stays drawn, and one scrolling in is
        // built anew (in the browser, handing the elements of a row scrolling out to the one
        // scrolling in made each step dearer than building it).
        key={`slot-${index % Math.max(ROW_SLOTS, endRow - firstRow)}`}
        index={index}
        employee={employee}
        month={month}
        dayNumbers={index >= viewFirst && index < viewEnd ? dayNumbers : marginDays}
        days={days}
        typeface={typeface}
        onAdd={onAdd}
        onDelete={onDelete}
      />,
    );
  }
  return rows;
});

/** The header row: "Employee", the drawn days with their weekdays, "Total". */
const GridHeader = memo(function GridHeader({
  month,
  dayNumbers,
  days,
  width,
  typeface,
}: {
  month: YearMonth;
  dayNumbers: readonly number[];
  days: number;
  width: number;
  typeface: Typeface;
}) {
  return (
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
      <View style={[cardStyles.totalCell, styles.headerCell, { left: EMPLOYEE_WIDTH + days * DAY_WIDTH }]}>
        <Text style={[styles.headerText, fontOf(typeface, 'semibold')]}>Total</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // The browser lays out the grid apart from the page: rows drawn while scrolling relayout only it.
  // Native platforms ignore the key.
  contained: { contain: 'strict' } as object,
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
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
  employeeCell: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EMPLOYEE_WIDTH, paddingHorizontal: 10 },
});
