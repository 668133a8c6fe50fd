import type { ViewStyle } from 'react-native';

/** A style for a scroll view's own `style`, which keeps it from forcing layers of its own. */
export type ScrollLayerStyle = ViewStyle;
