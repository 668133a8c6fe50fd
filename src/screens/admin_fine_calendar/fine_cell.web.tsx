import { memo } from 'react';

import { wholeAmountText } from './calendar';
import { addFineLabel, deleteFineLabel, type FineCellProps, type RowAvatarProps, sameCell } from './fine_cell.types';
import { fontClass, GRID_CLASS } from './grid_sheet.web';

// In the browser a day is one plain button in the flow of its row (the day's fine sits in a box of
// the day's width, to be centred in it): the general-purpose pressable, with its press states, and
// an icon component in every cell cost too much at each step of a scroll. The add button's plus
// is drawn by its style sheet, not by a glyph: an empty button is laid out without any text to
// shape, and it needs no icon font to wait for.

/** One day of one employee: a button that adds a fine, or the day's fine, which deletes it. */
export const FineCell = memo(function FineCell({ date, employee, record, typeface, onAdd, onDelete }: FineCellProps) {
  if (record === undefined) {
    return (
      <button type="button" className={GRID_CLASS.add} aria-label={addFineLabel(employee, date)} onClick={() => onAdd(employee, date)} />
    );
  }
  return (
    <div className={GRID_CLASS.day}>
      <button
        type="button"
        className={`${GRID_CLASS.amount} ${fontClass(typeface, 'semibold')}`}
        aria-label={deleteFineLabel(record, employee, date)}
        onClick={() => onDelete(record)}
      >
        {wholeAmountText(record.fineAmount)}
      </button>
    </div>
  );
}, sameCell);

/**
 * The picture of the employee column, or the name's initial. The picture is the browser's own
 * image: the general image component measures its box each time one is drawn, and rows come and
 * go all the time while the grid scrolls. Until it has loaded, and when it cannot be loaded, the
 * circle stays plain.
 */
export function RowAvatar({ picture, initial, typeface }: RowAvatarProps) {
  return picture !== null ? (
    // A new element for another picture: a row drawn again for someone else starts afresh.
    <img key={picture} src={picture} alt="" draggable={false} className={GRID_CLASS.picture} onError={hideBroken} />
  ) : (
    <div className={`${GRID_CLASS.initial} ${fontClass(typeface, 'bold')}`}>{initial}</div>
  );
}

/** A picture that could not be loaded shows nothing, not the browser's broken-image sign. */
const hideBroken = (event: { currentTarget: HTMLImageElement }) => {
  event.currentTarget.style.visibility = 'hidden';
};
