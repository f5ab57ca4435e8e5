/*
 * Drives both versions of shrinkPhoto through the real shrinkImage, with just the native image
 * module replaced. Each test calls holding() first, which sets the picture the fake layer reads
 * and leaves its mocks in `fake` for the assertions. The photo passed in then goes through resize,
 * render and save, and the tests check the result, the arguments and which handles were released.
 * Failures are injected at the render step, where both versions must log one line and give back
 * the photo they received.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { recordConsoleLines } from '../../test/console-lines';
import type { PhotoFile } from './photo';
import { shrinkPhoto } from './shrink-photo';
import { shrinkPhoto as shrinkPhotoOnWeb } from './shrink-photo.web';

// The image layer as it behaves: a resize given one side computes the other from the
// image's own aspect; saving writes a new file named by the layer.
jest.mock('expo-image-manipulator', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports, when the file's
  // own variables are not yet initialised.
  const manipulate = jest.fn();
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg', PNG: 'png' } };
});

interface Fake {
  resize: jest.Mock;
  saveAsync: jest.Mock;
  released: string[];
}

/**
 * Replaced by each holding() call, so a test must call that before it reads `fake`.
 */
let fake: Fake;
let lines: string[];

/** The image layer holding a picture of the given size, as it would read it from the file. */
function holding(width: number, height: number, fails?: unknown) {
  const released: string[] = [];
  // Shared and changed by resize, so the rendered image and the saved file both report the size
  // after resizing.
  const size = { width, height };
  const saveAsync = jest.fn(async ({ base64 }: { base64?: boolean }) => ({
    uri: 'file:///cache/ImageManipulator/5e1c.jpg',
    width: size.width,
    height: size.height,
    base64: base64 ? '/9j/2Q==' : undefined,
  }));
  const context: { resize: jest.Mock; renderAsync: jest.Mock; release: () => void } = {
    resize: jest.fn((to: { width?: number; height?: number }) => {
      // The aspect is taken before either side changes, and the width is set first because a
      // missing height is derived from it. For 1000×5000 with height 1600 the aspect is 0.2, so
      // the width becomes 320; for 4000×3000 with width 1600 the height becomes 1200.
      const aspect = size.width / size.height;
      size.width = Math.round(to.width ?? (to.height ?? 0) * aspect);
      size.height = Math.round(to.height ?? size.width / aspect);
      return context;
    }),
    renderAsync: jest.fn(async () => {
      // The check is for truthiness, so a failure passed in must be truthy; the empty object used
      // below is.
      if (fails) throw fails;
      return {
        width: size.width,
        height: size.height,
        saveAsync,
        release: () => released.push('image'),
      };
    }),
    release: () => released.push('context'),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  fake = { resize: context.resize, saveAsync, released };
}

const taken = (width?: number, height?: number): PhotoFile => ({
  uri: 'file:///cache/ImagePicker/a1.jpg',
  name: 'a1.jpg',
  width,
  height,
});

beforeEach(() => {
  lines = recordConsoleLines();
});
afterEach(() => jest.restoreAllMocks());

describe('shrinkPhoto', () => {
  // The boundary rows matter most: a longer side of exactly 1600 is within the limit and gets no
  // resize, and equal sides resolve to the width. The unknown size counts as 0×0, which also skips
  // the resize.
  it.each([
    {
      name: 'a landscape photo: its width to 1600',
      width: 4000,
      height: 3000,
      resize: { width: 1600 },
      sent: [1600, 1200],
    },
    {
      name: 'a portrait photo: its height to 1600',
      width: 3000,
      height: 4000,
      resize: { height: 1600 },
      sent: [1200, 1600],
    },
    {
      name: 'a square photo: both sides to 1600',
      width: 2448,
      height: 2448,
      resize: { width: 1600 },
      sent: [1600, 1600],
    },
    {
      name: 'a tall, narrow photo: its height to 1600',
      width: 1000,
      height: 5000,
      resize: { height: 1600 },
      sent: [320, 1600],
    },
    {
      name: 'a photo at the limit: kept at its size',
      width: 1600,
      height: 900,
      resize: undefined,
      sent: [1600, 900],
    },
    {
      name: 'a small photo: kept at its size',
      width: 640,
      height: 480,
      resize: undefined,
      sent: [640, 480],
    },
    {
      name: 'a photo of unknown size: kept at its size',
      width: undefined,
      height: undefined,
      resize: undefined,
      sent: [800, 600],
    },
  ])('$name, re-encoded as JPEG at quality 60', async (row) => {
    // With no reported size the layer still holds an 800×600 picture, so the result carries the
    // size read from the file even though the input had none.
    holding(row.width ?? 800, row.height ?? 600);

    const sent = await shrinkPhoto(taken(row.width, row.height));

    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///cache/ImagePicker/a1.jpg');
    // Comparing the whole call list proves a single resize that names one side; the other is left
    // to the layer so the aspect is kept.
    if (row.resize) expect(fake.resize.mock.calls).toEqual([[row.resize]]);
    else expect(fake.resize).not.toHaveBeenCalled();
    expect(fake.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.6, base64: false });
    expect(sent).toEqual({
      uri: 'file:///cache/ImageManipulator/5e1c.jpg',
      name: '5e1c.jpg',
      width: row.sent[0],
      height: row.sent[1],
    });
    // Sorted because the test is about both handles being released, not about their order.
    expect(fake.released.sort()).toEqual(['context', 'image']);
  });

  it.each([
    {
      name: 'an Error',
      failure: new Error('Could not decode image'),
      line: 'Exception: Could not decode image',
    },
    // The web image layer rejects with its canvas.
    { name: 'something else', failure: {}, line: 'Exception: The photo cannot be read' },
  ])('sends the photo as taken when shrinking fails with $name', async ({ failure, line }) => {
    // The rejection comes from renderAsync, after the resize has been requested but before an
    // image exists.
    holding(4000, 3000, failure);
    const photo = taken(4000, 3000);

    // toBe asks for the same object, so the caller gets the original photo untouched rather than a
    // partly changed copy.
    await expect(shrinkPhoto(photo)).resolves.toBe(photo);
    expect(lines).toEqual(['Catch shrink photo ' + line]);
    // No image was rendered, so the context is the one handle to release; the outer finally does
    // it even on this path.
    expect(fake.released).toEqual(['context']);
  });
});

