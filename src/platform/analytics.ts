/*
 * Sends events to Firebase Analytics and turns any failure into a debug line.
 */
import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import { Log } from './handed';
import type { AnalyticsFacility } from './facilities';

/** Analytics events through Firebase; a failure never reaches the caller. */
export const Analytics = {
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    try {
      // This calls the imported function, not the method around it; getAnalytics() sits inside the
      // try so its errors are caught too.
      await logEvent(getAnalytics(), name, params as Record<string, string | number>);
    } catch (e) {
      Log.debug('analytics event not logged:', name, e instanceof Error ? e.message : String(e));
    }
  },
} satisfies AnalyticsFacility;
