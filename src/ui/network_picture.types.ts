import type { ImageStyle } from 'react-native';

/**
 * The bare picture of a `NetworkImage`: it fills its box (laid over the box's top left corner),
 * reports whether it could be loaded, and stays invisible while `hidden`.
 */
export interface NetworkPictureProps {
  uri: string;
  width: number;
  height: number;
  resizeMode: 'cover' | 'contain';
  borderRadius?: number;
  hidden: boolean;
  /** What the picture shows, for a screen reader; without one it is left out as decoration. */
  label?: string;
  /** Left out of what a screen reader reads (the name beside it already says whose it is). */
  decorative?: boolean;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
}

export function pictureBox(props: Pick<NetworkPictureProps, 'width' | 'height' | 'borderRadius' | 'hidden'>): ImageStyle {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: props.width,
    height: props.height,
    borderRadius: props.borderRadius,
    opacity: props.hidden ? 0 : 1,
  };
}
