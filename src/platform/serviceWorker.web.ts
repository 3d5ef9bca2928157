import { Workbox } from 'workbox-window';

/**
 * Registers the service worker at `url`. When a new build's worker has kept
 * its files and waits to take over, `onWaiting` is handed the step that lets
 * it: the waiting worker is told to take over, and the page reloads into the
 * new version once it controls the page.
 */
export async function registerWorker(url: string, onWaiting: (apply: () => void) => void): Promise<void> {
  const wb = new Workbox(url);
  wb.addEventListener('waiting', () => {
    onWaiting(() => {
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    });
  });
  await wb.register();
}
