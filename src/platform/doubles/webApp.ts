import type { WebAppFacility } from '../facilities';

// Test double of the web app's life: `__announceUpdate` says a new version is
// ready, as the service worker would; `__setSavesData` turns the browser's
// data-saving word on; `started`/`applied` count what the app asked for.
const listeners = new Set<() => void>();
let ready = false;
let saving = false;
export const __calls = { started: 0, resumed: 0, applied: 0 };

export const WebApp = {
  start(): void {
    __calls.started += 1;
  },
  resume(): void {
    __calls.resumed += 1;
  },
  onUpdateReady(listener: () => void): () => void {
    listeners.add(listener);
    if (ready) listener();
    return () => {
      listeners.delete(listener);
    };
  },
  applyUpdate(): void {
    if (ready) __calls.applied += 1;
  },
  savesData(): boolean {
    return saving;
  },
} satisfies WebAppFacility;

export function __announceUpdate(): void {
  ready = true;
  for (const l of [...listeners]) l();
}

export function __setSavesData(value: boolean): void {
  saving = value;
}

export function __reset(): void {
  ready = false;
  saving = false;
  listeners.clear();
  __calls.started = 0;
  __calls.resumed = 0;
  __calls.applied = 0;
}
