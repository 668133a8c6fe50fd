/**
 * A picture from the network that fills a square box laid over its parent's top left corner. The
 * parent draws the placeholder beneath it and cuts it to shape; the picture reports whether it
 * could be loaded, and stays invisible while `hidden`.
 */
export interface NetworkPictureProps {
  uri: string;
  size: number;
  hidden: boolean;
  onLoad: () => void;
  onError: () => void;
  testID?: string;
}
