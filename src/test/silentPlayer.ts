// The player module and media session as recording fakes, for tests that run the room channel
// and SpotifyPlayer as in the app but want no sound:
//   jest.mock('../platform/player', () => jest.requireActual('./silentPlayer').playerModule);
//   jest.mock('../platform/mediaSession', () =>
//     jest.requireActual('./silentPlayer').mediaSessionModule);

export const playerModule = {
  __esModule: true,
  default: {
    playURI: jest.fn(),
    pause: jest.fn(),
    isPlaying: jest.fn((callback: (playing: boolean) => void) => callback(false)),
    startService: jest.fn(),
    acquireLocks: jest.fn(),
    stopService: jest.fn(),
    releaseLocks: jest.fn(),
    addListener: jest.fn(() => ({ remove: () => undefined })),
  },
};

export const mediaSessionModule = {
  __esModule: true,
  default: {
    enableBackgroundMode: jest.fn(),
    handleAudioInterruptions: jest.fn(),
    enableControl: jest.fn(),
    setNowPlaying: jest.fn(),
    resetNowPlaying: jest.fn(),
    onPause: jest.fn(() => ({ remove: () => undefined })),
  },
};
