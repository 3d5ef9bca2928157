import type { EarlyFetch } from './facilities';

/** On a phone the font and the pictures are part of the app: nothing to fetch. */
export const fetchEarly: EarlyFetch = () => undefined;

/** A phone's store is read through the store facility only: nothing is known this early. */
export const isStored = (_key: string): boolean => false;

/** Nothing stored can be read at once on a phone. */
export const storedNow = (_key: string): string | null => null;
