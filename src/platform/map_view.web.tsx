import 'leaflet/dist/leaflet.css';

import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useMemo, useState } from 'react';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
import { View } from 'react-native';

import type { MapViewProps } from './map_view.types';

export type { MapController, MapPoint, MapViewProps } from './map_view.types';

/**
 * The page links Leaflet's style sheet disabled, so that the first screens neither fetch nor wait
 * for it (scripts/web_page.ts): the map turns it on as its code arrives.
 */
function enableMapStyles(): void {
  if (typeof document === 'undefined') return;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-later]')) {
    if (link.href.includes('leaflet')) link.disabled = false;
  }
}
enableMapStyles();

/**
 * Leaflet finds its default marker picture through its stylesheet's path, which a bundled build
 * does not keep; the marker is given its pictures as bundled assets instead. The marker is a
 * picture of its own, so it stands even where the map tiles cannot be loaded.
 */
function markerIcon(): L.Icon {
  /* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each required picture into a bundled asset */
  const uri = (module: number) => Asset.fromModule(module).uri;
  return L.icon({
    iconUrl: uri(require('leaflet/dist/images/marker-icon.png')),
    iconRetinaUrl: uri(require('leaflet/dist/images/marker-icon-2x.png')),
    shadowUrl: uri(require('leaflet/dist/images/marker-shadow.png')),
    /* eslint-enable @typescript-eslint/no-require-imports */
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    popupAnchor: [1, -34],
    shadowSize: [41, 41],
  });
}

/** Browser: a Leaflet map over the public street map tiles; no zoom buttons. */
export function AppMapView({ point, zoom, markerTitle, accessibilityLabel, style, onMapCreated }: MapViewProps) {
  const icon = useMemo(markerIcon, []);
  const [map, setMap] = useState<L.Map | null>(null);

  useEffect(() => {
    if (!map || !onMapCreated) return;
    onMapCreated({
      animateCamera(target, level) {
        map.flyTo([target.latitude, target.longitude], level);
      },
    });
    // Once per map, as a created map reports itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);

  return (
    <View style={style} accessibilityRole="none">
      <div role="region" aria-label={accessibilityLabel} style={{ width: '100%', height: '100%' }}>
        <MapContainer
          ref={setMap}
          center={[point.latitude, point.longitude]}
          zoom={zoom}
          zoomControl={false}
          style={{ width: '100%', height: '100%' }}
        >
          <TileLayer
            attribution='&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors'
            url="https://tile.openstreetmap.org/{z}/{x}/{y}.png"
          />
          <Marker position={[point.latitude, point.longitude]} icon={icon} title={markerTitle} alt={markerTitle}>
            <Popup>{markerTitle}</Popup>
          </Marker>
        </MapContainer>
      </div>
    </View>
  );
}
