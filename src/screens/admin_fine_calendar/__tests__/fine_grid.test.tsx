/*
 * Draws the grid for 300 employees and checks its header row, which lies outside the sideways
 * scroll and is moved down by a transform. The tests move the page through the viewport store, not
 * by real scrolling, and then read the header's translateY. The expected shift is the scroll
 * position less the grid's top, held between 0 and the height of all the rows.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createViewportStore, FineGrid, ROW_HEIGHT } from '../fine_grid';
import { FineEmployee } from '../records';

/**
 * With 300 rows, the header can travel 300 * ROW_HEIGHT at most, which the last two scroll cases
 * rely on.
 */
const employees = Array.from({ length: 300 }, (_, i) => FineEmployee.fromJson({ userid: i, employeeid: `E${i}`, fullname: `Person ${i}`, fines: {} }));
const GRID_TOP = 400;

async function renderGrid() {
  // Each test gets its own store, so a scroll position set in one does not carry over to the next.
  const viewport = createViewportStore({ scrollY: 0, height: 800, gridTop: GRID_TOP });
  await render(
    <FineGrid month={{ year: 2025, month: 3 }} employees={employees} busy={false} viewport={viewport} onAdd={jest.fn()} onDelete={jest.fn()} />,
  );
  return viewport;
}

const headerShift = () => {
  // The style may be a nested list, so it is flattened first. The translateY has to stay the first
  // entry of the transform for this to find it.
  const { transform } = StyleSheet.flatten(screen.getByTestId('fine-grid-sticky-header').props.style) as { transform: Array<{ translateY: number }> };
  return transform[0]!.translateY;
};

describe('the fine grid\'s header row on Android', () => {
  it('stands outside the sideways scroll, with "Employee", the days and "Total"', async () => {
    await renderGrid();
    const header = within(screen.getByTestId('fine-grid-sticky-header'));
    expect(header.getByText('Employee')).toBeOnTheScreen();
    expect(header.getByText('1')).toBeOnTheScreen();
    expect(header.getByText('Total')).toBeOnTheScreen();
    expect(within(screen.getByTestId('fine-grid')).queryByTestId('fine-grid-header')).toBeNull();
    // It takes no touch: a drag on it reaches the days beneath.
    expect(screen.getByTestId('fine-grid-sticky-header').props.pointerEvents).toBe('none');
  });

  it.each([
    ['the page above the grid', 0, 0],
    ['the grid\'s top at the view\'s top', GRID_TOP, 0],
    ['ten rows down the grid', GRID_TOP + 10 * ROW_HEIGHT + 5, 10 * ROW_HEIGHT + 5],
    ['its bottom at the grid\'s bottom', GRID_TOP + 300 * ROW_HEIGHT, 300 * ROW_HEIGHT],
    ['past the grid, in the history below it', GRID_TOP + 400 * ROW_HEIGHT, 300 * ROW_HEIGHT],
  ])('follows the page down to the view\'s top and no further than the grid: %s', async (_, scrollY, shift) => {
    const viewport = await renderGrid();
    // Set inside act, so that the new position has reached the drawn style before it is read.
    await act(() => viewport.scrollYValue.setValue(scrollY));
    expect(headerShift()).toBeCloseTo(shift);
  });

  it('follows where the grid is placed in the page', async () => {
    const viewport = await renderGrid();
    await act(() => viewport.scrollYValue.setValue(GRID_TOP + 100));
    expect(headerShift()).toBeCloseTo(100);
    // The page stays at 460 + 40 = 500 while the grid's top moves from 400 to 460, so the shift
    // falls from 100 to 40 without any scrolling.
    await act(() => viewport.set({ gridTop: GRID_TOP + 60 }));
    expect(headerShift()).toBeCloseTo(40);
  });
});
