import { StyleSheet } from 'react-native';

import type { ScrollLayerStyle } from './scroll_layer.types';

/** Android scrolls natively: nothing to undo. */
export const scrollWithoutLayer: ScrollLayerStyle = StyleSheet.create({ none: {} }).none;
