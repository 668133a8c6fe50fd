import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ICON_FONT_NAME } from '../../platform/fonts';
import { BORDER_GREY, DEEP_PURPLE, FILL_GREY, FINE_RED_DARK, FINE_RED_LIGHT } from '../../ui/colors';
import { MATERIAL_GLYPHS, useIconFontReady } from '../../ui/material_icons';
import { fontOf } from '../../ui/typography';
import { wholeAmountText } from './calendar';
import { addFineLabel, deleteFineLabel, type FineCellProps, type RowAvatarProps, sameCell } from './fine_cell.types';
import { DAY_WIDTH, dayLeft, ROW_HEIGHT } from './grid_layout';

// In the browser a cell is a single element: the button with its glyph or its amount. The
// general-purpose pressable, with its press states, and an icon component of its own in every
// cell made scrolling the grid slow.

const ADD_SIZE = 32;
const ADD_GLYPH = String.fromCodePoint(MATERIAL_GLYPHS.add!);
const MAX_DAYS = 31;

/** Whether the icon font has arrived; the grid asks once for all its cells. */
export const useIconsReady = useIconFontReady;

/** One day of one employee: a button that adds a fine, or the day's fine, which deletes it. */
export const FineCell = memo(function FineCell({ day, date, employee, record, typeface, iconsReady, onAdd, onDelete }: FineCellProps) {
  if (record === undefined) {
    return (
      <Text
        style={ADD_AT[day - 1]}
        onPress={() => onAdd(employee, date)}
        accessibilityRole="button"
        accessibilityLabel={addFineLabel(employee, date)}
        selectable={false}
      >
        {iconsReady ? ADD_GLYPH : ''}
      </Text>
    );
  }
  const amount = wholeAmountText(record.fineAmount);
  return (
    <View style={CELL_AT[day - 1]}>
      <Text
        style={[styles.amount, fontOf(typeface, 'semibold')]}
        onPress={() => onDelete(record)}
        accessibilityRole="button"
        accessibilityLabel={deleteFineLabel(record, employee, date)}
        numberOfLines={1}
      >
        {amount}
      </Text>
    </View>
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
    <img key={picture} src={picture} alt="" draggable={false} style={AVATAR_IMAGE} onError={hideBroken} />
  ) : (
    <Text style={[styles.initial, fontOf(typeface, 'bold')]}>{initial}</Text>
  );
}

const styles = StyleSheet.create({
  dayCell: {
    position: 'absolute',
    top: 0,
    width: DAY_WIDTH,
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The round add button, centred in its day as the cell's only element.
  addButton: {
    position: 'absolute',
    top: (ROW_HEIGHT - ADD_SIZE) / 2,
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    backgroundColor: FILL_GREY,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    // The glyph, drawn as the icon set draws it.
    fontFamily: ICON_FONT_NAME,
    fontSize: 18,
    fontWeight: 'normal',
    fontStyle: 'normal',
    color: DEEP_PURPLE,
    textAlign: 'center',
  },
  amount: {
    minWidth: 44,
    maxWidth: DAY_WIDTH - 4,
    paddingHorizontal: 6,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: FINE_RED_LIGHT,
    fontSize: 12,
    color: FINE_RED_DARK,
    textAlign: 'center',
  },
  initial: { fontSize: 15, color: DEEP_PURPLE },
});

const AVATAR_IMAGE = { width: 36, height: 36, borderRadius: 18, objectFit: 'cover', display: 'block' } as const;

/** A picture that could not be loaded shows nothing, not the browser's broken-image sign. */
const hideBroken = (event: { currentTarget: HTMLImageElement }) => {
  event.currentTarget.style.visibility = 'hidden';
};

// The places of the days, made once: a cell's style is the same at every render.
const lefts = (offset: number) =>
  Array.from({ length: MAX_DAYS }, (_, index) => StyleSheet.create({ at: { left: dayLeft(index + 1) + offset } }).at);
const ADD_AT = lefts((DAY_WIDTH - ADD_SIZE) / 2).map((left) => [styles.addButton, left]);
const CELL_AT = lefts(0).map((left) => [styles.dayCell, left]);
