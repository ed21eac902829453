/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device's secure store, kept in memory for the run of a test file.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

// undici's fetch records resource timing when a response has no body (a 204); the test
// environment's `performance` lacks that method, so such a fetch would throw.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// The native safe-area provider draws nothing until the device reports its insets, which never happens here.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// better-sqlite3's native part is loaded once per worker and keeps the error class of the first test file that opened
// a database: in the files after it, SQLite errors come from another file's globals, are not `instanceof Error` and a
// rejection with one reads as "did not throw". Unmarked, it takes this file's class when this file opens a database.
(require('better-sqlite3/build/Release/better_sqlite3.node') as { isInitialized?: boolean }).isInitialized = false;

// The WebView's native module is absent here; its component still renders, and a test talks to the page through
// its `onMessage`.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
