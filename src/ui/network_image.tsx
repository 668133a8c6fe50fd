import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkPicture } from './network_picture';

export type NetworkImageState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  uri: string;
  width: number;
  height: number;
  resizeMode?: 'cover' | 'contain';
  borderRadius?: number;
  /** What the picture shows, for a screen reader; without one it is decoration. */
  label?: string;
  /** Left out of what a screen reader reads: the text beside it says whose it is. */
  decorative?: boolean;
  /** Drawn over the box until the picture has arrived (a spinner, a grey fill). */
  loading?: ReactNode;
  /** Drawn instead of the box when the picture cannot be loaded; nothing when absent. */
  failed?: ReactNode;
  /** Told of each change, for a frame that draws itself by the picture's state. */
  onStateChange?: (state: NetworkImageState) => void;
  testID?: string;
}

/**
 * The one picture from the network (avatars, thumbnails, photos): a box of the given size with the
 * picture in it, hidden and covered by `loading` until it has arrived, and replaced by `failed`
 * when it cannot be loaded. Its state belongs to one URL: drawn again for another picture, it
 * starts afresh.
 */
export function NetworkImage({
  uri,
  width,
  height,
  resizeMode = 'cover',
  borderRadius,
  label,
  decorative,
  loading,
  failed,
  onStateChange,
  testID,
}: NetworkImageProps) {
  const [settled, setSettled] = useState<{ uri: string; state: NetworkImageState } | null>(null);
  const state: NetworkImageState = settled?.uri === uri ? settled.state : 'loading';
  const settle = (next: NetworkImageState) => {
    setSettled({ uri, state: next });
    onStateChange?.(next);
  };

  if (state === 'failed') return <>{failed ?? null}</>;
  return (
    <View style={{ width, height, borderRadius }}>
      <NetworkPicture
        uri={uri}
        width={width}
        height={height}
        resizeMode={resizeMode}
        borderRadius={borderRadius}
        hidden={state === 'loading' && loading !== undefined}
        label={label}
        decorative={decorative}
        onLoad={() => settle('loaded')}
        onError={() => settle('failed')}
        testID={testID}
      />
      {state === 'loading' && loading !== undefined ? (
        <View style={[StyleSheet.absoluteFill, { borderRadius }]} testID={testID ? `${testID}-loading` : undefined}>
          {loading}
        </View>
      ) : null}
    </View>
  );
}
