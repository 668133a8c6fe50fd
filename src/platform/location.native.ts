/*
 * Tells whether location is switched on, whether the app may use it in the foreground, and where
 * the device is.
 */
import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from './location.types';

export type { LocationPermission, LocationService, Position } from './location.types';

function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.status === Location.PermissionStatus.GRANTED) {
    // A granted status with accuracy 'none' still counts as 'denied'; 'always' is never returned,
    // as only foreground permission is asked for.
    return answer.android?.accuracy === 'none' ? 'denied' : 'whileInUse';
  }
  // A refusal is final only when the system will not ask again; an undetermined status falls
  // through to 'denied'.
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return 'deniedForever';
  return 'denied';
}

/** Android: the fused location provider through expo-location. */
export const location: LocationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition() {
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
};
