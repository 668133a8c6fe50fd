import { StyleSheet } from 'react-native';

import { DIVIDER_GREY, TEXT_DARK, TEXT_GREY, WHITE } from '../../ui/colors';
import { TOTAL_WIDTH } from './grid_layout';

const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: DIVIDER_GREY,
  },
  cardTitle: { fontSize: 16, color: TEXT_DARK },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 10 },
  emptyText: { fontSize: 14, color: TEXT_GREY, textAlign: 'center' },
  dialog: { backgroundColor: WHITE, borderRadius: 16 },
  dialogTitle: { color: TEXT_DARK },
  // Over a list while a fine is saved or deleted: it takes the taps, so no row restyles.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // The grid's total column, in the header and in each row drawn with the general components.
  totalCell: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: TOTAL_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The styles that the fine calendar's cards, dialogs and grid share. */
export const cardStyles = styles;

/** The separator between an id or date and what follows it. */
export const SEPARATOR = ' • ';
