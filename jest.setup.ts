// Native pieces the React Native preset does not mock on its own.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = (props: Record<string, unknown>) => React.createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});
