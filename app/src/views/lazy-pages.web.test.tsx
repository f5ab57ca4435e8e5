import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { storedSignIn } from '../../test/app-harness';
import { recordConsoleLines } from '../../test/console-lines';
import { MyApp } from '../main';

// The app as a browser builds it: the web table of pages.
jest.mock('./lazy-pages', () => jest.requireActual('./lazy-pages.web'));

// The later pages' chunk, fetched (required) at most once unless it fails; `mockFailures`
// fetches fail first, as when the browser is offline.
let mockFetches = 0;
let mockFailures = 0;
jest.mock('./later-pages', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  mockFetches += 1;
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new TypeError('Loading module /_expo/static/js/web/later-pages.js failed.');
  }
  return { laterPages: { LoginPage: () => () => <MockText>Halaman Masuk</MockText> } };
});

const RECOVERY = 'Halaman tidak dapat dibuka';
let lines: string[];

/** The browser's service worker side: none, or one with a newer version waiting. */
function browser(worker: 'none' | 'new version waiting') {
  const serviceWorker = {
    controller: {},
    getRegistration: async () => ({ waiting: {} }),
  };
  Object.assign(globalThis, { navigator: worker === 'none' ? {} : { serviceWorker } });
}

beforeEach(async () => {
  lines = recordConsoleLines();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await storedSignIn();
  browser('none');
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
});

/** Lets the browser paint the frame drawn now, and what runs right after it. */
async function paint() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

async function openSignIn() {
  await fireEvent.press(screen.getByRole('button', { name: 'Asatidz' }));
  await fireEvent.press(screen.getByText('Selanjutnya'));
}

// In order: a chunk fetched stays, as in a browser.
it('fetches nothing while the start hands over to a newer version of the app', async () => {
  browser('new version waiting');
  await render(<MyApp />);
  await paint();
  expect(mockFetches).toBe(0);
});

it('fetches the later pages once the role choice is on screen; a failed fetch is silent, and the page opened then fetches afresh', async () => {
  mockFailures = 2;
  await render(<MyApp />);
  expect(screen.getByText('Pilih Hak Akses')).toBeTruthy();
  expect(mockFetches).toBe(0);
  await paint();
  expect(mockFetches).toBe(1);
  expect(lines).toEqual([]);

  await openSignIn();
  expect(await screen.findByText(RECOVERY)).toBeTruthy();
  expect(mockFetches).toBe(2);
  expect(lines).toEqual([
    'Catch Page ; TypeError: Loading module /_expo/static/js/web/later-pages.js failed.',
  ]);

  await fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
  expect(await screen.findByText('Halaman Masuk')).toBeTruthy();
  expect(mockFetches).toBe(3);
});

it('offers the same pages as the table the phones use', () => {
  const names = (table: object) => Object.keys(table).sort();
  expect(names(jest.requireActual('./lazy-pages.web'))).toEqual(
    names(jest.requireActual('./lazy-pages')),
  );
});
