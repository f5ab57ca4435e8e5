/*
 * Runs the browser's start-up against a fake page and checks which font faces it declares, when it
 * asks for the later pages, and that a bad server origin stops it first. pageWith puts the fake
 * page on the global object and returns the list that start-up fills, so it has to be called
 * before startUp and its list read afterwards.
 */
import { storedSignIn } from '../test/app-harness';
import { startUp } from './start-up.web';
import { loadLaterPagesAhead } from './views/later-pages-loader.web';

// Jest lifts these mocks above the imports, so start-up gets them although its import is written
// first.
jest.mock('./views/later-pages-loader.web', () => ({ loadLaterPagesAhead: jest.fn() }));

// In a browser the bundler gives each font file as its address.
jest.mock('@expo-google-fonts/poppins/400Regular', () => ({
  Poppins_400Regular: '/assets/Poppins_400Regular.ttf',
}));
jest.mock('@expo-google-fonts/poppins/500Medium', () => ({
  Poppins_500Medium: '/assets/Poppins_500Medium.ttf',
}));
jest.mock('@expo-google-fonts/poppins/600SemiBold', () => ({
  Poppins_600SemiBold: '/assets/Poppins_600SemiBold.ttf',
}));
jest.mock('@expo-google-fonts/poppins/700Bold', () => ({
  Poppins_700Bold: '/assets/Poppins_700Bold.ttf',
}));
// The icon files have to be strings as well: start-up skips a font file that is not one, and
// ICON_FACES would not be declared.
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  () => '/assets/MaterialIcons.ttf',
);
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf',
  () => '/assets/Feather.ttf',
);

interface Declared {
  family: string;
  source: string;
  display: string | undefined;
}

/**
 * A page with the given font rules of the build, and with the head's request for the later
 * pages when it found a sign-in; the faces start-up adds to it.
 */
function pageWith(rules: string[], laterPagesAsked = false): Declared[] {
  const declared: Declared[] = [];
  // Keeps just what the tests compare.
  class RecordedFace {
    declared: Declared;
    constructor(family: string, source: string, descriptors?: FontFaceDescriptors) {
      this.declared = { family, source, display: descriptors?.display };
    }
  }
  // startUp reads document and FontFace as globals, so the fakes have to be there under those
  // names.
  Object.assign(globalThis, {
    FontFace: RecordedFace,
    document: {
      // start-up only asks whether the element exists, so an object with an id is enough.
      getElementById: (id: string) => (rules.includes(id) ? ({ id } as HTMLElement) : null),
      querySelector: (selector: string) =>
        laterPagesAsked && selector === 'link[data-later-pages]' ? {} : null,
      fonts: { add: (face: RecordedFace) => declared.push(face.declared) },
    },
  });
  // Still empty here; fonts.add pushes into this same array while startUp runs.
  return declared;
}

/**
 * The order counts, since toEqual compares the lists item by item. The inner double quotes come
 * from JSON.stringify: /assets/Poppins_700Bold.ttf becomes url("/assets/Poppins_700Bold.ttf").
 */
const TEXT_FACES: Declared[] = [
  {
    family: 'Poppins_400Regular',
    source: 'url("/assets/Poppins_400Regular.ttf")',
    display: 'swap',
  },
  { family: 'Poppins_500Medium', source: 'url("/assets/Poppins_500Medium.ttf")', display: 'swap' },
  {
    family: 'Poppins_600SemiBold',
    source: 'url("/assets/Poppins_600SemiBold.ttf")',
    display: 'swap',
  },
  { family: 'Poppins_700Bold', source: 'url("/assets/Poppins_700Bold.ttf")', display: 'swap' },
];
const ICON_FACES: Declared[] = [
  { family: 'material', source: 'url("/assets/MaterialIcons.ttf")', display: 'block' },
  { family: 'feather', source: 'url("/assets/Feather.ttf")', display: 'block' },
];

describe('start-up in a browser', () => {
  const saved = process.env.EXPO_PUBLIC_API_ORIGIN;
  beforeEach(async () => {
    await storedSignIn();
    process.env.EXPO_PUBLIC_API_ORIGIN = 'https://school.example';
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_ORIGIN = saved;
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { FontFace?: unknown }).FontFace;
  });

  // The two groups are decided separately: no rules give 4 + 2 = 6 faces, 'text-fonts' alone
  // leaves the 2 icon faces, and 'icon-fonts' alone leaves the 4 text faces.
  it.each([
    {
      name: 'the build declares every face itself',
      rules: ['text-fonts', 'icon-fonts'],
      faces: [],
    },
    {
      name: 'a page without the build rules gets the whole fonts',
      rules: [],
      faces: [...TEXT_FACES, ...ICON_FACES],
    },
    { name: 'only the icon fonts missing', rules: ['text-fonts'], faces: ICON_FACES },
    { name: 'only the typeface missing', rules: ['icon-fonts'], faces: TEXT_FACES },
  ])('$name', async ({ rules, faces }) => {
    const declared = pageWith(rules);
    await expect(startUp()).resolves.toBeUndefined();
    expect(declared).toEqual(faces);
  });

  it.each([
    { name: 'the head found a sign-in: the later pages come at once', asked: true, calls: 1 },
    { name: 'no sign-in: the role choice fetches them later', asked: false, calls: 0 },
  ])('$name', async ({ asked, calls }) => {
    // Both cases use the same mock, so a call counted in the first must not carry over into the
    // second.
    jest.mocked(loadLaterPagesAhead).mockClear();
    pageWith(['text-fonts', 'icon-fonts'], asked);
    // Not awaited yet: an async function runs up to its first await before it returns, and here
    // that await is the one on the stored sign-in.
    const started = startUp();
    // Before the stored sign-in has been read.
    expect(loadLaterPagesAhead).toHaveBeenCalledTimes(calls);
    // Lets start-up finish before the clean-up removes the fake page.
    await started;
  });

  it('still checks the server origin first', async () => {
    const declared = pageWith([]);
    process.env.EXPO_PUBLIC_API_ORIGIN = 'http://school.example';
    await expect(startUp()).rejects.toThrow('EXPO_PUBLIC_API_ORIGIN must be an https: origin');
    // This page has no font rules, so six faces would be here had the check come after the fonts.
    expect(declared).toEqual([]);
  });
});
