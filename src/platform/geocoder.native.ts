/*
 * Turns a position into placemarks by asking expo-location and renaming the fields of its answers.
 */
import * as Location from 'expo-location';

import type { Geocoder, Placemark } from './geocoder.types';

export type { Geocoder, Placemark } from './geocoder.types';

/** Android: the platform's reverse geocoder through expo-location. */
export const geocoder: Geocoder = {
  async placemarksFromCoordinates(latitude, longitude): Promise<Placemark[]> {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
    // District becomes subLocality, city locality and region administrativeArea. Order is kept,
    // and an empty answer stays an empty list.
    return found.map((place) => ({
      name: place.name,
      street: place.street,
      subLocality: place.district,
      locality: place.city,
      administrativeArea: place.region,
      postalCode: place.postalCode,
      country: place.country,
    }));
  },
};
