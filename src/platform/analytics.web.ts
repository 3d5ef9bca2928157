import { Log } from './handed';
import type { AnalyticsFacility } from './facilities';

// No analytics service in the browser: the event's name goes to the debug log,
// its parameters (user names among them) do not.
export const Analytics = {
  async logEvent(name: string, _params: Record<string, unknown>): Promise<void> {
    Log.debug('analytics event:', name);
  },
} satisfies AnalyticsFacility;
