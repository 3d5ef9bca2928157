import { Log } from './handed';
import type { WebAppFacility } from './facilities';

// The service worker the export writes beside the page (scripts/finish-web-export.mjs).
const WORKER_URL = '/sw.js';

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

const workers = (): ServiceWorkerContainer | null =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;

/** After the next paint, once the page is idle: nothing of it lands in the drawing of a screen. */
function afterPaintWhenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback;
  requestAnimationFrame(() => (idle ? idle(run, { timeout: 5000 }) : setTimeout(run, 0)));
}

const listeners = new Set<() => void>();
let pendingUpdate: (() => void) | null = null;
let started = false;

function announce(apply: () => void): void {
  pendingUpdate = apply;
  for (const listener of [...listeners]) listener();
}

/**
 * The service worker of the web build: registered after the screen is drawn
 * (its code is a file of its own, fetched then), never during development
 * (the development server has no worker to serve).
 */
export const WebApp = {
  start(): void {
    const container = workers();
    if (started || __DEV__ || !container) return;
    started = true;
    afterPaintWhenIdle(() => {
      import('./serviceWorker.web')
        .then((m) => m.registerWorker(WORKER_URL, announce))
        .catch((e: unknown) => {
          started = false;
          Log.debug('service worker not registered', String(e));
        });
    });
  },

  resume(): void {
    const container = workers();
    if (started || __DEV__ || !container) return;
    container.getRegistration().then(
      (registration) => {
        if (registration) WebApp.start();
      },
      (e: unknown) => Log.debug('service worker registration not readable', String(e)),
    );
  },

  onUpdateReady(listener: () => void): () => void {
    listeners.add(listener);
    if (pendingUpdate) listener();
    return () => listeners.delete(listener);
  },

  applyUpdate(): void {
    pendingUpdate?.();
  },

  savesData(): boolean {
    const connection = (globalThis.navigator as { connection?: Connection } | undefined)?.connection;
    return !!connection && (connection.saveData === true || /(^|-)2g$/.test(connection.effectiveType ?? ''));
  },
} satisfies WebAppFacility;
