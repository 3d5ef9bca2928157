import type * as Undici from 'undici';

// jest-expo swaps the global fetch for a stub that never reaches the network;
// the service tests talk to a real local server, so give them a real fetch.
// undici reads performance.markResourceTiming when it loads; jest's
// environment lacks it, and a refused connection would then throw outside the
// request instead of failing it.
if (typeof (performance as { markResourceTiming?: unknown }).markResourceTiming !== 'function') {
  (performance as unknown as { markResourceTiming: () => void }).markResourceTiming = () => undefined;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof Undici;

Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Under jest the real provider measures nothing and draws nothing.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
