/** One place found for a position; any part may be missing. */
export interface Placemark {
  name?: string | null;
  street?: string | null;
  subLocality?: string | null;
  locality?: string | null;
  administrativeArea?: string | null;
  postalCode?: string | null;
  country?: string | null;
}

export interface Geocoder {
  /** The places at a position, the best first; an empty list when nothing is known about it. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
