/*
 * These tests cover the windowing of a virtual list from the arithmetic up to the hooks. The pure
 * functions come first: `windowOf` turns a scroll position into a range of items, `windowMove`
 * decides whether a scroll needs a new range, and `hullOf`, `covers` and `slotOf` work on the
 * ranges themselves. The hooks are then run in small probe components that record what every
 * render received, with a hand-moved store in place of a real scroll.
 */
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  covers,
  hullOf,
  type Range,
  slotOf,
  useTrailing,
  useViewWindow,
  type ViewSpan,
  windowMove,
  windowOf,
  type WindowShape,
} from '../windowing';

describe('the drawn range of a virtual list', () => {
  // Columns: offset, view length, item size, item count, overscan, step, expected range with its
  // end excluded. In the middle row 7800 / 78 = 100 is the first item in view and 8600 / 78 =
  // 110.3 makes 111 the end; six items of margin give 94 to 117, and rounding outwards to steps of
  // six gives [90, 120].
  it.each([
    ['the top of a long list', 0, 800, 78, 300, 6, 6, [0, 18]],
    ['the middle', 7800, 800, 78, 300, 6, 6, [90, 120]],
    ['the end', 78 * 295, 800, 78, 300, 6, 6, [288, 300]],
    ['a list shorter than the view', 0, 800, 78, 4, 6, 6, [0, 4]],
    ['above the list', -2000, 800, 78, 300, 6, 6, [0, 0]],
    ['below the list', 99_999, 800, 78, 300, 6, 6, [300, 300]],
    ['no list', 0, 800, 78, 0, 6, 6, [0, 0]],
    ['the view alone, an item cut at each edge', 39, 156, 78, 300, 0, 1, [0, 3]],
    ['the view alone, on item edges', 78, 156, 78, 300, 0, 1, [1, 3]],
    ['a margin of four in steps of two', 78 * 10 + 5, 800, 78, 300, 4, 2, [6, 26]],
    ['a view of no height', 780, 0, 78, 300, 0, 1, [10, 10]],
    ['a view of negative height (before its first layout)', 780, -50, 78, 300, 0, 1, [10, 10]],
  ] as const)('%s', (_name, offset, length, size, count, overscan, step, expected) => {
    expect(windowOf(offset, length, size, count, overscan, step)).toEqual(expected);
  });

  it('stays inside the list, on its steps, and holds every item in view', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -5000, max: 50_000 }),
        fc.integer({ min: 0, max: 2000 }),
        fc.integer({ min: 1, max: 200 }),
        fc.integer({ min: 0, max: 500 }),
        fc.integer({ min: 0, max: 8 }),
        fc.integer({ min: 1, max: 8 }),
        (offset, length, size, count, overscan, step) => {
          const [from, to] = windowOf(offset, length, size, count, overscan, step);
          expect(0 <= from && from <= to && to <= count).toBe(true);
          // An end cut off at `count` may lie off the steps, for instance at 300 with a step of 7.
          expect(from % step === 0 || from === count).toBe(true);
          expect(to % step === 0 || to === count).toBe(true);
          // No overscan and a step of 1 leave exactly the items in view.
          const visible = windowOf(offset, length, size, count, 0, 1);
          expect(covers([from, to], visible)).toBe(true);
          // The margin reaches `overscan` items beyond the view, where the list has them.
          if (visible[0] < visible[1]) {
            expect(from).toBeLessThanOrEqual(Math.max(0, visible[0] - overscan));
            expect(to).toBeGreaterThanOrEqual(Math.min(count, visible[1] + overscan));
          }
        },
      ),
    );
  });
});

