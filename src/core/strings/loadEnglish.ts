import type { StringTable } from './en';

/**
 * The English table as a file of its own: a web build fetches it on first
 * call (the Khmer first page does not carry it).
 */
export const loadEnglishTable = (): Promise<StringTable> => import('./en').then((module) => module.EnglishStrings);
