import { act } from 'react';

import { runningAnimations } from './running-animations';

// The longest animation of the app is a notice's progress bar (3 s); anything longer is stuck.
const LIMIT_MS = 5000;
// A card starts its transition two frames after it mounts, and goes on a frame after it ends.
const QUIET_FRAMES = 5;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Waits inside act until no animation runs (page transitions, notices), so that what they do
 * when they end happens within the test, as on a phone before the next touch.
 */
export async function settle(): Promise<void> {
  if (!(await settleWithin(LIMIT_MS))) {
    throw new Error(`animations still running after ${LIMIT_MS} ms`);
  }
}

/** As `settle`, for at most `limitMs`; whether the animations ended in that time. */
export async function settleWithin(limitMs: number): Promise<boolean> {
  const deadline = Date.now() + limitMs;
  let settled = false;
  await act(async () => {
    for (let quiet = 0; quiet < QUIET_FRAMES && Date.now() <= deadline;) {
      await frame();
      quiet = runningAnimations() > 0 ? 0 : quiet + 1;
      settled = quiet === QUIET_FRAMES;
    }
  });
  return settled;
}
