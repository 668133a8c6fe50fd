/*
 * Checks the browser's version of a fine row, which is drawn in two halves: FineRow for the days
 * and the total, and FineNameRow for the pinned name and picture. The tests draw the halves
 * separately and find them by a test id that holds the row's index. Parts inside a row are found
 * by the class names of the shared style sheet, which the last test checks itself. Positions are
 * compared as inline styles worked out from the layout constants.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';

import { NOTO_SANS_MYANMAR, POPPINS } from '../../../ui/typography';
import { FineNameRow, FineRow } from '../fine_row';
import type { FineRowProps } from '../fine_row.types';
import { DAY_WIDTH, HEADER_HEIGHT, ROW_HEIGHT } from '../grid_layout';
import { fontClass, GRID_CLASS } from '../grid_sheet.web';
import { FineEmployee } from '../records';

/**
 * The given fields are spread last, so they replace the defaults. Each call makes a new record, so
 * a test that checks what a handler received keeps one in a variable.
 */
const employee = (fields: Record<string, unknown> = {}) =>
  FineEmployee.fromJson({
    userid: 14,
    employeeid: 'EMP-0014',
    fullname: 'Su Myat Noe',
    fines: {
      '2025-03-06': { payrollfineid: '7', fineamount: '1500', reason: 'Late' },
      '2025-03-20': { payrollfineid: '8', fineamount: '250.5', reason: 'Early leave' },
    },
    ...fields,
  });

/**
 * By default days 4 to 9 of a 31-day month are drawn, so the fine of the 6th is visible and that
 * of the 20th is not. Several tests depend on that difference.
 */
function props(change: Partial<FineRowProps> = {}): FineRowProps {
  return {
    index: 3,
    employee: employee(),
    month: { year: 2025, month: 3 },
    dayNumbers: [4, 5, 6, 7, 8, 9],
    days: 31,
    typeface: POPPINS,
    onAdd: jest.fn(),
    onDelete: jest.fn(),
    ...change,
  };
}

const rowOf = (index = 3) => screen.getByTestId(`fine-row-${index}`);
const nameOf = (index = 3) => screen.getByTestId(`fine-name-${index}`);
/**
 * The "!" only quiets the type checker: a part that is absent comes back as null and fails at its
 * first use.
 */
const part = (row: HTMLElement, name: keyof typeof GRID_CLASS) => row.querySelector<HTMLElement>(`.${GRID_CLASS[name]}`)!;

describe('a fine row in the browser', () => {
  it('stands at its place in the grid, its pinned name at the same height', () => {
    render(<FineRow {...props({ index: 3 })} />);
    render(<FineNameRow index={3} employee={employee()} typeface={POPPINS} />);
    // Rows are placed by their index alone: row 3 lies below the header and three full rows. The
    // name half must give the same top, or names and fines would drift apart.
    expect(rowOf().style.top).toBe(`${HEADER_HEIGHT + 3 * ROW_HEIGHT}px`);
    expect(nameOf().style.top).toBe(rowOf().style.top);
  });

  // The margins stand in for the days left out. With days 4 to 9 drawn, 3 columns go before them
  // and 31 - 9 = 22 after, and 3 + 6 + 22 is the full 31. With none drawn, the total's margin
  // covers all 31, so the total keeps its column.
  it.each([
    ['days from the first', [1, 2, 3], 0, (31 - 3) * DAY_WIDTH],
    ['days in the middle', [4, 5, 6, 7, 8, 9], 3 * DAY_WIDTH, (31 - 9) * DAY_WIDTH],
    ['days to the last', [28, 29, 30, 31], 27 * DAY_WIDTH, 0],
    ['no days drawn', [], 0, 31 * DAY_WIDTH],
  ])('moves the drawn days and the total to their columns by margins: %s', (_name, dayNumbers, daysMargin, totalMargin) => {
    render(<FineRow {...props({ dayNumbers })} />);
    const row = rowOf();
    expect(part(row, 'days').style.marginLeft).toBe(`${daysMargin}px`);
    expect(part(row, 'total').style.marginLeft).toBe(`${totalMargin}px`);
  });

  it('shows the total of all the month\'s fines, drawn or not, and leaves the name to the pinned column', () => {
    render(<FineRow {...props()} />);
    render(<FineNameRow index={3} employee={employee()} typeface={POPPINS} />);
    // 1500 + 250.5, shown with two decimals; the second fine belongs to the 20th, which has no
    // cell here.
    expect(part(rowOf(), 'totalText').textContent).toBe('1750.50');
    expect(rowOf().textContent).not.toContain('Su Myat Noe');
    expect(part(nameOf(), 'name').textContent).toBe('Su Myat Noe');
    expect(part(nameOf(), 'employeeId').textContent).toBe('EMP-0014');
  });

  it('has an add button for each drawn day without a fine, and the fine for a day with one', () => {
    const onAdd = jest.fn();
    const onDelete = jest.fn();
    const e = employee();
    render(<FineRow {...props({ employee: e, onAdd, onDelete })} />);
    const row = within(rowOf());
    // Day 6 is absent from the list because its cell holds a fine and so offers deletion instead.
    // The order of the buttons is checked too.
    expect(row.getAllByRole('button', { name: /^Add fine for / }).map((b) => b.getAttribute('aria-label'))).toEqual(
      ['04', '05', '07', '08', '09'].map((d) => `Add fine for Su Myat Noe on 2025-03-${d}`),
    );
    fireEvent.click(row.getByRole('button', { name: 'Add fine for Su Myat Noe on 2025-03-07' }));
    // The handler gets the employee and the date, so one function can serve each cell of the grid.
    expect(onAdd).toHaveBeenCalledWith(e, '2025-03-07');

    const fine = row.getByRole('button', { name: '1500, fine of Su Myat Noe on 2025-03-06, delete' });
    expect(fine.textContent).toBe('1500');
    fireEvent.click(fine);
    // Deletion is asked for with the fine's record, not with the employee and the date.
    expect(onDelete).toHaveBeenCalledWith(e.fines.get('2025-03-06'));
    // The fine of the 20th is not drawn: its day is not.
    expect(row.queryByRole('button', { name: /on 2025-03-20/ })).toBeNull();
  });

  it('names a cell by the employee id when there is no name, and shows "?" in place of the initial', () => {
    // Day 1 has no fine, so the one drawn cell is an add button whose label must fall back to the
    // id.
    render(<FineRow {...props({ employee: employee({ fullname: '' }), dayNumbers: [1] })} />);
    render(<FineNameRow index={3} employee={employee({ fullname: '' })} typeface={POPPINS} />);
    expect(within(rowOf()).getByRole('button', { name: 'Add fine for EMP-0014 on 2025-03-01' })).toBeTruthy();
    expect(part(nameOf(), 'initial').textContent).toBe('?');
  });

  it('writes in the faces of its typeface', () => {
    render(<FineRow {...props({ typeface: NOTO_SANS_MYANMAR })} />);
    render(<FineNameRow index={3} employee={employee()} typeface={NOTO_SANS_MYANMAR} />);
    expect(part(nameOf(), 'name').classList).toContain(fontClass(NOTO_SANS_MYANMAR, 'bold'));
    expect(part(rowOf(), 'amount').classList).toContain(fontClass(NOTO_SANS_MYANMAR, 'semibold'));
  });
});

