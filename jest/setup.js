// Device facilities that have no native side under jest get their in-memory stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// NetInfo's own code runs; only its native module is a stand-in, with no reading until a test
// gives one (getCurrentState, or the 'netInfo.networkStatusDidChange' device event).
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    getCurrentState: jest.fn(() =>
      Promise.resolve({
        type: 'unknown',
        isConnected: null,
        isInternetReachable: null,
        details: null,
      }),
    ),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
// Android's toast module, with the system's constants (android.widget.Toast, Gravity).
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));
