// The diligence screen's tabs: which requests each shows and the pending count.
import type { AbsenceRecord } from '../../core/api/types';
import type { StringTable } from '../../core/strings/en';
import { text } from '../frame';

/** 0 all, 1 pending, 2 approved. */
export type DiligenceTab = 0 | 1 | 2;

export const isApproved = (request: AbsenceRecord) => text(request.NguoiDuyet) !== '';

/** The requests a tab shows, in order, and the number of pending requests in all of them. */
export function filterAbsences(data: readonly AbsenceRecord[], tab: DiligenceTab) {
  const filteredData: AbsenceRecord[] = [];
  let pendingNumber = 0;
  for (const request of data) {
    const approved = isApproved(request);
    if (!approved) pendingNumber += 1;
    if (tab === 0 || (tab === 2 && approved) || (tab === 1 && !approved)) filteredData.push(request);
  }
  return { filteredData, pendingNumber };
}

/** The three tab titles; the pending one carries its count while there is any. */
export function diligenceTabTitles(t: StringTable, pendingNumber: number): [string, string, string] {
  const pending = pendingNumber > 0 ? `${t.tab_diligence_2} (${pendingNumber})` : t.tab_diligence_2;
  return [t.tab_diligence_1, pending, t.tab_diligence_3];
}
