// An offline stand-in for a reverse geocoder: the app sends only coordinates
// with a location snapshot, and the server cannot reach a geocoding service,
// so the address is the nearest known township or city within reach.

interface Place {
  name: string;
  lat: number;
  long: number;
  /** How far from its centre a position still counts as this place, in km. */
  reachKm: number;
}

const PLACES: readonly Place[] = [
  { name: 'Kyauktada Township, Yangon', lat: 16.7747, long: 96.1588, reachKm: 1.5 },
  { name: 'Botahtaung Township, Yangon', lat: 16.7700, long: 96.1720, reachKm: 1.5 },
  { name: 'Bahan Township, Yangon', lat: 16.7984, long: 96.1497, reachKm: 2 },
  { name: 'Sanchaung Township, Yangon', lat: 16.8005, long: 96.1300, reachKm: 1.5 },
  { name: 'Kamayut Township, Yangon', lat: 16.8238, long: 96.1311, reachKm: 2 },
  { name: 'Tamwe Township, Yangon', lat: 16.8050, long: 96.1750, reachKm: 2 },
  { name: 'Thingangyun Township, Yangon', lat: 16.8300, long: 96.1950, reachKm: 2.5 },
  { name: 'Hlaing Township, Yangon', lat: 16.8450, long: 96.1220, reachKm: 2 },
  { name: 'Mayangon Township, Yangon', lat: 16.8700, long: 96.1400, reachKm: 2.5 },
  { name: 'Insein Township, Yangon', lat: 16.8900, long: 96.1000, reachKm: 3 },
  { name: 'Mingaladon Township, Yangon', lat: 16.9073, long: 96.1332, reachKm: 4 },
  { name: 'Yangon', lat: 16.8409, long: 96.1735, reachKm: 25 },
  { name: 'Mandalay', lat: 21.9588, long: 96.0891, reachKm: 20 },
  { name: 'Nay Pyi Taw', lat: 19.7633, long: 96.0785, reachKm: 25 },
  { name: 'Bago', lat: 17.3350, long: 96.4810, reachKm: 12 },
  { name: 'Mawlamyine', lat: 16.4905, long: 97.6283, reachKm: 12 },
  { name: 'Pathein', lat: 16.7792, long: 94.7321, reachKm: 10 },
  { name: 'Taunggyi', lat: 20.7890, long: 97.0378, reachKm: 10 },
];

function distanceKm(lat1: number, long1: number, lat2: number, long2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLong = (long2 - long1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLong / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** The address of the nearest place whose reach covers the position, or "". */
export function addressOf(lat: number, long: number): string {
  let best: { place: Place; d: number } | null = null;
  for (const p of PLACES) {
    const d = distanceKm(lat, long, p.lat, p.long);
    if (d > p.reachKm) continue;
    // The most specific place wins: a township over the city it lies in.
    if (!best || p.reachKm < best.place.reachKm || (p.reachKm === best.place.reachKm && d < best.d)) best = { place: p, d };
  }
  return best?.place.name ?? '';
}
