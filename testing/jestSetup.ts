// Shared set-up for every test file.

// The preferences store's native module throws when imported under jest; tests use an in-memory store through
// the container, and this keeps a stray import from failing a whole suite.
// The connectivity module has no native half here: its own stand-in reports nothing. Tests that need network
// changes override the connectivity provider.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Gesture handler's and reanimated's own jest set-ups: gestures and shared values without the native runtime.
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
