import type { LinkingFacility } from './facilities';

// A page can only open web addresses; other apps' schemes (moodlemobile://)
// would do nothing, so they are reported as not openable.
const isWebAddress = (url: string) => /^https?:\/\//i.test((url ?? '').trim());

export const Linking = {
  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url);
  },
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error('only web addresses can be opened in the browser');
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      throw new Error('no browser window to open the address in');
    }
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
  },
} satisfies LinkingFacility;
