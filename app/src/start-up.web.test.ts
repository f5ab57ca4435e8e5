import { FontDisplay, loadAsync } from 'expo-font';

import { storedSignIn } from '../test/app-harness';
import { iconSubsets, startUp } from './start-up.web';

// A font that never arrives: start-up must not wait for it.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => new Promise(() => undefined)),
}));

const MATERIAL = '/assets/fonts/material.0123456789abcdef0123456789abcdef.woff2';
const FEATHER = '/assets/fonts/feather.fedcba9876543210fedcba9876543210.woff2';

const pageNaming = (text: string | undefined) => ({
  getElementById: (id: string) =>
    id === 'icon-fonts' && text !== undefined ? ({ textContent: text } as HTMLElement) : null,
});

describe('the icon subsets the page names', () => {
  it.each([
    { name: 'a build without subsets', text: undefined, subsets: {} },
    {
      name: 'both icon sets',
      text: JSON.stringify({ material: MATERIAL, feather: FEATHER }),
      subsets: { material: MATERIAL, feather: FEATHER },
    },
    {
      name: 'an entry that is no address, left out',
      text: JSON.stringify({ material: MATERIAL, feather: 7 }),
      subsets: { material: MATERIAL },
    },
    { name: 'something that is no table', text: '"material"', subsets: {} },
  ])('$name', ({ text, subsets }) => {
    expect(iconSubsets(pageNaming(text))).toEqual(subsets);
  });
});

describe('start-up in a browser', () => {
  const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
  beforeEach(async () => {
    await storedSignIn();
    process.env.EXPO_PUBLIC_API_ORIGIN = 'https://school.example';
    Object.assign(globalThis, {
      document: pageNaming(JSON.stringify({ material: MATERIAL, feather: FEATHER })),
    });
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_ORIGIN = saved;
    delete (globalThis as { document?: unknown }).document;
  });

  it('hands the icon sets their subsets and waits for no font', async () => {
    await expect(startUp()).resolves.toBeUndefined();
    expect(loadAsync).toHaveBeenCalledWith({
      material: { uri: MATERIAL, display: FontDisplay.BLOCK },
      feather: { uri: FEATHER, display: FontDisplay.BLOCK },
    });
  });

  it('still checks the server origin first', async () => {
    process.env.EXPO_PUBLIC_API_ORIGIN = 'http://school.example';
    await expect(startUp()).rejects.toThrow('EXPO_PUBLIC_API_ORIGIN must be an https: origin');
  });
});
