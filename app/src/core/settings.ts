// Build settings. Expo inlines EXPO_PUBLIC_* values into the bundle, so each one
// must be read as a literal `process.env.NAME` expression.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class SettingError extends Error {}

/**
 * An address the app sends data to: https: anywhere, http: only on a loopback host (a
 * deliberate widening for the demo and development), refused elsewhere.
 */
function checkSecureUrl(name: string, raw: string, kind: 'origin' | 'address'): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError(`${name} is not a valid ${kind}: ${raw}`);
  }
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new SettingError(
      `${name} must be an https: ${kind} (plain http: is allowed only on 127.0.0.1, localhost or [::1]): ${raw}`,
    );
  }
  return url;
}

/** The school server origin, refused unless it is https: or a loopback http: origin. */
export function checkApiOrigin(raw: string | undefined): string {
  if (!raw) {
    throw new SettingError(
      'EXPO_PUBLIC_API_ORIGIN is not set: build the app with the school server origin, e.g. EXPO_PUBLIC_API_ORIGIN=https://school.example',
    );
  }
  return checkSecureUrl('EXPO_PUBLIC_API_ORIGIN', raw, 'origin').origin;
}

export function apiBaseAddress(): string {
  return checkApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN) + '/api-v1';
}

/**
 * The reverse-geocoding endpoint, under the server origin's rule: it is sent the
 * teacher's position. Unset is allowed (phones look addresses up on the device).
 */
export function checkGeocoderUrl(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  return checkSecureUrl('EXPO_PUBLIC_GEOCODER_URL', raw, 'address').toString();
}

/** Reverse-geocoding endpoint used by the web build; absent on phones. */
export function geocoderUrl(): string | undefined {
  return checkGeocoderUrl(process.env.EXPO_PUBLIC_GEOCODER_URL);
}
