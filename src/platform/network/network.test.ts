/**
 * Checks both versions of `deviceOffline`. The Android layer subscribes to NetInfo when it loads
 * and keeps the last reading in a module variable, so `androidLayer` loads a new copy for each
 * test, feeds it a first reading and returns a way to send more. The browser version reads
 * `navigator` at each call, so those tests only swap that global.
 */
type Reading = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };
type Layer = typeof import('./index.native');

/**
 * This path reaches into NetInfo's built files, so an upgrade that moves the module breaks these
 * tests.
 */
const NATIVE = '@react-native-community/netinfo/lib/commonjs/internal/nativeModule';

const none: Reading = { type: 'none', isConnected: false, isInternetReachable: false };
const wifi: Reading = { type: 'wifi', isConnected: true, isInternetReachable: true };
// A network the system has not validated (a captive portal, a LAN with no way out).
const unvalidated: Reading = { type: 'wifi', isConnected: true, isInternetReachable: false };
/**
 * `deviceOffline` compares with `false` strictly, so this null counts as online.
 */
const unknown: Reading = { type: 'unknown', isConnected: null, isInternetReachable: null };

/**
 * `setImmediate` fires after the promise callbacks already queued, which lets a mocked reading
 * travel through NetInfo to the layer's listener.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The Android layer afresh, over NetInfo's own code, with the system's first reading given;
 * `report` sends a later reading as the system does.
 */
async function androidLayer(first: Reading) {
  let layer!: Layer;
  let report!: (reading: Reading) => void;
  jest.isolateModules(() => {
    // The reading has to be set before the layer is required, because loading the layer already
    // subscribes. The mock is fetched inside the isolated registry to be the same copy the layer
    // gets.
    jest
      .requireMock<{ default: { getCurrentState: jest.Mock } }>(NATIVE)
      .default.getCurrentState.mockResolvedValue(first);
    layer = require('./index.native');
    // Required in the same registry too: an emitter imported at the top of the file would be
    // another copy, and its events would not reach this NetInfo.
    const { DeviceEventEmitter } = require('react-native');
    report = (reading) =>
      DeviceEventEmitter.emit('netInfo.networkStatusDidChange', { details: null, ...reading });
  });
  // Without this wait `connected` could still be null, and a device with no network would read as
  // online.
  await settle();
  return { ...layer, report };
}

afterEach(() => jest.restoreAllMocks());

describe('the Android network reading', () => {
  it.each([
    { name: 'no network at all', first: none, offline: true },
    { name: 'a connected network', first: wifi, offline: false },
    { name: 'a network without a validated way out', first: unvalidated, offline: false },
    { name: 'no reading yet', first: unknown, offline: false },
  ])('with $name at start, counts the device offline: $offline', async ({ first, offline }) => {
    const { deviceOffline } = await androidLayer(first);
    expect(deviceOffline()).toBe(offline);
  });

  it('follows the system as the network goes and comes back', async () => {
    const { deviceOffline, report } = await androidLayer(wifi);
    // Each reading is checked straight after it is sent, with no wait between. The last one is
    // connected but not validated, and so counts as online.
    const seen = [none, wifi, none, unvalidated].map((reading) => {
      report(reading);
      return deviceOffline();
    });
    expect(seen).toEqual([true, false, true, false]);
  });

  it('asks no outside address whether the internet is reachable', async () => {
    // The spy answers in place of the network, so a probe would be recorded without leaving the
    // machine.
    const fetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null));
    const { report } = await androidLayer(unknown);
    // Connected with reachability unknown is the state in which NetInfo would probe for itself if
    // `reachabilityShouldRun` allowed it.
    report({ type: 'cellular', isConnected: true, isInternetReachable: null });
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the browser network reading', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with navigator.onLine %s counts the device offline: %s', (onLine, offline) => {
    // `configurable` lets the next row and the restoring step define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    // The written extension picks the browser file rather than `index.native.ts`.
    const { deviceOffline } = jest.requireActual<Layer>('./index.ts');
    expect(deviceOffline()).toBe(offline);
  });
});
