// The phone's position and the place marks of a position, on Android and iOS.
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { PositionFailure } from './position-failure';

export interface LocationPosition {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  altitude?: number | null;
  timestamp?: number;
}

/** One result of an address lookup; a name the lookup does not know is the empty text. */
export interface PlaceMark {
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  [key: string]: unknown;
}

const SERVICE_DISABLED = 'Location services are disabled.';
const PERMISSION_DENIED = 'Location permissions are denied';
const PERMISSION_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

async function openLocationSettings(): Promise<void> {
  try {
    if (Platform.OS === 'android') {
      await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    } else {
      await Linking.openSettings();
    }
  } catch {
    // Settings that cannot be opened change nothing: the service is still off.
  }
}

/**
 * The current position; fails with a PositionFailure carrying one of the three texts above,
 * or with the platform's own error when the device finds no position.
 */
export async function determinePosition(): Promise<LocationPosition> {
  if (!(await Location.hasServicesEnabledAsync())) {
    await openLocationSettings();
    throw new PositionFailure('serviceOff', SERVICE_DISABLED);
  }
  let permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) {
    permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) {
      throw new PositionFailure('denied', PERMISSION_DENIED);
    }
  }
  if (!permission.granted) throw new PositionFailure('blocked', PERMISSION_DENIED_FOREVER);
  // No time limit: the answer comes when the device has a fix.
  const { coords, timestamp } = await Location.getCurrentPositionAsync({
    accuracy: Location.Accuracy.Highest,
    distanceInterval: 0,
  });
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    timestamp,
  };
}

/** The place marks of a position, in the device's language. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<PlaceMark[]> {
  const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
  return addresses.map((address) => ({
    ...address,
    subAdministrativeArea: address.subregion ?? '',
    locality: address.city ?? '',
    subLocality: address.district ?? '',
  }));
}
