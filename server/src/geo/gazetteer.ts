/**
 * Finds the named place closest to a coordinate among a fixed list around the school. nearestPlace
 * scans PLACES, measures each entry with distanceKm and answers undefined when none lies within
 * MAX_DISTANCE_KM. Coordinates are decimal degrees, with south negative, and distances are
 * kilometres.
 */
export interface Place {
  lat: number;
  lon: number;
  county: string;
  locality: { kind: 'city' | 'town' | 'village'; name: string };
  suburb: string;
}

type LocalityKind = Place['locality']['kind'];

/**
 * Takes latitude before longitude, both plain numbers, so swapped arguments would pass the type
 * check.
 */
const place = (
  county: string,
  kind: LocalityKind,
  locality: string,
  suburb: string,
  lat: number,
  lon: number,
): Place => ({ lat, lon, county, locality: { kind, name: locality }, suburb });

const KOTA = 'Kota Yogyakarta';

// Places around the school's branches in Sleman, Yogyakarta and Bantul.
export const PLACES: readonly Place[] = [
  place(KOTA, 'city', 'Yogyakarta', 'Gondokusuman', -7.7956, 110.3695),
  place(KOTA, 'city', 'Yogyakarta', 'Gondomanan', -7.8026, 110.3658),
  place(KOTA, 'city', 'Yogyakarta', 'Kraton', -7.8145, 110.3625),
  place(KOTA, 'city', 'Yogyakarta', 'Umbulharjo', -7.8176, 110.3874),
  place(KOTA, 'city', 'Yogyakarta', 'Jetis', -7.7823, 110.3637),
  place(KOTA, 'city', 'Yogyakarta', 'Mergangsan', -7.8193, 110.3724),
  place('Sleman', 'town', 'Depok', 'Caturtunggal', -7.7702, 110.3903),
  place('Sleman', 'town', 'Depok', 'Condongcatur', -7.7578, 110.4085),
  place('Sleman', 'town', 'Mlati', 'Sinduadi', -7.7486, 110.3576),
  place('Sleman', 'town', 'Ngaglik', 'Sardonoharjo', -7.7186, 110.4021),
  place('Sleman', 'town', 'Sleman', 'Tridadi', -7.7157, 110.3556),
  place('Sleman', 'town', 'Gamping', 'Ambarketawang', -7.7893, 110.3312),
  place('Bantul', 'village', 'Sewon', 'Panggungharjo', -7.847, 110.3602),
  place('Bantul', 'village', 'Kasihan', 'Tamantirto', -7.8261, 110.3303),
  place('Bantul', 'village', 'Banguntapan', 'Baturetno', -7.8265, 110.4152),
  place('Bantul', 'town', 'Bantul', 'Trirenggo', -7.8881, 110.3287),
];

const EARTH_RADIUS_KM = 6371;
export const MAX_DISTANCE_KM = 5;

const radians = (degrees: number): number => (degrees * Math.PI) / 180;

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Haversine formula on a sphere. One degree of latitude along a meridian gives a = sin²(0.5°),
  // and so 2 * 6371 * 0.0087266, about 111.2 km.
  const a =
    Math.sin(radians(lat2 - lat1) / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(radians(lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

export function nearestPlace(lat: number, lon: number): Place | undefined {
  let best: { place: Place; km: number } | undefined;
  for (const place of PLACES) {
    const km = distanceKm(lat, lon, place.lat, place.lon);
    // The limit is inclusive, and a tie keeps the earlier entry because a later one must be
    // strictly nearer. NaN coordinates fail the comparison, so they match no place.
    if (km <= MAX_DISTANCE_KM && (!best || km < best.km)) best = { place, km };
  }
  return best?.place;
}
