import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { afterNextFrame } from './after_frame';

/** A range [first, end) of items. */
export type Range = readonly [number, number];

/** Where the view stands over a list of items: its start from the first item's start, and its length. */
export interface ViewSpan {
  offset: number;
  length: number;
}

/**
 * How a list is windowed: the size of one item along the scroll, the items drawn beyond the view
 * on each side, and the step to which the drawn range is rounded out, so that a scroll redraws
 * only when it reaches new ground.
 */
export interface WindowShape {
  itemSize: number;
  overscan: number;
  step: number;
}

/** The range [first, end) of items in view, widened by `overscan` and rounded out to `step`. */
export function windowOf(
  offset: number,
  length: number,
  itemSize: number,
  count: number,
  overscan: number,
  step: number,
): Range {
  const first = Math.max(0, Math.floor(offset / itemSize) - overscan);
  const end = Math.min(count, Math.ceil((offset + Math.max(length, 0)) / itemSize) + overscan);
  const from = Math.min(count, Math.floor(first / step) * step);
  const to = Math.min(count, Math.max(from, Math.ceil(end / step) * step));
  return [from, to];
}

/** The items in view alone: no margin, no step. */
export function visibleOf(span: ViewSpan, count: number, itemSize: number): Range {
  return windowOf(span.offset, span.length, itemSize, count, 0, 1);
}

/**
 * What a move of the view asks for: null while it stays within the step of `wanted`; otherwise the
 * new range, and whether every item now in view is among those `drawn`. Only then may the new
 * range wait for a transition; an item in view that is not drawn yet is drawn at once.
 */
export function windowMove(
  span: ViewSpan,
  count: number,
  shape: WindowShape,
  wanted: Range,
  drawn: Range,
): { next: Range; inViewDrawn: boolean } | null {
  const next = windowOf(span.offset, span.length, shape.itemSize, count, shape.overscan, shape.step);
  if (next[0] === wanted[0] && next[1] === wanted[1]) return null;
  return { next, inViewDrawn: covers(drawn, visibleOf(span, count, shape.itemSize)) };
}

/** Both ranges and what lies between them when they meet or overlap; otherwise the first alone. */
export function hullOf(range: Range, other: Range): Range {
  if (other[0] > range[1] || range[0] > other[1]) return range;
  return [Math.min(range[0], other[0]), Math.max(range[1], other[1])];
}

/** Whether `range` holds all of `inner` (an empty `inner` always is held). */
export function covers(range: Range, inner: Range): boolean {
  return inner[0] >= inner[1] || (range[0] <= inner[0] && inner[1] <= range[1]);
}

/**
 * The slot of item `index` among `slots` keys, or among as many as are drawn when that is more:
 * an item keeps its key while it stays drawn, and one scrolling in takes the key of one that left.
 */
export function slotOf(index: number, range: Range, slots: number): number {
  return index % Math.max(slots, range[1] - range[0]);
}

/**
 * Sets a new range (or what it follows from). While the items in view are drawn, the margin
 * beyond them is drawn as a transition: it yields to the scroll's frames. Otherwise at once.
 */
export function changeRange<T>(next: T, inViewDrawn: boolean, set: (value: T) => void): void {
  if (inViewDrawn) startTransition(() => set(next));
  else set(next);
}

/** A value that is read at any time and tells its listeners when it changes. */
export interface Watchable<V> {
  get(): V;
  subscribe(listener: () => void): () => void;
}

/**
 * The items to draw for where `store`'s view stands. The first drawing holds only the items in
 * view; the margin follows as a transition. The range then moves in steps of `shape`, so that
 * each redraw while scrolling adds only a few items at the margin. `spanOf` and `shape` are best
 * constants: a new one of either looks at the view again.
 */
export function useViewWindow<V>(store: Watchable<V>, count: number, spanOf: (view: V) => ViewSpan, shape: WindowShape): Range {
  const [range, setRange] = useState(() => visibleOf(spanOf(store.get()), count, shape.itemSize));
  const wanted = useRef(range);
  const drawn = useRef(range);
  useLayoutEffect(() => {
    drawn.current = range;
  }, [range]);
  const update = useCallback(() => {
    const move = windowMove(spanOf(store.get()), count, shape, wanted.current, drawn.current);
    if (move === null) return;
    wanted.current = move.next;
    changeRange(move.next, move.inViewDrawn, setRange);
  }, [store, count, spanOf, shape]);
  useEffect(() => {
    update();
    return store.subscribe(update);
  }, [store, update]);
  return range;
}

/**
 * A value that follows `value` a frame later, in a task of its own after the frame that shows the
 * new value elsewhere. While `value` keeps changing, it catches up at every such task with the
 * value of the moment, so it never falls more than a frame or two behind.
 */
export function useTrailing<T>(value: T): T {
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
