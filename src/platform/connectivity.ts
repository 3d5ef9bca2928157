import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityFacility } from './facilities';

// A phone is offline when it has no connection, or when the system has
// checked and found that the connection reaches nothing (a Wi-Fi without
// internet). An unknown reachability counts as online: the request itself
// will tell.
const onlineOf = (s: NetInfoState): boolean => s.isConnected !== false && s.isInternetReachable !== false;

let online = true;
const listeners = new Set<(online: boolean) => void>();
let unsubscribeNative: (() => void) | null = null;

function start(): void {
  if (unsubscribeNative) return;
  unsubscribeNative = NetInfo.addEventListener((s) => {
    const now = onlineOf(s);
    if (now === online) return;
    online = now;
    for (const l of [...listeners]) l(now);
  });
}

export const Connectivity = {
  isOnline(): boolean {
    start();
    return online;
  },
  subscribe(listener: (online: boolean) => void): () => void {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies ConnectivityFacility;
