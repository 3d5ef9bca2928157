import type { LinkingFacility } from '../facilities';

// Test double of address opening: by default web addresses open and other
// schemes do not (an app that is not installed); both can be changed.
const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

let canOpenRule: (url: string) => boolean = isWebAddress;
let failOpens = 0;
const opened: string[] = [];
const asked: string[] = [];

export const Linking = {
  async canOpen(url: string): Promise<boolean> {
    asked.push(url);
    return canOpenRule(url);
  },
  async open(url: string): Promise<void> {
    if (failOpens > 0) {
      failOpens--;
      throw new Error('address not opened (test double)');
    }
    opened.push(url);
  },
} satisfies LinkingFacility;

/** Sets which addresses can be opened: a rule, or true/false for all. */
export function __setCanOpen(rule: boolean | ((url: string) => boolean)): void {
  canOpenRule = typeof rule === 'function' ? rule : () => rule;
}

export function __failNextOpen(count = 1): void {
  failOpens = count;
}

export function __opened(): string[] {
  return [...opened];
}

export function __reset(): void {
  canOpenRule = isWebAddress;
  failOpens = 0;
  opened.length = 0;
  asked.length = 0;
}
