import { StyleSheet } from 'react-native';

import { BLACK, WHITE } from '../../ui/colors';

const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 20,
    padding: 20,
    shadowColor: BLACK,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
});

/** The white rounded cards of the dashboard's body. */
export const cardStyle = styles.card;
/** A pressed control dims a little. */
export const pressedStyle = styles.pressed;
