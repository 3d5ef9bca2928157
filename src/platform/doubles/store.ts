import type { StoreFacility } from '../facilities';

// Test double of the key-value store: an in-memory map, with switches that
// make the next (or every) read or write fail.
export type StoreOp = 'getItem' | 'setItem' | 'removeItem' | 'read' | 'write' | 'any';

const data = new Map<string, string>();
const failOnce = new Set<StoreOp>();
const failAlways = new Set<StoreOp>();

function matches(wanted: StoreOp, op: 'getItem' | 'setItem' | 'removeItem'): boolean {
  if (wanted === op || wanted === 'any') return true;
  if (wanted === 'read') return op === 'getItem';
  if (wanted === 'write') return op === 'setItem' || op === 'removeItem';
  return false;
}

function check(op: 'getItem' | 'setItem' | 'removeItem'): void {
  for (const wanted of failAlways) {
    if (matches(wanted, op)) throw new Error(`store ${op} failed (test double)`);
  }
  for (const wanted of failOnce) {
    if (matches(wanted, op)) {
      failOnce.delete(wanted);
      throw new Error(`store ${op} failed (test double)`);
    }
  }
}

export const Store = {
  async getItem(key: string): Promise<string | null> {
    check('getItem');
    return data.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    check('setItem');
    data.set(key, String(value));
  },
  async removeItem(key: string): Promise<void> {
    check('removeItem');
    data.delete(key);
  },
} satisfies StoreFacility;

/** Empties the store and clears every failure switch. */
export function __reset(): void {
  data.clear();
  failOnce.clear();
  failAlways.clear();
}

/** A copy of everything stored, as a plain record. */
export function __dump(): Record<string, string> {
  return Object.fromEntries(data);
}

/** Makes the next matching operation reject. */
export function __failNext(op: StoreOp = 'any'): void {
  failOnce.add(op);
}

/** Makes every matching operation reject until `__reset` (or `__failAlways(op, false)`). */
export function __failAlways(op: StoreOp = 'any', on = true): void {
  if (on) failAlways.add(op);
  else failAlways.delete(op);
}

/** Seeds the store without going through the failure switches. */
export function __seed(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) data.set(k, v);
}
