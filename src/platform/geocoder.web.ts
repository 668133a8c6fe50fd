import type { Geocoder, Placemark } from './geocoder.types';

export type { Geocoder, Placemark } from './geocoder.types';

/** Browsers have no reverse geocoder: every position is a place without a known address. */
export const geocoder: Geocoder = {
  async placemarksFromCoordinates(): Promise<Placemark[]> {
    return [];
  },
};
