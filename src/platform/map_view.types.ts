import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** What the app does with a map once it is shown. */
export interface MapController {
  /** Moves the camera to the point at the zoom level, animated. */
  animateCamera(target: MapPoint, zoom: number): void;
}

export interface MapViewProps {
  /** Where the camera starts, and where the one marker stands. */
  point: MapPoint;
  /** The camera's first zoom level (bearing and tilt start at 0). */
  zoom: number;
  markerId: string;
  /** The marker's title in its info window. */
  markerTitle: string;
  /** The map's name for screen readers. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** Called once, when the map is ready to be moved. */
  onMapCreated?: (controller: MapController) => void;
}
