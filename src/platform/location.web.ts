import type { LocationPermission, LocationService, Position } from './location.types';

export type { LocationPermission, LocationService, Position } from './location.types';

/**
 * Browser: navigator.geolocation. The browser asks its own question on the first position request,
 * so "asking" means requesting a position once; a refusal there is final for the site.
 */
function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    if (status.state === 'denied') return 'deniedForever';
  } catch {
    // Browsers without the Permissions API: treat as not yet asked.
  }
  return 'denied';
}

function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('Geolocation is not available in this browser'));
      return;
    }
    geo.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      (error) => reject(new Error(error.message || `Geolocation error ${error.code}`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

export const location: LocationService = {
  async isServiceEnabled() {
    return geolocation() !== null;
  },
  checkPermission: queryPermission,
  async requestPermission() {
    try {
      await currentPosition();
      return 'whileInUse';
    } catch {
      return queryPermission();
    }
  },
  getCurrentPosition: currentPosition,
};
