import type { EarlyFetch } from './facilities';

/** On a phone the font and the pictures are part of the app: nothing to fetch. */
export const fetchEarly: EarlyFetch = () => undefined;

/** A phone reads its store through the app's store facility, never at once. */
export const isStored = (_key: string): boolean => false;
