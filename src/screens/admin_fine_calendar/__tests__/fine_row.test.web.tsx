import { fireEvent, render, screen, within } from '@testing-library/react';

import { NOTO_SANS_MYANMAR, POPPINS } from '../../../ui/typography';
import { FineRow } from '../fine_row';
import type { FineRowProps } from '../fine_row.types';
import { DAY_WIDTH, HEADER_HEIGHT, ROW_HEIGHT } from '../grid_layout';
import { fontClass, GRID_CLASS } from '../grid_sheet.web';
import { FineEmployee } from '../records';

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
const part = (row: HTMLElement, name: keyof typeof GRID_CLASS) => row.querySelector<HTMLElement>(`.${GRID_CLASS[name]}`)!;

describe('a fine row in the browser', () => {
  it('stands at its place in the grid', () => {
    render(<FineRow {...props({ index: 3 })} />);
    expect(rowOf().style.top).toBe(`${HEADER_HEIGHT + 3 * ROW_HEIGHT}px`);
  });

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

  it('shows the name, the id and the total of all the month\'s fines, drawn or not', () => {
    render(<FineRow {...props()} />);
    const row = rowOf();
    expect(part(row, 'name').textContent).toBe('Su Myat Noe');
    expect(part(row, 'employeeId').textContent).toBe('EMP-0014');
    expect(part(row, 'totalText').textContent).toBe('1750.50');
  });

  it('has an add button for each drawn day without a fine, and the fine for a day with one', () => {
    const onAdd = jest.fn();
    const onDelete = jest.fn();
    const e = employee();
    render(<FineRow {...props({ employee: e, onAdd, onDelete })} />);
    const row = within(rowOf());
    expect(row.getAllByRole('button', { name: /^Add fine for / }).map((b) => b.getAttribute('aria-label'))).toEqual(
      ['04', '05', '07', '08', '09'].map((d) => `Add fine for Su Myat Noe on 2025-03-${d}`),
    );
    fireEvent.click(row.getByRole('button', { name: 'Add fine for Su Myat Noe on 2025-03-07' }));
    expect(onAdd).toHaveBeenCalledWith(e, '2025-03-07');

    const fine = row.getByRole('button', { name: '1500, fine of Su Myat Noe on 2025-03-06, delete' });
    expect(fine.textContent).toBe('1500');
    fireEvent.click(fine);
    expect(onDelete).toHaveBeenCalledWith(e.fines.get('2025-03-06'));
    // The fine of the 20th is not drawn: its day is not.
    expect(row.queryByRole('button', { name: /on 2025-03-20/ })).toBeNull();
  });

  it('names a cell by the employee id when there is no name, and shows "?" in place of the initial', () => {
    render(<FineRow {...props({ employee: employee({ fullname: '' }), dayNumbers: [1] })} />);
    const row = rowOf();
    expect(within(row).getByRole('button', { name: 'Add fine for EMP-0014 on 2025-03-01' })).toBeTruthy();
    expect(part(row, 'initial').textContent).toBe('?');
  });

  it('writes in the faces of its typeface', () => {
    render(<FineRow {...props({ typeface: NOTO_SANS_MYANMAR })} />);
    const row = rowOf();
    expect(part(row, 'name').classList).toContain(fontClass(NOTO_SANS_MYANMAR, 'bold'));
    expect(part(row, 'amount').classList).toContain(fontClass(NOTO_SANS_MYANMAR, 'semibold'));
  });
});

describe('the employee column\'s picture', () => {
  it('is the initial of the name without a picture', () => {
    render(<FineRow {...props({ employee: employee({ fullname: 'ñoe', avatar: '' }) })} />);
    expect(rowOf().querySelector('img')).toBeNull();
    expect(part(rowOf(), 'initial').textContent).toBe('Ñ');
  });

  it('is the picture when there is one, hidden when it cannot be loaded', () => {
    render(<FineRow {...props({ employee: employee({ avatar: 'http://x/a.png' }) })} />);
    const picture = rowOf().querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('http://x/a.png');
    expect(picture.style.visibility).toBe('');
    fireEvent.error(picture);
    expect(picture.style.visibility).toBe('hidden');
  });

  it('starts afresh for another person\'s picture', () => {
    const view = render(<FineRow {...props({ employee: employee({ avatar: 'http://x/a.png' }) })} />);
    const first = rowOf().querySelector('img')!;
    fireEvent.error(first);
    view.rerender(<FineRow {...props({ employee: employee({ userid: 15, avatar: 'http://x/b.png' }) })} />);
    const second = rowOf().querySelector('img')!;
    expect(second).not.toBe(first);
    expect(second.style.visibility).toBe('');
  });
});

describe('the grid\'s style sheet', () => {
  it('goes into the page once, with a rule for each of its classes and faces', () => {
    render(<FineRow {...props()} />);
    render(<FineRow {...props({ index: 4 })} />);
    const sheets = document.head.querySelectorAll('style[data-fine-grid]');
    expect(sheets).toHaveLength(1);
    const text = sheets[0]!.textContent!;
    for (const name of Object.values(GRID_CLASS)) expect(text).toContain(`.${name} {`);
    for (const typeface of [POPPINS, NOTO_SANS_MYANMAR]) {
      expect(text).toContain(`.${fontClass(typeface, 'bold')} { font-family: ${typeface.bold}, `);
    }
  });
});
