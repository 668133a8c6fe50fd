import type { NetworkPictureProps } from './network_picture.types';

// In the browser the picture is the browser's own image. The general image component measures its
// box each time one is drawn, which forces a layout of the page; a list that brings new tiles
// into view at every step of a scroll paid for that at every step.

export function NetworkPicture({ uri, size, hidden, onLoad, onError, testID }: NetworkPictureProps) {
  return (
    <img
      // A new element for another picture: a tile drawn again for someone else starts afresh.
      key={uri}
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      style={{ position: 'absolute', top: 0, left: 0, width: size, height: size, objectFit: 'cover', display: 'block', opacity: hidden ? 0 : 1 }}
      onLoad={onLoad}
      onError={onError}
      data-testid={testID}
    />
  );
}