describe('a move of the view', () => {
  const shape: WindowShape = { itemSize: 78, overscan: 4, step: 2 };
  const at = (offset: number): ViewSpan => ({ offset, length: 800 });

  it('asks for nothing while the range stays in its step', () => {
    // Items 10 to 21 are in view; a margin of four and steps of two make that [6, 26]. Offset 800
    // still begins within item 10 and ends within item 20, so the range is the same.
    const wanted = windowOf(780, 800, 78, 300, 4, 2);
    expect(windowMove(at(780), 300, shape, wanted, wanted)).toBeNull();
    expect(windowMove(at(800), 300, shape, wanted, wanted)).toBeNull();
  });

  it('asks for the next step, to be drawn as a transition while the rows in view are drawn', () => {
    const wanted = windowOf(780, 800, 78, 300, 4, 2);
    // Items 12 to 23 are in view now, still inside the drawn [6, 26], hence `inViewDrawn` is true
    // although the range moves on.
    expect(windowMove(at(780 + 2 * 78), 300, shape, wanted, wanted)).toEqual({ next: [8, 28], inViewDrawn: true });
  });

  it('draws at once after a jump beyond what is drawn', () => {
    const wanted = windowOf(0, 800, 78, 300, 4, 2);
    expect(windowMove(at(78 * 200), 300, shape, wanted, wanted)).toEqual({ next: [196, 216], inViewDrawn: false });
  });

  it('judges by what is drawn, not by what was last asked for', () => {
    // Only [0, 11] is drawn while [0, 16] has been asked for. At offset 234 the view holds [3,
    // 14], which the asked range covers but the drawn one does not, so `inViewDrawn` must be
    // false.
    const drawn = windowOf(0, 800, 78, 300, 0, 1);
    const wanted = windowOf(0, 800, 78, 300, 4, 2);
    expect(windowMove(at(78 * 3), 300, shape, wanted, drawn)).toEqual({ next: [0, 18], inViewDrawn: false });
  });
});

describe('ranges', () => {
  // Ranges exclude their end, so [0, 10] and [10, 20] join without a gap. Between [0, 10] and [11,
  // 20] item 10 would belong to neither, so the first argument is returned alone and the order of
  // the arguments matters.
  it.each([
    ['overlapping', [0, 10], [5, 15], [0, 15]],
    ['meeting', [0, 10], [10, 20], [0, 20]],
    ['the same', [4, 8], [4, 8], [4, 8]],
    ['one inside the other', [0, 20], [5, 6], [0, 20]],
    ['apart: the first alone', [0, 10], [11, 20], [0, 10]],
    ['apart the other way', [30, 40], [0, 10], [30, 40]],
  ] as const)('the hull of two %s', (_name, a, b, expected) => {
    expect(hullOf(a, b)).toEqual(expected);
  });

  it.each([
    ['inside', [0, 10], [2, 8], true],
    ['the same', [2, 8], [2, 8], true],
    ['past the end', [0, 10], [5, 11], false],
    ['before the start', [3, 10], [2, 5], false],
    ['an empty inner range anywhere', [0, 10], [50, 50], true],
    ['in an empty range', [5, 5], [5, 6], false],
  ] as const)('covers %s: %s', (_name, range, inner, expected) => {
    expect(covers(range, inner)).toBe(expected);
  });

  it('gives every drawn item a slot of its own, and keeps it while it stays drawn', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1000 }), fc.integer({ min: 0, max: 100 }), fc.integer({ min: 1, max: 64 }), fc.integer({ min: -20, max: 20 }), (first, size, slots, shift) => {
        const range: Range = [first, first + size];
        const taken = new Set<number>();
        for (let i = range[0]; i < range[1]; i++) taken.add(slotOf(i, range, slots));
        // The slots must differ even when the range holds more items than `slots`, as with 100
        // items and 64 slots.
        expect(taken.size).toBe(size);
        const moved: Range = [Math.max(0, first + shift), Math.max(0, first + shift) + size];
        // Keeping a slot is only required while the range fits into `slots`. The loop visits the
        // items common to both ranges: [10, 20] moved by 3 compares items 13 to 19.
        if (size <= slots) {
          for (let i = Math.max(range[0], moved[0]); i < Math.min(range[1], moved[1]); i++) {
            expect(slotOf(i, moved, slots)).toBe(slotOf(i, range, slots));
          }
        }
      }),
    );
  });
});

