// jest-expo swaps the global fetch for a stub that never reaches the network;
// the service tests talk to a real local server, so give them a real fetch.
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Under jest the real provider measures nothing and draws nothing.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