describe('the employee column\'s picture', () => {
  it('is the initial of the name without a picture', () => {
    render(<FineNameRow index={3} employee={employee({ fullname: 'ñoe', avatar: '' })} typeface={POPPINS} />);
    expect(nameOf().querySelector('img')).toBeNull();
    // The initial is upper-cased beyond plain ASCII: "ñ" becomes "Ñ".
    expect(part(nameOf(), 'initial').textContent).toBe('Ñ');
  });

  it('is the picture when there is one, hidden when it cannot be loaded', () => {
    render(<FineNameRow index={3} employee={employee({ avatar: 'http://x/a.png' })} typeface={POPPINS} />);
    const picture = nameOf().querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('http://x/a.png');
    // An empty value means that no inline visibility is set, so the picture shows until its error
    // event, sent by hand below.
    expect(picture.style.visibility).toBe('');
    fireEvent.error(picture);
    expect(picture.style.visibility).toBe('hidden');
  });

  it('starts afresh for another person\'s picture', () => {
    const view = render(<FineNameRow index={3} employee={employee({ avatar: 'http://x/a.png' })} typeface={POPPINS} />);
    const first = nameOf().querySelector('img')!;
    fireEvent.error(first);
    // The index stays the same while the employee changes, as when a row's place is taken by
    // another person.
    view.rerender(<FineNameRow index={3} employee={employee({ userid: 15, avatar: 'http://x/b.png' })} typeface={POPPINS} />);
    const second = nameOf().querySelector('img')!;
    // It must be a new element: the failure of the first picture is kept as an inline style, and a
    // reused element would hide the second person's picture as well.
    expect(second).not.toBe(first);
    expect(second.style.visibility).toBe('');
  });
});

describe('the grid\'s style sheet', () => {
  it('goes into the page once, with a rule for each of its classes and faces', () => {
    render(<FineRow {...props()} />);
    render(<FineNameRow index={4} employee={employee()} typeface={POPPINS} />);
    const sheets = document.head.querySelectorAll('style[data-fine-grid]');
    // Both halves were drawn above, and they share a single sheet.
    expect(sheets).toHaveLength(1);
    // Its rules go in one by one (the page's security policy admits no inline style text).
    const rules = [...(sheets[0] as HTMLStyleElement).sheet!.cssRules].map((rule) => rule.cssText);
    // The " {" after the name makes the match exact, so a class whose name merely begins with this
    // one doesn't count.
    for (const name of Object.values(GRID_CLASS)) expect(rules.some((rule) => rule.startsWith(`.${name} {`))).toBe(true);
    for (const typeface of [POPPINS, NOTO_SANS_MYANMAR]) {
      const rule = rules.find((r) => r.startsWith(`.${fontClass(typeface, 'bold')} {`));
      // The comma after the face shows that a fallback font follows it in the list.
      expect(rule).toMatch(new RegExp(`font-family: ${typeface.bold}, `));
    }
  });
});
