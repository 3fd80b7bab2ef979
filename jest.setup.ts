import { configure } from '@testing-library/react-native';

import { fakePlatform } from './src/platform/fake';
import { platform } from './src/platform';

// The real native modules are only loaded, never called, under the fakes; AsyncStorage refuses
// even to load without its native side.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// React Native Firebase refuses to load without its native side, and expo-notifications warns
// about Expo Go on load; tests use the fake notification and messaging layers instead.
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('expo-notifications', () => ({}));

// Every test starts from fresh in-memory platform layers.
beforeEach(() => {
  Object.assign(platform, fakePlatform());
});

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The first screen a test file renders may compile React Native and Paper on a cold run while
// every core runs another file; waiting for text gets the time a busy machine needs.
configure({ asyncUtilTimeout: 5_000 });
