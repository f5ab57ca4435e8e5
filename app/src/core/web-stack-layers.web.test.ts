/*
 * Checks the pure functions behind the stack's layers, without React or timers. Descriptors are
 * plain strings that carry the number of their drawing, so a result shows whether a layer was
 * refreshed or kept its old descriptor. `summary` flattens layers to text for comparison. Where
 * the identity of a motion object matters, the tests compare or pass on the object itself.
 */
import { endMotion, nextLayers, type Layer, type LayerMotion } from './web-stack-layers.web';

/** Pages named "*-fade" have a transition; the rest open and leave at once. */
const motionOf = (key: string, _descriptor: string, motion: 'opening' | 'closing') =>
  key.endsWith('-fade') ? { motion, ms: 300 } : undefined;

function routes(...keys: string[]) {
  return keys.map((key) => ({ key }));
}

/** Each route's descriptor is its key as drawn now ("A@2" on the second drawing). */
function described(keys: string[], drawing: number) {
  // Keys left out here have no descriptor, as for a route that left the state; a closing layer has
  // to live on the one it already holds.
  return Object.fromEntries(keys.map((key) => [key, `${key}@${drawing}`]));
}

function still(...keys: string[]): Layer<string>[] {
  return keys.map((key) => ({ key, descriptor: `${key}@1` }));
}

/** A layer as "key", "key:opening" or "key:closing", with the drawing its descriptor is from. */
function summary(layers: Layer<string>[]) {
  return layers.map(({ descriptor, moving }) =>
    moving ? `${descriptor}:${moving.motion}` : descriptor,
  );
}

describe('nextLayers', () => {
  it.each([
    {
      name: 'a page pushed with a transition opens on top',
      before: still('home'),
      after: ['home', 'levels-fade'],
      drawn: ['home@2', 'levels-fade@2:opening'],
    },
    {
      name: 'a plain push shows the page at once',
      before: still('home'),
      after: ['home', 'profile'],
      drawn: ['home@2', 'profile@2'],
    },
    {
      name: 'a page that leaves with a transition stays on top, with its last descriptor',
      before: still('home', 'levels-fade'),
      after: ['home'],
      drawn: ['home@2', 'levels-fade@1:closing'],
    },
    {
      name: 'a page without one is gone at once',
      before: still('home', 'profile'),
      after: ['home'],
      drawn: ['home@2'],
    },
    {
      name: 'a replaced stack: the new page comes, the old ones close or go',
      before: still('roles', 'login-fade'),
      after: ['home'],
      drawn: ['login-fade@1:closing', 'home@2'],
    },
    {
      name: 'a page replaced in place closes under the page replacing it',
      before: still('home', 'a-fade'),
      after: ['home', 'b-fade'],
      drawn: ['home@2', 'a-fade@1:closing', 'b-fade@2:opening'],
    },
  ])('$name', ({ before, after, drawn }) => {
    // In the replaced stack, "roles" has no transition and is dropped, "login-fade" closes in its
    // old place, and "home" is added after it, so it lies on top.
    expect(summary(nextLayers(before, routes(...after), described(after, 2), motionOf))).toEqual(
      drawn,
    );
  });

  it('keeps a closing page closing, and its place, through later changes', () => {
    const closing = nextLayers(
      still('home', 'a-fade'),
      routes('home'),
      described(['home'], 2),
      motionOf,
    );
    const pushed = nextLayers(
      closing,
      routes('home', 'profile'),
      described(['home', 'profile'], 3),
      motionOf,
    );
    expect(summary(pushed)).toEqual(['home@3', 'a-fade@1:closing', 'profile@3']);
    // The same object must come through, not an equal copy: `useLayers` matches timers to layers
    // by identity, and a new object would restart the closing time.
    expect(pushed[1].moving).toBe(closing[1].moving);
  });

  it('ends only the motion its timer was set for', () => {
    const opened = nextLayers(
      still('home'),
      routes('home', 'a-fade'),
      described(['home', 'a-fade'], 2),
      motionOf,
    );
    const opening = opened[1].moving as LayerMotion;
    // The closing gets a motion object of its own, so `opening` no longer matches the layer's
    // `moving` and ending it changes nothing.
    const closed = nextLayers(opened, routes('home'), described(['home'], 3), motionOf);

    // The opening's timer fires after the page began to close: it stays closing.
    expect(summary(endMotion(closed, 'a-fade', opening))).toEqual(['home@3', 'a-fade@2:closing']);
    expect(summary(endMotion(opened, 'a-fade', opening))).toEqual(['home@2', 'a-fade@2']);
    expect(summary(endMotion(closed, 'a-fade', closed[1].moving as LayerMotion))).toEqual([
      'home@3',
    ]);
  });
});
