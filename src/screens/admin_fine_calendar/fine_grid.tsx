import { type ComponentRef, memo, type RefObject, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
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
  /** The page's vertical offset, driven by the page's scroll on the native side: the header follows it there. */
  scrollYValue: Animated.Value;
  set(change: Partial<PageViewport>): void;
  subscribe(listener: () => void): () => void;
}

export function createViewportStore(initial: PageViewport): ViewportStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    scrollYValue: new Animated.Value(initial.scrollY),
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

  // The days' offset moves the header's days without a render per scroll: on the UI thread on the
  // native side, by the element's own style in the browser (the animated value's updates there cost
  // the sideways scroll more script than the days' drawing).
  const [scrollXValue] = useState(() => new Animated.Value(0));
  const headerDays = useRef<ComponentRef<typeof View>>(null);
  const onDaysScroll = useMemo(
    () =>
      NATIVE_DRIVER
        ? Animated.event([{ nativeEvent: { contentOffset: { x: scrollXValue } } }], { useNativeDriver: true, listener: onScroll })
        : (event: NativeSyntheticEvent<NativeScrollEvent>) => {
            const strip = headerDays.current as unknown as { style: { transform: string } } | null;
            if (strip) strip.style.transform = `translateX(${-event.nativeEvent.contentOffset.x}px)`;
            onScroll(event);
          },
    [scrollXValue, onScroll],
  );

  return (
    <View aria-busy={busy}>
      <StickyHeader
        viewport={viewport}
        scrollX={scrollXValue}
        daysRef={headerDays}
        travel={employees.length * ROW_HEIGHT}
        month={month}
        dayNumbers={dayNumbers}
        days={days}
        width={width}
        typeface={typeface}
      />
      {/* The header stands over the top band of the columns below it, which keep their places. */}
      <View style={styles.frame}>
        <View style={[styles.pinned, { height }, styles.contained]} testID="fine-grid-names">
          <GridNames viewport={viewport} employees={employees} typeface={typeface} />
        </View>
        <Animated.ScrollView
          horizontal
          testID="fine-grid"
          style={styles.days}
          onScroll={onDaysScroll}
          scrollEventThrottle={16}
          onLayout={(e: LayoutChangeEvent) => setViewWidth(e.nativeEvent.layout.width)}
          showsHorizontalScrollIndicator
        >
          <View style={[{ width, height }, styles.contained]}>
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
        </Animated.ScrollView>
        {/* While a fine is saved or deleted, no cell takes a tap: a cover over them takes it, so
            that no cell redraws or restyles (a pointer rule on the grid would reach each one). */}
        {busy ? <View style={styles.cover} testID="fine-grid-busy" /> : null}
      </View>
    </View>
  );
}

const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * The header row, outside the sideways scroll so that it can stay at the page's top while the
 * page scrolls through the rows: the browser keeps it there itself (a sticky box); on the native
 * side it moves down with the page's offset, on the UI thread. Its days move with the days'
 * offset. It takes no touch: a drag on it scrolls the days beneath.
 */
const StickyHeader = memo(function StickyHeader({
  viewport,
  scrollX,
  daysRef,
  travel,
  ...header
}: {
  viewport: ViewportStore;
  scrollX: Animated.Value;
  /** The header's days, which the browser moves by their own style. */
  daysRef: RefObject<ComponentRef<typeof View> | null>;
  /** How far the header may move down: to the last row's top. */
  travel: number;
} & GridHeaderProps) {
  const gridTop = useSyncExternalStore(viewport.subscribe, () => viewport.get().gridTop);
  const stick = useMemo(
    () =>
      NATIVE_DRIVER
        ? {
            transform: [
              {
                translateY: viewport.scrollYValue.interpolate({
                  inputRange: [gridTop, gridTop + Math.max(1, travel)],
                  outputRange: [0, Math.max(1, travel)],
                  extrapolate: 'clamp',
                }),
              },
            ],
          }
        : WEB_STICKY,
    [viewport.scrollYValue, gridTop, travel],
  );
  const follow = useMemo(() => (NATIVE_DRIVER ? { transform: [{ translateX: Animated.multiply(scrollX, -1) }] } : null), [scrollX]);
  return (
    <Animated.View style={[styles.stickyHeader, stick]} pointerEvents="none" testID="fine-grid-sticky-header">
      <View style={[styles.employeeHeader, styles.headerCell]}>
        <Text style={[styles.headerText, fontOf(header.typeface, 'semibold')]}>Employee</Text>
      </View>
      <View style={styles.headerDays}>
        <Animated.View style={follow} ref={daysRef}>
          <GridHeader {...header} />
        </Animated.View>
      </View>
    </Animated.View>
  );
});

// The browser's own sticky box: it stays at the top of the page's scroll view, within the grid.
const WEB_STICKY = { position: 'sticky', top: 0 } as object;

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
interface GridHeaderProps {
  month: YearMonth;
  dayNumbers: readonly number[];
  days: number;
  width: number;
  typeface: Typeface;
}

const GridHeader = memo(function GridHeader({ month, dayNumbers, days, width, typeface }: GridHeaderProps) {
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
  // Above the columns, over their top band: the later siblings would be drawn over it.
  stickyHeader: { flexDirection: 'row', height: HEADER_HEIGHT, marginBottom: -HEADER_HEIGHT, zIndex: 1, elevation: 1 },
  header: { height: HEADER_HEIGHT, backgroundColor: LIGHT_LILAC },
  employeeHeader: {
    width: EMPLOYEE_WIDTH,
    height: HEADER_HEIGHT,
    paddingHorizontal: 10,
    backgroundColor: LIGHT_LILAC,
    borderRightWidth: 1,
    borderRightColor: DIVIDER_GREY,
  },
  headerDays: { flex: 1, height: HEADER_HEIGHT, overflow: 'hidden' },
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
