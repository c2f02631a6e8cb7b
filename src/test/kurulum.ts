// The one Jest setup file: native modules the app reaches through src/platform are mocked here once.

// ---- the web: Node's real fetch, so exchanges hit real loopback servers ----
Object.defineProperty(globalThis, 'fetch', {
  value: (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch,
  writable: true,
  configurable: true,
});

// ---- preference store ----
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
