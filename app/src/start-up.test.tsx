/*
 * Renders the start-up root under good and bad environment settings. A bad one must put its
 * message on the screen in place of the app; good ones must lead to the role choice. The cases
 * share process.env, so each sets both variables before it renders, and the earlier values are put
 * back afterwards.
 */
import { render, screen } from '@testing-library/react-native';

import { storedSignIn } from '../test/app-harness';
import { recordConsoleLines } from '../test/console-lines';
import { StartUpRoot } from './start-up-root';

const saved = {
  api: process.env.EXPO_PUBLIC_API_ORIGIN,
  geocoder: process.env.EXPO_PUBLIC_GEOCODER_URL,
};

/**
 * Undefined deletes the variable, because Node's own process.env would keep an assigned undefined
 * as the text "undefined".
 */
function setting(name: string, value: string | undefined) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

beforeEach(() => storedSignIn());

afterEach(() => {
  setting('EXPO_PUBLIC_API_ORIGIN', saved.api);
  setting('EXPO_PUBLIC_GEOCODER_URL', saved.geocoder);
  jest.restoreAllMocks();
});

describe('start-up settings', () => {
  // The geocoder cases need a valid https origin: start-up checks the origin first and would stop
  // there.
  it.each([
    {
      name: 'a plain-http server origin',
      api: 'http://school.example',
      geocoder: undefined,
      message:
        'EXPO_PUBLIC_API_ORIGIN must be an https: origin (plain http: is allowed only on 127.0.0.1, localhost or [::1]): http://school.example',
    },
    {
      name: 'a plain-http geocoder',
      api: 'https://school.example',
      geocoder: 'http://geo.example/reverse',
      message:
        'EXPO_PUBLIC_GEOCODER_URL must be an https: address (plain http: is allowed only on 127.0.0.1, localhost or [::1]): http://geo.example/reverse',
    },
    {
      name: 'a geocoder that is no address',
      api: 'https://school.example',
      geocoder: 'geo.example',
      message: 'EXPO_PUBLIC_GEOCODER_URL is not a valid address: geo.example',
    },
  ])('shows the message of $name instead of the app', async ({ api, geocoder, message }) => {
    // Recording begins before the render, so the line logged on failure is caught.
    const lines = recordConsoleLines();
    setting('EXPO_PUBLIC_API_ORIGIN', api);
    setting('EXPO_PUBLIC_GEOCODER_URL', geocoder);
    await render(<StartUpRoot />);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Pilih Hak Akses')).toBeNull();
    // Comparing the whole list also proves that the message is logged exactly once.
    expect(lines).toEqual([message]);
  });

  it.each([
    { name: 'no geocoder', geocoder: undefined },
    { name: 'an https geocoder', geocoder: 'https://geo.example/reverse' },
    { name: 'a loopback geocoder', geocoder: 'http://127.0.0.1:8080/reverse' },
  ])('opens the app with $name', async ({ geocoder }) => {
    setting('EXPO_PUBLIC_API_ORIGIN', 'https://school.example');
    setting('EXPO_PUBLIC_GEOCODER_URL', geocoder);
    await render(<StartUpRoot />);
    expect(await screen.findByText('Pilih Hak Akses')).toBeTruthy();
  });
});
