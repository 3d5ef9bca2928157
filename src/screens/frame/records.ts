import type { SemesterRecord, SemesterWeekRecord, WeekRecord, YearRecord } from '../../core/api/types';

// The records the year → semester → week cascade reads.
export type { SemesterRecord, YearRecord };

/** A week either as a semester carries it or as the week list answers it. */
export type WeekEntry = SemesterWeekRecord | WeekRecord;
