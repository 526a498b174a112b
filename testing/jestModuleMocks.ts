// The stand-ins for packages whose native half is missing under jest, for every suite. The app reaches these
// services through providers that tests override; the stand-ins keep a stray import from failing a whole suite.

// The connectivity module's own stand-in reports nothing; tests that need network changes override the
// connectivity provider. The preferences store's native module throws when imported; tests use an in-memory
// store through the container.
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

// The Firebase SDKs reach for their native halves when imported; every call of theirs goes through a provider.
jest.mock('@react-native-firebase/app', () => ({}));
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));

// A web view that draws nothing and notes its props (testing/mocks/webView.ts).
jest.mock('react-native-webview', () => require('./mocks/reactNativeWebView'));
