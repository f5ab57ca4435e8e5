import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from './log';

/** Portrait up and down only; the answer is not waited for. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((e: unknown) =>
    log(e),
  );
}
