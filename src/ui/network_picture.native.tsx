/*
 * Draws a network picture with React Native's own image; `hidden` only makes it transparent, so it
 * still loads and reports its result.
 */
import { Image } from 'react-native';

import type { NetworkPictureProps } from './network_picture.types';

export function NetworkPicture({ uri, size, hidden, onLoad, onError, testID }: NetworkPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, opacity: hidden ? 0 : 1 }}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
