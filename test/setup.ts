/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// Without the library's own mock, SafeAreaProvider renders nothing under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons render at once instead of causing act() warnings.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// The native key-value store is not there under jest; tests hand the book a MemoryBackend.
jest.mock('expo-sqlite/kv-store', () => {
  const texts = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItem: async (key: string) => texts.get(key) ?? null,
      setItem: async (key: string, value: string) => void texts.set(key, value),
      getAllKeys: async () => [...texts.keys()],
      removeItem: async (key: string) => void texts.delete(key),
    },
  };
});

// The native WebCrypto provider is not there under jest; Node's own WebCrypto stands in.
jest.mock('react-native-quick-crypto', () => ({
  subtle: globalThis.crypto.subtle,
  getRandomValues: <T extends ArrayBufferView>(bytes: T) =>
    globalThis.crypto.getRandomValues(bytes),
}));

// Jest's module runner takes no dynamic import: the shared book's client is required instead.
jest.mock('@/book/sync/loadClient', () => ({
  loadSyncClient: async () => require('@/book/sync/syncClient'),
}));
jest.mock('@/book/ui/loadQrCode', () => ({
  loadQrCode: async () => require('@/book/ui/QrCode'),
}));
