import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { SUCCESS_GREEN } from './colors';
import { fontOf, useTypeface } from './typography';

/** The dark blue of the initials on a profile picture's white circle. */
export const INITIALS_BLUE = '#1A3C6E';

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
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [imageUrl]);
  const inner = size - 6;
  return (
    <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}>
      {imageUrl !== null ? (
        failed ? null : (
          <Image
            source={{ uri: imageUrl }}
            style={{ width: inner, height: inner, borderRadius: inner / 2 }}
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
            testID={imageTestID}
          />
        )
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
