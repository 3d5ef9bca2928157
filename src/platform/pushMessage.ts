/** One push message as the app sees it, on every target. */
export interface PushMessage {
  title?: string;
  body?: string;
  action?: string;
  data?: Record<string, string>;
}

/** Flattens a push library's data map into texts; nested values become JSON. */
export function textMap(data: Record<string, unknown> | null | undefined): Record<string, string> | undefined {
  if (data == null || typeof data !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value == null) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}
