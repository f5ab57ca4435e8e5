// Phones tell the app's network state through expo-network; the app is back online when a
// connection is up again and the internet is not known to be out of reach.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { Listeners } from './listeners';

const comebacks = new Listeners();
/** Unknown until the platform first tells; only a known offline state can end in a return. */
let online: boolean | undefined;
let watching = false;

function isOnline(state: NetworkState): boolean {
  return state.isConnected === true && state.isInternetReachable !== false;
}

function observe(state: NetworkState): void {
  const was = online;
  online = isOnline(state);
  // Changes while online (Wi-Fi to mobile data) are no return.
  if (was === false && online) comebacks.notify();
}

function watch(): void {
  if (watching) return;
  watching = true;
  addNetworkStateListener(observe);
  getNetworkStateAsync()
    .then((state) => {
      if (online === undefined) online = isOnline(state);
    })
    // Without a first state the listener alone tells, from the first change on.
    .catch(() => undefined);
}

/** Calls `callback` each time the device comes back online; returns the way to stop. */
export function onOnlineAgain(callback: () => void): () => void {
  watch();
  return comebacks.add(callback);
}
