import { pictureBox, type NetworkPictureProps } from './network_picture.types';

// In the browser the picture is the browser's own image. The general image component measures its
// box each time one is drawn, which forces a layout of the page; a list that brings new tiles
// into view at every step of a scroll paid for that at every step.

export function NetworkPicture({ uri, resizeMode, label, decorative, onLoad, onError, testID, ...box }: NetworkPictureProps) {
  return (
    <img
      // A new element for another picture: a tile drawn again for someone else starts afresh.
      key={uri}
      src={uri}
      alt={label ?? ''}
      aria-hidden={decorative}
      draggable={false}
      decoding="async"
      style={{ ...(pictureBox(box) as React.CSSProperties), objectFit: resizeMode, display: 'block' }}
      onLoad={onLoad}
      onError={onError}
      data-testid={testID}
    />
  );
}
