import { StyleSheet, Text, View } from 'react-native';

import { SUCCESS_GREEN } from './colors';
import { NetworkImage } from './network_image';
import { fontOf, useTypeface } from './typography';

/** The dark blue of the initials on a profile picture's white circle. */
export const INITIALS_BLUE = '#1A3C6E';

/**
 * Up to two capital letters of a name, for an avatar without a picture: the first letters of the
 * first two words, or of the one word; "U" for a blank name. Runs of spaces count as one gap.
 */
export function _getInitials(name: string): string {
  const pieces = name
    .trim()
    .split(' ')
    .filter((piece) => piece !== '');
  const first = (text: string) => Array.from(text)[0] ?? '';
  if (pieces.length === 0) return 'U';
  if (pieces.length === 1) return first(pieces[0]!).toUpperCase();
  return (first(pieces[0]!) + first(pieces[1]!)).toUpperCase();
}

/**
 * A profile picture in a white ring with the green "online" dot: the picture when there is one
 * (a picture that cannot be loaded leaves the circle plain white), otherwise the initials.
 */
export function ProfileAvatar({
  size,
  imageUrl,
  initials,
  imageTestID,
}: {
  size: number;
  imageUrl: string | null;
  initials: string;
  imageTestID?: string;
}) {
  const typeface = useTypeface();
  const inner = size - 6;
  return (
    <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}>
      {imageUrl !== null ? (
        <NetworkImage uri={imageUrl} width={inner} height={inner} borderRadius={inner / 2} decorative testID={imageTestID} />
      ) : (
        <Text style={[styles.initials, fontOf(typeface, 'bold')]}>{initials}</Text>
      )}
      <View style={[styles.dot, { right: size / 24, bottom: size / 24 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    backgroundColor: '#FFFFFF',
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 28, color: INITIALS_BLUE },
  dot: {
    position: 'absolute',
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: SUCCESS_GREEN,
    borderWidth: 3,
    borderColor: '#FFFFFF',
  },
});
