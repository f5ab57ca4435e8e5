// Reverse geocoding for the web build, where the browser has no address lookup of its
// own: a Nominatim-style endpoint (build setting EXPO_PUBLIC_GEOCODER_URL). It is not
// the school server, so the request carries neither the sign-in token nor cookies.
import type { PlaceMark } from './location';
import { geocoderUrl } from './settings';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstName(address: Json, keys: readonly string[]): string {
  for (const key of keys) {
    const value = address[key];
    if (typeof value === 'string' && value.length > 0) return value;
  }
  return '';
}

/**
 * The place marks of one answer: one mark when the answer holds an address object
 * (its missing names empty), none otherwise ("Unable to geocode" answers have none).
 */
export function placeMarksFrom(answer: unknown): PlaceMark[] {
  if (!isObject(answer) || !isObject(answer.address)) return [];
  const address = answer.address;
  return [
    {
      subAdministrativeArea: firstName(address, ['county', 'state_district']),
      locality: firstName(address, ['city', 'town', 'village', 'municipality']),
      subLocality: firstName(address, ['suburb', 'neighbourhood', 'quarter']),
    },
  ];
}

/** No endpoint configured gives no place mark; a refused request or a plain-http endpoint fails. */
export async function webReverseGeocode(latitude: number, longitude: number): Promise<PlaceMark[]> {
  const base = geocoderUrl();
  if (!base) return [];
  const url = new URL(base);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('lat', String(latitude));
  url.searchParams.set('lon', String(longitude));
  // The browser adds its own Accept-Language, so names come in the user's language.
  const response = await fetch(url.toString(), {
    method: 'GET',
    credentials: 'omit',
    headers: { Accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`Address lookup answered ${response.status}`);
  return placeMarksFrom(await response.json());
}
