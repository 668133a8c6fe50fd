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

import { DIVIDER_GREY, LIGHT_LILAC, TEXT_DARK, WEEKDAY_GREY, WEEKEND_LILAC } from '../../ui/colors';
import { fontOf, type Typeface, useTypeface } from '../../ui/typography';
import {
  changeRange,
  hullOf,
  slotOf,
  useTrailing,
  useViewWindow,
  type ViewSpan,
  visibleOf,
  windowMove,
  windowOf,
  type WindowShape,
} from '../../ui/windowing';
import { _daysInMonth, _weekdayForDay, type YearMonth } from './calendar';
import { FineNameRow, FineRow } from './fine_row';
import type { FineRowProps } from './fine_row.types';
import { DAY_WIDTH, dayLeft, EMPLOYEE_WIDTH, HEADER_HEIGHT, ROW_HEIGHT, TOTAL_WIDTH } from './grid_layout';
import type { FineEmployee, FineRecord } from './records';
import { cardStyles } from './styles';

export { DAY_WIDTH, EMPLOYEE_WIDTH, HEADER_HEIGHT, ROW_HEIGHT, TOTAL_WIDTH };

// Rows and days drawn beyond the visible ones, and the steps in which the drawn range moves, so
// that a scroll redraws only when it reaches new ground (bench/NOTES.md has the sizes measured).
const ROWS: WindowShape = { itemSize: ROW_HEIGHT, overscan: 4, step: 2 };
const DAYS: WindowShape = { itemSize: DAY_WIDTH, overscan: 3, step: 3 };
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

/** Where the page's view stands over the grid's rows. */
const rowSpan = (v: PageViewport): ViewSpan => ({ offset: v.scrollY - v.gridTop - HEADER_HEIGHT, length: v.height });

export interface FineGridProps {
  month: YearMonth;
  employees: readonly FineEmployee[];
  busy: boolean;
  viewport: ViewportStore;
  onAdd: (employee: FineEmployee, date: string) => void;
  onDelete: (record: FineRecord) => void;
}

/**
 * The calendar grid: the employee column, pinned, and beside it one column per day and the
 * totals, scrolling sideways beneath the column's edge, so that every row keeps its name in view.
 * It has no vertical scroll of its own; the page scrolls it. Only the rows and days in view (and a
 * margin) are drawn, each at its place in a box of the full grid's size.
 */
export function FineGrid({ month, employees, busy, viewport, onAdd, onDelete }: FineGridProps) {
  const typeface = useTypeface();
  const window = useWindowDimensions();
  const days = _daysInMonth(month);
  const width = days * DAY_WIDTH + TOTAL_WIDTH;
  const height = HEADER_HEIGHT + employees.length * ROW_HEIGHT;

  const [scrollX, setScrollX] = useState(0);
  // The days' view is what the pinned column leaves of the width, until its layout says.
  const [viewWidth, setViewWidth] = useState(Math.max(0, window.width - EMPLOYEE_WIDTH));
  // As with the rows, the days beyond the view are drawn after the first drawing.
  const [dayMargin, setDayMargin] = useState(0);
  useEffect(() => startTransition(() => setDayMargin(DAYS.overscan)), []);
  const [firstDay, endDay] = windowOf(scrollX, viewWidth, DAY_WIDTH, days, dayMargin, DAYS.step);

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
      const move = windowMove({ offset: x, length: viewWidth }, days, DAYS, dayRange.current, daysDrawn.current);
      if (move === null) return;
      dayRange.current = move.next;
      changeRange(x, move.inViewDrawn, setScrollX);
    },
    [viewWidth, days],
  );

  const dayNumbers = useMemo(() => {
    const list: number[] = [];
    for (let day = firstDay + 1; day <= endDay; day++) list.push(day);
    return list;
  }, [firstDay, endDay]);

  return (
    <View style={styles.frame} aria-busy={busy}>
      <View style={[styles.pinned, { height }, styles.contained]} testID="fine-grid-names">
        <View style={[styles.employeeHeader, styles.headerCell]}>
          <Text style={[styles.headerText, fontOf(typeface, 'semibold')]}>Employee</Text>
        </View>
        <GridNames viewport={viewport} employees={employees} typeface={typeface} />
      </View>
      <ScrollView
        horizontal
        testID="fine-grid"
        style={styles.days}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(e: LayoutChangeEvent) => setViewWidth(e.nativeEvent.layout.width)}
        showsHorizontalScrollIndicator
      >
        <View style={[{ width, height }, styles.contained]}>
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
        </View>
      </ScrollView>
      {/* While a fine is saved or deleted, no cell takes a tap: a cover over them takes it, so
          that no cell redraws or restyles (a pointer rule on the grid would reach each one). */}
      {busy ? <View style={styles.cover} testID="fine-grid-busy" /> : null}
    </View>
  );
}

