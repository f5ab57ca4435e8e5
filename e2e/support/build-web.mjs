// A fresh web build for the journeys, against the journeys' own server origin, made the
// way `npm start` makes its own (the same export and the same installable shell).
import { buildWeb } from '../../scripts/run.mjs';
import { claimE2EPort, E2E_ORIGIN, E2E_WEB_DIR } from './settings.mjs';

try {
  // Sets the origin and the folder below.
  await claimE2EPort();
  console.log(`Building the web app for the journeys against ${E2E_ORIGIN}…`);
  await buildWeb(E2E_ORIGIN, `${E2E_ORIGIN}/geocode/reverse`, E2E_WEB_DIR);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
