// Build settings. Expo inlines EXPO_PUBLIC_* values into the bundle, so each one
// must be read as a literal `process.env.NAME` expression.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export class SettingError extends Error {}

/** The school server origin, refused unless it is https: or a loopback http: origin. */
export function checkApiOrigin(raw: string | undefined): string {
  if (!raw) {
    throw new SettingError(
      'EXPO_PUBLIC_API_ORIGIN is not set: build the app with the school server origin, e.g. EXPO_PUBLIC_API_ORIGIN=https://school.example',
    );
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError(`EXPO_PUBLIC_API_ORIGIN is not a valid origin: ${raw}`);
  }
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new SettingError(
      `EXPO_PUBLIC_API_ORIGIN must be an https: origin (plain http: is allowed only on 127.0.0.1, localhost or [::1]): ${raw}`,
    );
  }
  return url.origin;
}

export function apiBaseAddress(): string {
  return checkApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN) + '/api-v1';
}

/** Reverse-geocoding endpoint used by the web build; absent on phones. */
export function geocoderUrl(): string | undefined {
  return process.env.EXPO_PUBLIC_GEOCODER_URL || undefined;
}
