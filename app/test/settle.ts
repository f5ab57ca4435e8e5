import { act } from '@testing-library/react-native';

import { runningAnimations } from './running-animations';

// The longest animation of the app is a notice's progress bar (3 s); anything longer is stuck.
const LIMIT_MS = 5000;
// A card starts its transition two frames after it mounts, and goes on a frame after it ends.
const QUIET_FRAMES = 3;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Waits inside act until no animation runs (page transitions, notices), so that what they do
 * when they end happens within the test, as on a phone before the next touch.
 */
export async function settle(): Promise<void> {
  const deadline = Date.now() + LIMIT_MS;
  await act(async () => {
    for (let quiet = 0; quiet < QUIET_FRAMES;) {
      await frame();
      quiet = runningAnimations() > 0 ? 0 : quiet + 1;
      if (Date.now() > deadline) throw new Error(`animations still running after ${LIMIT_MS} ms`);
    }
  });
}
