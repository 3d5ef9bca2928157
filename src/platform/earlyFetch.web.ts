import type { EarlyFetch } from './facilities';

// Kept while they load, so the browser does not drop them.
const kept: HTMLImageElement[] = [];

const addressOf = (source: unknown): string | null => {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
};

/**
 * What the browser's store holds under `key`, read at once (the store
 * facility, which keeps its data there under the same keys, answers only
 * after the running script); null when absent or unreadable.
 */
export function storedNow(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Whether the browser's store holds `key`, read at once. */
export const isStored = (key: string): boolean => storedNow(key) !== null;

/**
 * Asks for the font and the first screen's pictures from the app's first
 * lines, while the browser is still running the first script and the
 * network would sit idle: the font as a preload (the page's font rule then
 * takes that very download), the pictures through the image loader, so the
 * login screen finds them in the cache. The pictures are skipped when a
 * session is stored (`unlessStored`): the login screen will not be shown.
 */
export const fetchEarly: EarlyFetch = ({ font, pictures, unlessStored }) => {
  if (typeof document === 'undefined' || !document.head) return;
  const fontAddress = addressOf(font);
  if (fontAddress) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = fontAddress;
    document.head.appendChild(link);
  }
  if (unlessStored && isStored(unlessStored)) return;
  for (const address of new Set(pictures.map(addressOf))) {
    if (!address) continue;
    const image = new Image();
    image.src = address;
    kept.push(image);
  }
};
