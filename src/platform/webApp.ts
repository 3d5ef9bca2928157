import type { WebAppFacility } from './facilities';

/** On a phone the app is installed: no service worker, no update to announce, nothing fetched ahead. */
export const WebApp = {
  start(): void {},
  resume(): void {},
  onUpdateReady(_listener: () => void): () => void {
    return () => undefined;
  },
  applyUpdate(): void {},
  savesData(): boolean {
    return false;
  },
} satisfies WebAppFacility;
