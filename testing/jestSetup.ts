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

// The virtualised list measures its window and items natively; under jest it gets a phone-sized window (as its
// package's own set-up does, whose other mock names a component the package no longer exports).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
}));
