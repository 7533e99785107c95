/*
 * Swaps modules that need a native side for JavaScript doubles, so code importing them can load
 * and render under Jest. Safe-area and storage use the mocks shipped with their own packages.
 * Audio, calling and advertising get hand-written ones that report an idle state and do nothing.
 */
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// Jest hoists this call above the imports and lets a factory use an outer variable only when its
// name starts with "mock", so keep that prefix.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-audio's native module does not load under Jest.
jest.mock('expo-audio', () => ({
  // Each call builds fresh `jest.fn()`s, so a test cannot inspect a component's player by calling
  // the hook again.
  useAudioPlayer: () => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(),
    replace: jest.fn(),
    remove: jest.fn(),
  }),
  useAudioPlayerStatus: () => ({ playing: false, currentTime: 0, duration: 0, isLoaded: false }),
  useAudioRecorder: () => ({ prepareToRecordAsync: jest.fn(), record: jest.fn(), stop: jest.fn(), uri: null }),
  useAudioRecorderState: () => ({ isRecording: false, durationMillis: 0 }),
  createAudioPlayer: () => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn() }),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setAudioModeAsync: jest.fn(async () => undefined),
  RecordingPresets: { HIGH_QUALITY: {} },
}));
// react-native-webrtc's native module does not load under Jest.
jest.mock('react-native-webrtc', () => ({
  RTCPeerConnection: jest.fn(),
  RTCView: () => null,
  mediaDevices: {
    getUserMedia: jest.fn(async () => ({ getTracks: () => [], getVideoTracks: () => [], getAudioTracks: () => [] })),
  },
}));
// The advertising library's native module does not load under Jest.
jest.mock('react-native-google-mobile-ads', () => ({
  TestIds: { INTERSTITIAL: 'test-interstitial' },
  useInterstitialAd: () => ({ status: 'idle', load: jest.fn(), show: jest.fn() }),
}));
