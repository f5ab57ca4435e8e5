// Feeds network states to the online-again layer through a mocked `expo-network` and counts how
// often its callback runs. The layer keeps its last known state and its one platform subscription
// in module variables, so each test loads its own copy. The device state is set first, then the
// callback is registered, which makes the layer ask for the current state, and later states arrive
// as changes.
jest.mock('expo-network', () => require('../../test/network-state').expoNetwork);

const offline = { isConnected: false, isInternetReachable: false };
const online = { isConnected: true, isInternetReachable: true };
const unreachable = { isConnected: true, isInternetReachable: false };
const wifiToData = { isConnected: true, isInternetReachable: undefined };

type NetworkState = Parameters<typeof import('../../test/network-state').networkState>[0];

/** A fresh copy of the layer, whose state starts unknown, on a device that is `start`. */
function freshLayer(start: NetworkState) {
  // Only types are imported here; the modules themselves load inside `isolateModules`. Both must
  // load in the same isolated block, so that the layer's mocked `expo-network` and `device` share
  // one network state.
  let layer!: typeof import('./online-again');
  let device!: typeof import('../../test/network-state');
  jest.isolateModules(() => {
    device = require('../../test/network-state');
    layer = require('./online-again');
  });
  device.networkState(start);
  return { onOnlineAgain: layer.onOnlineAgain, networkState: device.networkState };
}

it.each([
  { name: 'offline, then online', states: [offline, online], returns: 1 },
  { name: 'twice offline and back', states: [offline, online, offline, online], returns: 2 },
  {
    name: 'a connection that reaches the internet later',
    states: [unreachable, online],
    returns: 1,
  },
  { name: 'changes while online are no return', states: [online, wifiToData, online], returns: 0 },
  { name: 'repeated online states count once', states: [offline, online, online], returns: 1 },
  { name: 'offline twice, then online', states: [offline, offline, online], returns: 1 },
])('$name: $returns return(s)', async ({ states, returns }) => {
  const { onOnlineAgain, networkState } = freshLayer(online);
  const callback = jest.fn();
  onOnlineAgain(callback);
  await Promise.resolve();
  // For `unreachable`, then `online`: the first counts as offline because `isInternetReachable` is
  // false, so the second is a return. `wifiToData` leaves it undefined, which still counts as
  // online.
  for (const state of states) networkState(state);
  expect(callback).toHaveBeenCalledTimes(returns);
});

it('a listener that stopped hears nothing more', async () => {
  const { onOnlineAgain, networkState } = freshLayer(online);
  const callback = jest.fn();
  const stop = onOnlineAgain(callback);
  stop();
  networkState(offline);
  networkState(online);
  expect(callback).not.toHaveBeenCalled();
});

it('a start offline, known only from the first question, ends in a return', async () => {
  const { onOnlineAgain, networkState } = freshLayer(offline);
  const callback = jest.fn();
  onOnlineAgain(callback);
  // The answer to the first question must arrive before the change. Otherwise the layer goes from
  // unknown to online, which is no return, and the callback is not called.
  await Promise.resolve();
  networkState(online);
  expect(callback).toHaveBeenCalledTimes(1);
});
