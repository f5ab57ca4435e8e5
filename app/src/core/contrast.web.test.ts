/*
 * Checks the browser twin, which asks the media query synchronously on each call and returns the
 * loaded root itself. `matchMedia` is planted on `window` by a case and deleted after it, so no
 * answer carries over.
 */
import { afterContrastPreference, prefersMoreContrast } from './contrast.web';

/** The app's tests run outside a browser: the query is given to each case. */
function giveMatchMedia(matchMedia: ((query: string) => { matches: boolean }) | undefined) {
  // Without `configurable`, the delete after the case would throw.
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
}

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('prefersMoreContrast in a browser', () => {
  it.each([
    { name: 'more contrast asked for', matches: true, more: true },
    { name: 'no preference', matches: false, more: false },
  ])('$name', ({ matches, more }) => {
    const matchMedia = jest.fn(() => ({ matches }));
    giveMatchMedia(matchMedia);
    expect(prefersMoreContrast()).toBe(more);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
  });

  it('a browser that cannot answer media queries gets the standard palette', () => {
    giveMatchMedia(undefined);
    expect(prefersMoreContrast()).toBe(false);
  });
});

it('the root is loaded at once, with no wait', () => {
  const Root = () => null;
  const load = jest.fn(() => Root);
  // `toBe` asks for the very same component, so a wrapper around it would fail.
  expect(afterContrastPreference(load)).toBe(Root);
  expect(load).toHaveBeenCalledTimes(1);
});
