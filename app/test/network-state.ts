// The phone's network state for tests, in place of expo-network: a test takes the device
// offline and back, and the app's listeners hear it as from the platform. Use it with
//   jest.mock('expo-network', () => require('<path>/test/network-state').expoNetwork);
interface State {
  isConnected?: boolean;
  isInternetReachable?: boolean;
}

const listeners = new Set<(state: State) => void>();
let current: State = { isConnected: true, isInternetReachable: true };

export const expoNetwork = {
  addNetworkStateListener(listener: (state: State) => void) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  getNetworkStateAsync: async () => current,
};

/** Tells the listeners of a new network state. */
export function networkState(state: State): void {
  current = state;
  for (const listener of [...listeners]) listener(state);
}
