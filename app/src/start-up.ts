// Start-up, in order: the server origin and the geocoder address are checked (a bad
// one shows its message instead of the app), fonts and the stored sign-in are
// loaded (a token left in the plain store is moved meanwhile), portrait is locked
// without waiting, then the root is shown.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import * as Font from 'expo-font';

import { redactTokenFrom } from './core/log';
import { lockPortrait } from './core/orientation';
import { apiBaseAddress, geocoderUrl } from './core/settings';
import { loadStoredSignIn, readText } from './core/stored-sign-in';

export async function startUp(): Promise<void> {
  apiBaseAddress();
  geocoderUrl();
  redactTokenFrom(() => readText('token'));
  await Promise.all([
    loadStoredSignIn(),
    Font.loadAsync({ Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold }),
  ]);
  lockPortrait();
}
