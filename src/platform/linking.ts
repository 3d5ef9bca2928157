import { Linking as RNLinking } from 'react-native';

import { Log } from './handed';
import type { LinkingFacility } from './facilities';

/** Opens addresses through the phone: other apps' schemes, store pages, the web. */
export const Linking = {
  async canOpen(url: string): Promise<boolean> {
    try {
      return await RNLinking.canOpenURL(url);
    } catch (e) {
      Log.debug('cannot tell whether an address opens:', e instanceof Error ? e.message : String(e));
      return false;
    }
  },
  open(url: string): Promise<void> {
    return RNLinking.openURL(url);
  },
} satisfies LinkingFacility;
