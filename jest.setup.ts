// Native pieces the React Native preset does not mock on its own.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The connectivity module's native side is not there under jest; its own mock reports a connected phone.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, default: WebView, WebView };
});

// React Navigation's stack still touches InteractionManager, which React Native now warns about once.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
};

// Under the app preset axios is its browser build and, with no XMLHttpRequest here, falls back to its fetch
// transport, whose progress tracking never settles on this preset's stream stand-ins. Files that run in Node's
// own environment get axios' Node build, whose progress reports are real: the time-limit tests need them.
// A test in a DOM (the fast browser layer's shape test) lacks the encoders that axios reads when it loads.
if (typeof globalThis.TextEncoder === 'undefined') {
  const { TextDecoder, TextEncoder } = require('node:util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}
if (require.resolve('axios').includes('/browser/')) {
  const axios = require('axios').default;
  const fetchAdapter = axios.getAdapter('fetch');
  axios.defaults.adapter = (config: Record<string, unknown>) =>
    fetchAdapter({ ...config, onDownloadProgress: undefined, onUploadProgress: undefined });
}

// The app only reports a listener that throws (see `onListenerFailure`); here it fails the test that made it.
const listenerFailures: Array<{ blocName: string; error: unknown }> = [];
require('./src/blocs/bloc').onListenerFailure((blocName: string, error: unknown) => {
  listenerFailures.push({ blocName, error });
});
afterEach(() => {
  const failures = listenerFailures.splice(0);
  if (failures.length === 0) return;
  const { blocName, error } = failures[0];
  const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
  throw new Error(`a listener of ${blocName} threw (${failures.length} in all): ${detail}`);
});

// An answer's log lines are written in a task after it (see `LogUtil.later`); each test's go to its own sinks.
afterEach(() => {
  require('./src/util/log_util').LogUtil.flush();
});

// The app's entry says how the chunk of the later pages is fetched; under jest it is an ordinary import.
require('./src/routes/later_chunk').provideLaterChunk(() => import('./src/routes/later'));

// The splash page says when the first screen is up, and the start holds some work back until then; most tests
// render no splash page, so for them the first screen counts as up from the start.
require('./src/routes/first_screen').firstScreenShown();
