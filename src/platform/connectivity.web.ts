import type { ConnectivityFacility } from './facilities';

// The browser's own word: `navigator.onLine` is false only when it knows it
// has no network; a network that reaches nothing still reads as online, and
// the request itself will tell.
const hasWindow = (): boolean => typeof window !== 'undefined' && typeof window.addEventListener === 'function';

export const Connectivity = {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  subscribe(listener: (online: boolean) => void): () => void {
    if (!hasWindow()) return () => undefined;
    const on = () => listener(true);
    const off = () => listener(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
} satisfies ConnectivityFacility;