/** The rows to draw for where the page stands: the rows near the view, and those leaving a frame late. */
function useDrawnRows(viewport: ViewportStore, count: number): readonly [number, number] {
  // Rows that leave go a frame after the rows that come are drawn, so that each frame of a step
  // holds half its work. After a jump far away the rows left behind go at once.
  const wanted = useViewWindow(viewport, count, rowSpan, ROWS);
  return hullOf(wanted, useTrailing(wanted));
}

/**
 * The pinned names of the drawn rows, apart from their days: a sideways step of days does not
 * draw them again.
 */
const GridNames = memo(function GridNames({
  viewport,
  employees,
  typeface,
}: {
  viewport: ViewportStore;
  employees: readonly FineEmployee[];
  typeface: Typeface;
}) {
  const [firstRow, endRow] = useDrawnRows(viewport, employees.length);
  const rows = [];
  for (let index = firstRow; index < Math.min(endRow, employees.length); index++) {
    rows.push(
      <FineNameRow
        key={`slot-${slotOf(index, [firstRow, endRow], ROW_SLOTS)}`}
        index={index}
        employee={employees[index]!}
        typeface={typeface}
      />,
    );
  }
  return rows;
});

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
  const [firstRow, endRow] = useDrawnRows(viewport, employees.length);
  // A sideways step of days redraws the rows in view at once and the rows of the margin above and
  // below them a frame later: the browser paints a changed row whole, and the step's frame then
  // repaints only the rows that are seen. A row that scrolls into view is drawn with the days of the moment.
  // The days of another month can run past this one's last day: those rows take the new days.
  const trailingDays = useTrailing(dayNumbers);
  const marginDays = (trailingDays[trailingDays.length - 1] ?? 0) <= days ? trailingDays : dayNumbers;
  const [viewFirst, viewEnd] = visibleOf(rowSpan(viewport.get()), employees.length, ROW_HEIGHT);
  const rows = [];
  // The range follows a new list one render late: never past its end.
  for (let index = firstRow; index < Math.min(endRow, employees.length); index++) {
    const employee = employees[index]!;
    rows.push(
      <FineRow
        // Keyed by place: a row keeps its elements while it stays drawn, and one scrolling in is
        // built anew rather than handed the elements of one scrolling out, which costs the browser more.
        key={`slot-${slotOf(index, [firstRow, endRow], ROW_SLOTS)}`}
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

/** The header over the days: the drawn days with their weekdays, weekends shaded, then "Total". */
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
      {dayNumbers.map((day) => {
        const weekday = _weekdayForDay(month, day);
        return (
          <View
            key={day}
            style={[styles.dayHeader, isWeekend(weekday) && styles.weekend, { left: dayLeft(day) }]}
            testID={`fine-day-${day}`}
          >
            <Text style={[styles.dayNumber, fontOf(typeface, 'bold')]}>{day}</Text>
            <Text style={[styles.weekday, fontOf(typeface, 'regular')]}>{weekday}</Text>
          </View>
        );
      })}
      <View style={[cardStyles.totalCell, styles.headerCell, { left: dayLeft(days + 1) }]}>
        <Text style={[styles.headerText, fontOf(typeface, 'semibold')]}>Total</Text>
      </View>
    </View>
  );
});

const isWeekend = (weekday: string) => weekday === 'Sat' || weekday === 'Sun';

const styles = StyleSheet.create({
  frame: { flexDirection: 'row' },
  // The browser lays out the grid apart from the page: rows drawn while scrolling relayout only it.
  // Native platforms ignore the key.
  contained: { contain: 'strict' } as object,
  // The pinned column's edge, which the days pass under.
  pinned: { width: EMPLOYEE_WIDTH, borderRightWidth: 1, borderRightColor: DIVIDER_GREY },
  days: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  header: { position: 'absolute', top: 0, left: 0, height: HEADER_HEIGHT, backgroundColor: LIGHT_LILAC },
  employeeHeader: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    paddingHorizontal: 10,
    backgroundColor: LIGHT_LILAC,
  },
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
  weekend: { backgroundColor: WEEKEND_LILAC },
  dayNumber: { fontSize: 13, color: TEXT_DARK },
  weekday: { fontSize: 10, color: WEEKDAY_GREY },
});
