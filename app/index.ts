import { registerRootComponent } from 'expo';

import { StartUpRoot } from './src/start-up-root';

registerRootComponent(StartUpRoot);
