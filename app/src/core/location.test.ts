/*
 * Runs the phone's position code against a mocked expo-location, so each case scripts what the
 * device answers. The determinePosition cases follow the order of its steps: service check,
 * permission check, permission request, reading. The failing ones also assert that a later step
 * was never reached. Failures are compared by message and by `problem`, because callers can tell
 * two failures apart by either. The reverseGeocode cases check how an address is mapped to a place
 * mark.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { determinePosition, reverseGeocode } from './location';

// Jest lifts this call above the imports, so './location' loads with the mock already in place.
// The factory replaces the whole module: whatever location.ts reads from it, `Accuracy.Highest`
// included, has to be listed here.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 5 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const location = jest.mocked(Location);

/**
 * determinePosition decides on `granted` and `canAskAgain` alone; the other fields only fill out
 * the response's shape.
 */
function permission(granted: boolean, canAskAgain: boolean) {
  return {
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  } as unknown as Location.LocationPermissionResponse;
}

/**
 * The three null fields have no place in the result. `toEqual` overlooks an extra undefined field
 * but not an extra null one, so passing `coords` on whole would fail the test.
 */
const FIX = {
  coords: {
    latitude: -6.2,
    longitude: 106.8,
    accuracy: 5,
    altitude: 12,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1700000000000,
};

beforeEach(() => {
  // The reset also drops mock implementations, so the defaults must be set after it. The
  // permission mocks get no default: a test that reaches the permission step sets its own answer.
  jest.resetAllMocks();
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getCurrentPositionAsync.mockResolvedValue(FIX);
});

// Puts back `Platform.OS` and the `Linking` spies, which would otherwise carry over into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('determinePosition', () => {
  it.each([{ os: 'ios' as const }, { os: 'android' as const }])(
    'with the service off on $os opens the location settings, waits, then fails',
    async ({ os }) => {
      jest.replaceProperty(Platform, 'OS', os);
      location.hasServicesEnabledAsync.mockResolvedValue(false);
      // The promise's executor runs at once and replaces this placeholder, so `closeSettings` is
      // the real resolver by the time it is called.
      let closeSettings: () => void = () => undefined;
      const settings = new Promise<void>((resolve) => (closeSettings = resolve));
      const openSettings = jest.spyOn(Linking, 'openSettings').mockReturnValue(settings);
      const sendIntent = jest.spyOn(Linking, 'sendIntent').mockReturnValue(settings);

      let settled = false;
      const result = determinePosition().finally(() => (settled = true));
      // `setImmediate` fires after the queued promise steps have run, so determinePosition has got
      // as far as it can. Still being unsettled then means it is waiting for the settings, not
      // that it has yet to start.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      if (os === 'android') {
        expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
      } else {
        expect(openSettings).toHaveBeenCalled();
      }

      closeSettings();
      // `toThrow` with an Error compares its message, so `problem` and `name` need the next check.
      // The name matters to the log: failureText writes "Exception" for a failure named "Error".
      await expect(result).rejects.toThrow(new Error('Location services are disabled.'));
      await expect(result).rejects.toMatchObject({ problem: 'serviceOff', name: 'Error' });
      expect(location.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  // `canAskAgain` after the request separates the first two cases: true gives "denied", false
  // falls through to the "blocked" check. In the third it is false from the start, so the request
  // is skipped.
  it.each([
    {
      name: 'denied, asked, still denied',
      checked: permission(false, true),
      requested: permission(false, true),
      message: 'Location permissions are denied',
      problem: 'denied',
    },
    {
      name: 'denied, asked, then blocked by the user',
      checked: permission(false, true),
      requested: permission(false, false),
      message: 'Location permissions are permanently denied, we cannot request permissions.',
      problem: 'blocked',
    },
    {
      name: 'blocked before (nothing to ask)',
      checked: permission(false, false),
      requested: undefined,
      message: 'Location permissions are permanently denied, we cannot request permissions.',
      problem: 'blocked',
    },
  ])('fails when the permission is $name', async ({ checked, requested, message, problem }) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(checked);
    if (requested) location.requestForegroundPermissionsAsync.mockResolvedValue(requested);

    // One call whose promise is examined twice; calling again for the second check would double
    // the request count asserted below.
    const failure = determinePosition();
    await expect(failure).rejects.toThrow(new Error(message));
    await expect(failure).rejects.toMatchObject({ problem });
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'already granted', checked: permission(true, true), asks: 0 },
    { name: 'granted when asked', checked: permission(false, true), asks: 1 },
  ])('gives the best position without a time limit when $name', async ({ checked, asks }) => {
    location.getForegroundPermissionsAsync.mockResolvedValue(checked);
    // Set in both cases, so only the call count tells whether the user was asked.
    location.requestForegroundPermissionsAsync.mockResolvedValue(permission(true, true));

    await expect(determinePosition()).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 5,
      altitude: 12,
      timestamp: 1700000000000,
    });
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(asks);
    // The options are compared as a whole, so an added time limit would fail here.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Highest,
      distanceInterval: 0,
    });
  });
});

describe('reverseGeocode', () => {
  const address = {
    city: 'Bandung',
    district: 'Coblong',
    subregion: 'Kota Bandung',
    street: 'Jalan Ganesha',
    streetNumber: '10',
    region: 'Jawa Barat',
    country: 'Indonesia',
    postalCode: '40132',
    name: '10',
    isoCountryCode: 'ID',
    timezone: null,
    formattedAddress: null,
  };

  // Subregion becomes `subAdministrativeArea`, city `locality` and district `subLocality`. A null
  // in any of them must come out as text, since PlaceMark declares the three as strings.
  it.each([
    {
      name: 'names the three parts from subregion, city and district',
      given: address,
      names: { subAdministrativeArea: 'Kota Bandung', locality: 'Bandung', subLocality: 'Coblong' },
    },
    {
      name: 'gives the empty text for unknown parts',
      given: { ...address, city: null, district: null, subregion: null },
      names: { subAdministrativeArea: '', locality: '', subLocality: '' },
    },
  ])('$name', async ({ given, names }) => {
    location.reverseGeocodeAsync.mockResolvedValue([given]);

    const marks = await reverseGeocode(-6.89, 107.61);

    expect(location.reverseGeocodeAsync).toHaveBeenCalledWith({
      latitude: -6.89,
      longitude: 107.61,
    });
    // `street` stands for the address's own fields, which the mapping keeps beside the three
    // names.
    expect(marks).toEqual([expect.objectContaining({ ...names, street: 'Jalan Ganesha' })]);
  });

  // An empty lookup is an answer, not a failure: the promise resolves.
  it('gives no place mark when the lookup finds none', async () => {
    location.reverseGeocodeAsync.mockResolvedValue([]);
    await expect(reverseGeocode(0, 0)).resolves.toEqual([]);
  });
});
