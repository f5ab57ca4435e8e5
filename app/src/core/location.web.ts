// The browser's position and an address lookup endpoint, for the web build. The
// browser reports failures as GeolocationPositionError objects, not Errors: they are
// turned into the same texts the phones give.
import type { LocationPosition, PlaceMark } from './location';
import { PositionFailure } from './position-failure';
import { webReverseGeocode } from './web-geocoder';

export type { LocationPosition, PlaceMark } from './location';

const SERVICE_DISABLED = 'Location services are disabled.';
const PERMISSION_DENIED = 'Location permissions are denied';
const PERMISSION_BLOCKED =
  'Location permissions are permanently denied, we cannot request permissions.';

// Codes of GeolocationPositionError; the constants are absent where the API is.
const PERMISSION_DENIED_CODE = 1;
const POSITION_UNAVAILABLE_CODE = 2;

function isPositionError(error: unknown): error is { code: number; message?: unknown } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'number'
  );
}

function normalised(error: unknown): Error {
  if (error instanceof Error) return error;
  if (isPositionError(error)) {
    if (error.code === PERMISSION_DENIED_CODE) {
      return new PositionFailure('denied', PERMISSION_DENIED);
    }
    // The browser found no position (its device's location may be off); the web has no
    // location settings to open.
    if (error.code === POSITION_UNAVAILABLE_CODE) {
      return new PositionFailure('unavailable', SERVICE_DISABLED);
    }
    return new Error(typeof error.message === 'string' ? error.message : String(error.code));
  }
  return new Error(String(error));
}

async function permissionBlocked(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'denied';
  } catch {
    // Browsers that cannot answer for geolocation ask when the position is read.
    return false;
  }
}

export async function determinePosition(): Promise<LocationPosition> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) throw new PositionFailure('serviceOff', SERVICE_DISABLED);
  // A permission the browser already holds as denied cannot be asked for again.
  if (await permissionBlocked()) throw new PositionFailure('blocked', PERMISSION_BLOCKED);
  try {
    // No timeout: the answer comes when the browser has a position.
    const { coords, timestamp } = await new Promise<GeolocationPosition>((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }),
    );
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      timestamp,
    };
  } catch (error) {
    throw normalised(error);
  }
}

export function reverseGeocode(latitude: number, longitude: number): Promise<PlaceMark[]> {
  return webReverseGeocode(latitude, longitude);
}