/** A view that tests move by hand, with the listeners a scroll would call. */
function viewStore(initial: ViewSpan) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: ViewSpan) {
      // The state is replaced before the listeners run, so one that calls `get` reads the new
      // span.
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    listeners,
  };
}

const SHAPE: WindowShape = { itemSize: 78, overscan: 4, step: 2 };
const asIs = (span: ViewSpan) => span;
/**
 * Waits in real time, 20 ms per frame, inside `act` so that updates scheduled meanwhile are
 * applied before the test goes on.
 */
const frames = (count = 3) => act(async () => new Promise((resolve) => setTimeout(resolve, 20 * count)));

describe('the window of a scrolled list', () => {
  // `drawn` gets one entry per render, so its length counts renders. `Probe` is returned so that a
  // rerender uses the same component type; another type would remount and lose the hook's state.
  async function renderWindow(store: ReturnType<typeof viewStore>, count: number) {
    const drawn: Range[] = [];
    function Probe({ count }: { count: number }) {
      drawn.push(useViewWindow(store, count, asIs, SHAPE));
      return null;
    }
    return { drawn, view: await render(<Probe count={count} />), Probe };
  }

  it('draws the items in view first, then the margin', async () => {
    const store = viewStore({ offset: 780, length: 800 });
    const { drawn } = await renderWindow(store, 300);
    await frames();
    // The first render has the bare view, without margin or steps; the wider range follows in a
    // later one.
    expect(drawn[0]).toEqual([10, 21]);
    expect(drawn[drawn.length - 1]).toEqual([6, 26]);
  });

  it('draws nothing new for a move within the step, and the next step once the view reaches it', async () => {
    const store = viewStore({ offset: 780, length: 800 });
    const { drawn } = await renderWindow(store, 300);
    await frames();
    const before = drawn.length;
    await act(async () => store.set({ offset: 800, length: 800 }));
    await frames();
    expect(drawn.length).toBe(before);
    await act(async () => store.set({ offset: 780 + 2 * 78, length: 800 }));
    await frames();
    expect(drawn[drawn.length - 1]).toEqual([8, 28]);
  });

  it('follows a jump, a shorter list, and lets go of the view when it goes', async () => {
    const store = viewStore({ offset: 0, length: 800 });
    const { drawn, view, Probe } = await renderWindow(store, 300);
    await frames();
    await act(async () => store.set({ offset: 78 * 200, length: 800 }));
    await frames();
    expect(drawn[drawn.length - 1]).toEqual([196, 216]);
    await view.rerender(<Probe count={100} />);
    await frames();
    // The view still stands at item 200, past the shortened list, so both ends are cut to 100 and
    // the range is empty.
    expect(drawn[drawn.length - 1]).toEqual([100, 100]);
    expect(store.listeners.size).toBe(1);
    await view.unmount();
    expect(store.listeners.size).toBe(0);
  });
});

describe('a trailing value', () => {
  it('follows its value a frame later, and catches up with the latest one', async () => {
    const seen: Array<[number, number]> = [];
    // Each entry pairs the value of a render with the trailing one it was given, so [3, 1] is a
    // render still lagging behind.
    function Probe({ value }: { value: number }) {
      seen.push([value, useTrailing(value)]);
      return null;
    }
    const view = await render(<Probe value={1} />);
    expect(seen[seen.length - 1]).toEqual([1, 1]);
    await view.rerender(<Probe value={2} />);
    expect(seen[seen.length - 1]).toEqual([2, 1]);
    await view.rerender(<Probe value={3} />);
    expect(seen[seen.length - 1]).toEqual([3, 1]);
    await frames();
    expect(seen[seen.length - 1]).toEqual([3, 3]);
    // It never took the value that was passed over meanwhile.
    expect(seen.map(([, trailing]) => trailing)).not.toContain(2);
  });
});
