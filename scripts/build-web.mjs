// `npm run build:web`: the web build in app/dist, against the server origin given in
// EXPO_PUBLIC_API_ORIGIN (there is deliberately no default).
import { buildWeb } from './run.mjs';

const origin = process.env.EXPO_PUBLIC_API_ORIGIN;
if (!origin) {
  console.error(
    'Set EXPO_PUBLIC_API_ORIGIN to the school server origin, e.g.\n' +
      '  EXPO_PUBLIC_API_ORIGIN=https://school.example npm run build:web',
  );
  process.exit(1);
}
buildWeb(origin, process.env.EXPO_PUBLIC_GEOCODER_URL).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
