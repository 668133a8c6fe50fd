/*
 * Draws the picture with React Native's own `Image`, placed and hidden through the shared
 * `pictureBox` style, and hands its load and error events straight to the caller.
 */
import { Image } from 'react-native';

import { pictureBox, type NetworkPictureProps } from './network_picture.types';

export function NetworkPicture({ uri, resizeMode, label, decorative, onLoad, onError, testID, ...box }: NetworkPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={pictureBox(box)}
      resizeMode={resizeMode}
      onLoad={onLoad}
      onError={onError}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
      aria-hidden={decorative}
      testID={testID}
    />
  );
}
