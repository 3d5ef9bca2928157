import type { EarlyFetch } from './facilities';

/** On a phone the font and the pictures are part of the app: nothing to fetch. */
export const fetchEarly: EarlyFetch = () => undefined;
