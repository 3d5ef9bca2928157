import { configure } from '@testing-library/react-native';
import type * as Undici from 'undici';

// A test waits for what the screen shows, up to a deadline. On a busy machine
// (the browser journeys and other work beside jest) a screen's first drawing
// can take more than the library's one second: allow five, as the kit's
// eventually() does. A wait whose condition holds returns at once all the same.
configure({ asyncUtilTimeout: 5000 });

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
