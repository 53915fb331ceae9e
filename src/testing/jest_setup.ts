/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => require('react').createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});

// Developer log lines would bury the test report; tests that look at them capture them.
require('../helper/debug_print').setDebugPrintSink(null);

// Test ids find what they name; decorative icons are hidden from assistive technology, and tests of
// what a screen reader meets ask for that on purpose.
require('@testing-library/react-native/build/config').configure({ defaultIncludeHiddenElements: true });

// In the app, what a stream listener throws or leaves unhandled goes to the guarded zone; tests that
// look at it set their own handler.
require('../helper/stream').setUncaughtStreamErrorHandler(() => undefined);

// The connectivity module has no native side under Jest; tests that need the network to come and
// go use the fake in src/platform/network_state/testing.ts.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
