import { registerRootComponent } from 'expo';

import { afterContrastPreference } from './src/core/contrast';

// The palette is fixed as it loads, so the app is loaded once the platform has said
// whether the user asked for more contrast (at once in a browser).
registerRootComponent(
  afterContrastPreference(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after that answer
    () => (require('./src/start-up-root') as typeof import('./src/start-up-root')).StartUpRoot,
  ),
);
