/** The device's location service, as far as the app uses it. */
export type LocationPermission =
  /** Not granted yet; asking may still show the system dialog. */
  | 'denied'
  /** Refused for good; the system will not ask again. */
  | 'deniedForever'
  | 'whileInUse'
  | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no distance filter, no time limit. */
  getCurrentPosition(): Promise<Position>;
}
