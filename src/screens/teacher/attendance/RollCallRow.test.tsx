/*
 * Checks that a roll-call row redraws for its own pupil's mark and leaves its neighbour alone. Two
 * rows share one RollCallMarks, and a profiler around each row notes its name when it draws. The
 * tests change the marks inside act, as the queue of saves would, then read the button colours and
 * the noted names. The loaded lines never change, so any difference on screen comes from the
 * marks.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PendingEntry } from '../../../core/pendingWrites';
import { resetApp } from '../../../testing';
import { STATUS_COLOURS, UNCHOSEN_COLOUR } from './attendanceRules';
import { RollCallMarks } from './rollCallMarks';
import type { AttendanceSave } from './rollCallSaves';
import { MarkedRollCallRow, type RollLine } from './RollCallRow';

beforeEach(() => resetApp());

/**
 * The first pupil is loaded with status 0 and the second with 1, so a mark that differs from the
 * loaded status shows as a change of colour.
 */
const LINES: RollLine[] = [
  { id: 501, ten: 'Sok Dara', hinh: '', tinhTrang: 0, ghiChu: '', fullname: 'Sok Dara', total: 0 },
  { id: 502, ten: 'Chan Bopha', hinh: '', tinhTrang: 1, ghiChu: '', fullname: 'Chan Bopha', total: 0 },
];

/**
 * The key must be the line's id as text, as that is what the row looks its mark up by.
 */
const kept = (
  id: number,
  status: 0 | 1 | 2,
  state: PendingEntry['state'] = 'pending',
): PendingEntry<AttendanceSave> => ({
  id: `entry-${id}-${status}`,
  key: String(id),
  payload: { id, status, note: '', classId: '11', date: '04/12/2026', session: 1 },
  state,
  reason: null,
  writtenAt: 0,
});

/**
 * The search starts from the strip labelled with the pupil's name, since both rows have buttons of
 * the same names. Flattening merges the button's list of styles so the final background can be
 * read.
 */
const colourOf = (name: string, button: string) =>
  StyleSheet.flatten(within(screen.getByLabelText(name)).getByRole('button', { name: button }).props.style)
    .backgroundColor;

/** The two rows, each in a profiler that notes when anything in it is drawn. */
function renderRows(marks: RollCallMarks) {
  const drawn: string[] = [];
  const noop = () => undefined;
  render(
    <>
      {LINES.map((line) => (
        <React.Profiler key={line.id} id={String(line.ten)} onRender={(id) => drawn.push(id)}>
          <MarkedRollCallRow line={line} marks={marks} onMark={noop} onNote={noop} onRetry={noop} />
        </React.Profiler>
      ))}
    </>,
  );
  // Drops the first draws, so what follows is caused by the test. The array is emptied in place
  // because the profilers push to this same one.
  drawn.length = 0;
  return drawn;
}

describe('a roll-call row follows its own line’s mark', () => {
  test('a kept mark, its save and the fresh lines draw that row alone and show what it will send, then what was stored', () => {
    const marks = new RollCallMarks();
    const drawn = renderRows(marks);
    // `keep` receives the whole kept list, not a change to it; an id left out later counts as no
    // longer waiting.
    act(() => marks.keep(new Map([['501', kept(501, 2)]])));
    expect(colourOf('Sok Dara', 'Unexcused')).toBe(STATUS_COLOURS[2]);
    expect(colourOf('Sok Dara', 'Present')).toBe(UNCHOSEN_COLOUR);
    expect(drawn).toEqual(['Sok Dara']);

    // On its way, then saved (it leaves the kept list): the row keeps the mark.
    drawn.length = 0;
    act(() => marks.keep(new Map([['501', kept(501, 2, 'sending')]])));
    act(() => marks.keep(new Map()));
    expect(colourOf('Sok Dara', 'Unexcused')).toBe(STATUS_COLOURS[2]);
    // Which row drew matters here, not how many times.
    expect(drawn.every((id) => id === 'Sok Dara')).toBe(true);
    expect(colourOf('Chan Bopha', 'Excused')).toBe(STATUS_COLOURS[1]);

    // Lines loaded afresh: the row shows them as they are.
    act(() => marks.forgetSaved());
    expect(colourOf('Sok Dara', 'Present')).toBe(STATUS_COLOURS[0]);
  });

  test('a refused mark says so on its row, and another roll call shows none of the marks', () => {
    const marks = new RollCallMarks();
    renderRows(marks);
    // Status 0 is refused over a loaded status of 1, so clearing the marks has a visible effect:
    // the row goes from Present back to Excused.
    act(() => marks.keep(new Map([['502', { ...kept(502, 0, 'refused'), reason: 'Closed' }]])));
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(colourOf('Chan Bopha', 'Present')).toBe(STATUS_COLOURS[0]);
    act(() => marks.clear());
    expect(screen.queryByText('Closed')).toBeNull();
    expect(colourOf('Chan Bopha', 'Excused')).toBe(STATUS_COLOURS[1]);
  });
});
