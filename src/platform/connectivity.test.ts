/*
 * Tests the phone's connectivity module against a fake NetInfo whose states the test emits by
 * hand. Each row starts online, moves to one state twice, and checks both the current answer and
 * what the listener heard.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Jest lifts this call above the imports, so the listener variable has to live inside the factory.
// One slot is enough, as the module registers with NetInfo just once.
jest.mock('@react-native-community/netinfo', () => {
  let listener: ((s: unknown) => void) | null = null;
  return {
    __esModule: true,
    default: {
      addEventListener: (l: (s: unknown) => void) => {
        listener = l;
        return () => {
          listener = null;
        };
      },
      __emit: (s: unknown) => listener?.(s),
    },
  };
});

// The phone module, not the double jest maps `platform/connectivity` to.
// eslint-disable-next-line import/first
import { Connectivity } from './connectivity';

const emit = (s: Partial<NetInfoState>) => (NetInfo as unknown as { __emit: (s: unknown) => void }).__emit(s);

describe('phone connectivity', () => {
  test.each([
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
  ])('state %j reads as online=%s, and listeners hear only changes', (state, expected) => {
    const heard: boolean[] = [];
    const stop = Connectivity.subscribe((online) => heard.push(online));
    emit({ isConnected: true, isInternetReachable: true });
    emit(state);
    // A repeat must not be heard: an offline row gives [false], not [false, false].
    emit(state);
    expect(Connectivity.isOnline()).toBe(expected);
    expect(heard).toEqual(expected ? [] : [false]);
    stop();
    // The online flag outlives a row, so it is put back for the next one.
    emit({ isConnected: true, isInternetReachable: true });
  });
});
