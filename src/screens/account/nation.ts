import type { SchoolRecord } from '../../core/api/types';

/** The one country the app serves. */
export interface Nation {
  ID: string;
  Name: string;
  Title: string;
  IsNew: boolean;
  languageID: string;
  schools?: SchoolRecord[];
}

export const cambodia = (): Nation => ({
  ID: 'kh',
  Name: 'Kingdom of Cambodia',
  Title: 'CAMBODIA ',
  IsNew: false,
  languageID: 'km',
});

/** Fields accept at most this many characters. */
export const FIELD_MAX_LENGTH = 30;
