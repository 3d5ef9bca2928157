import type { ConnectivityFacility } from '../facilities';

// Test double of the network state: online until a test says otherwise;
// `__setOnline` tells every listener, as the phone would.
let online = true;
const listeners = new Set<(online: boolean) => void>();

export const Connectivity = {
  isOnline(): boolean {
    return online;
  },
  subscribe(listener: (online: boolean) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies ConnectivityFacility;

export function __setOnline(value: boolean): void {
  if (value === online) return;
  online = value;
  for (const l of [...listeners]) l(value);
}

export function __listeners(): number {
  return listeners.size;
}

export function __reset(): void {
  online = true;
  listeners.clear();
}
