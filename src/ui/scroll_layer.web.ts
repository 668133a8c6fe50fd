import { StyleSheet } from 'react-native';

import type { ScrollLayerStyle } from './scroll_layer.types';

/**
 * The web's scroll view gives itself (and a pull-to-refresh wrapper around it) a 3D transform to
 * get a compositor layer. The browser composites a scroller on its own; the extra layers only make
 * every element painted over them a layer too (each text of each visible tile), and each frame
 * pays for them. `transform: 'none'` takes the transform back.
 */
export const scrollWithoutLayer: ScrollLayerStyle = StyleSheet.create({ none: { transform: 'none' } }).none;