describe('shrinkPhoto in browsers', () => {
  // The name has two extensions on purpose: only what follows the last dot is replaced, so
  // IMG_2041.HEIC.png becomes IMG_2041.HEIC.jpg.
  const chosen: PhotoFile = {
    uri: 'blob:http://localhost/7f3a',
    name: 'IMG_2041.HEIC.png',
    file: new Blob([new Uint8Array(16)], { type: 'image/png' }),
    width: 4000,
    height: 3000,
  };

  it('sends the new JPEG as a Blob, named after the chosen file', async () => {
    holding(4000, 3000);

    const sent = await shrinkPhotoOnWeb(chosen);

    expect(fake.resize.mock.calls).toEqual([[{ width: 1600 }]]);
    expect(fake.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.6, base64: true });
    expect(sent).toMatchObject({
      uri: 'file:///cache/ImageManipulator/5e1c.jpg',
      name: 'IMG_2041.HEIC.jpg',
      width: 1600,
      height: 1200,
    });
    expect(sent.file?.type).toBe('image/jpeg');
    // Compares the Blob's raw bytes, which shows that the base64 text was decoded and not stored
    // as text.
    expect([...new Uint8Array(await sent.file!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it('sends the chosen file when the browser cannot decode it', async () => {
    holding(4000, 3000, {});
    await expect(shrinkPhotoOnWeb(chosen)).resolves.toBe(chosen);
    expect(lines).toEqual(['Catch shrink photo Exception: The photo cannot be read']);
  });
});
