/*
 * Runs the browser's position code against a fake `navigator`. `fakeBrowser` installs it,
 * `permissionState` decides what the permission query answers, and `getCurrentPosition` plays the
 * browser's success or failure callback. determinePosition looks `navigator` up at each call, so a
 * test installs its fake first.
 */
import { determinePosition } from './location.web';

type Success = (position: unknown) => void;
type Failure = (error: unknown) => void;

const getCurrentPosition = jest.fn();
/**
 * A string becomes the query's `state`, an Error makes the query reject. It is read when the query
 * runs, so a test may set it after `fakeBrowser`.
 */
let permissionState: string | Error | undefined;

function fakeBrowser({ geolocation = true, permissions = true } = {}) {
  const query = jest.fn(async () => {
    if (permissionState instanceof Error) throw permissionState;
    return { state: permissionState };
  });
  // Without `configurable` the next test's `defineProperty` would throw, and the original could
  // not be put back.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: geolocation ? { getCurrentPosition } : undefined,
      permissions: permissions ? { query } : undefined,
    },
  });
  return query;
}

/**
 * Taken while the file loads, before any test replaces it; undefined if the global object has no
 * `navigator` of its own.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  getCurrentPosition.mockReset();
  // Any state but "denied" lets determinePosition go on to read the position.
  permissionState = 'prompt';
});

afterAll(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
});

describe('determinePosition on the web', () => {
  it('reads a fresh, high-accuracy position without a timeout', async () => {
    fakeBrowser();
    getCurrentPosition.mockImplementation((success: Success) =>
      success({
        coords: { latitude: -6.2, longitude: 106.8, accuracy: 20, altitude: null },
        timestamp: 1700000000000,
      }),
    );

    await expect(determinePosition()).resolves.toEqual({
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 20,
      altitude: null,
      timestamp: 1700000000000,
    });
    // The third argument holds the options. `maximumAge: 0` refuses a cached position, and a
    // `timeout` key would fail the comparison.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
  });

  // The browser rejects with plain GeolocationPositionError objects, not Errors.
  it.each([
    {
      name: 'permission denied',
      error: { code: 1, message: 'User denied Geolocation' },
      message: 'Location permissions are denied',
      problem: 'denied',
    },
    {
      name: 'position unavailable',
      error: { code: 2, message: 'Position unavailable' },
      message: 'Location services are disabled.',
      problem: 'unavailable',
    },
    {
      name: 'another code',
      error: { code: 3, message: 'Timeout expired' },
      message: 'Timeout expired',
      problem: undefined,
    },
  ])('turns $name into an Error', async ({ error, message, problem }) => {
    fakeBrowser();
    getCurrentPosition.mockImplementation((_success: Success, failure: Failure) => failure(error));

    // Turns the rejection into a value for the three checks. Had the call resolved, the position
    // object would fail the first of them.
    const failure = await determinePosition().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    // Code 2 shares its message with a missing geolocation API, so only `problem` ("unavailable"
    // against "serviceOff") tells them apart. Code 3 becomes a plain Error with the browser's
    // message and no `problem`.
    expect((failure as { problem?: string }).problem).toBe(problem);
  });

  it('fails without asking when the browser has blocked the site', async () => {
    const query = fakeBrowser();
    permissionState = 'denied';

    await expect(determinePosition()).rejects.toThrow(
      expect.objectContaining({
        message: 'Location permissions are permanently denied, we cannot request permissions.',
        problem: 'blocked',
      }),
    );
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
    // The stored refusal is found before the position is read, so the browser is never asked.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // A rejected query and an absent permissions API both count as "not blocked": the first is
  // caught, the second leaves the status undefined. The reading itself then decides.
  it.each([
    {
      name: 'cannot answer for geolocation',
      permissions: true,
      state: new TypeError('unsupported'),
    },
    { name: 'has no permissions API', permissions: false, state: undefined },
  ])('asks for the position when the browser $name', async ({ permissions, state }) => {
    fakeBrowser({ permissions });
    permissionState = state;
    getCurrentPosition.mockImplementation((success: Success) =>
      success({ coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: 4 }, timestamp: 5 }),
    );

    await expect(determinePosition()).resolves.toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('fails as disabled without a geolocation API', async () => {
    fakeBrowser({ geolocation: false });
    await expect(determinePosition()).rejects.toMatchObject({
      message: 'Location services are disabled.',
      problem: 'serviceOff',
    });
  });
});
