import type { AnalyticsFacility } from '../facilities';

// Test double of the analytics logger: records every event in order.
const events: { name: string; params: Record<string, unknown> }[] = [];

export const Analytics = {
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    events.push({ name, params: { ...params } });
  },
} satisfies AnalyticsFacility;

export function __events(): { name: string; params: Record<string, unknown> }[] {
  return events.map((e) => ({ name: e.name, params: { ...e.params } }));
}

export function __reset(): void {
  events.length = 0;
}
