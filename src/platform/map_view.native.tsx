import { useRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewProps } from './map_view.types';

export type { MapController, MapPoint, MapViewProps } from './map_view.types';

/**
 * Android: a Google map (the key is a build setting, see app.config.ts) with the device's own
 * location layer and its button, the compass and the map toolbar; no zoom buttons.
 */
export function AppMapView({ point, zoom, markerId, markerTitle, accessibilityLabel, style, onMapCreated }: MapViewProps) {
  const map = useRef<MapView>(null);
  return (
    <MapView
      ref={map}
      style={style}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{ center: point, zoom, heading: 0, pitch: 0 }}
      showsUserLocation
      showsMyLocationButton
      showsCompass
      toolbarEnabled
      zoomControlEnabled={false}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      accessibilityLabel={accessibilityLabel}
      onMapReady={() =>
        onMapCreated?.({
          animateCamera(target, level) {
            map.current?.animateCamera({ center: target, zoom: level });
          },
        })
      }
    >
      <Marker identifier={markerId} coordinate={point} title={markerTitle} />
    </MapView>
  );
}
