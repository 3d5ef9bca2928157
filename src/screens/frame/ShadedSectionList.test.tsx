/*
 * Counts how often rows are drawn when a section list receives a new week. Each renderRow call
 * pushes its subject into an array owned by the test, which is emptied between the first render
 * and the rerender, so what is left shows the rows drawn the second time.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from '../../ui/Text';
import { ShadedSectionList } from './ShadedSectionList';

interface Period {
  subject: string;
}
interface Day {
  date: string;
  data: Period[];
}

/**
 * Every call builds new objects, so rows can be skipped only by comparing values, not identity.
 */
const week = (dates: [string, string], second: string): Day[] => [
  { date: dates[0], data: [{ subject: 'Maths' }, { subject: 'Khmer' }] },
  { date: dates[1], data: [{ subject: second }] },
];

function List({ days, pureRows, drawn }: { days: Day[]; pureRows?: boolean; drawn: string[] }) {
  return (
    <ShadedSectionList<Day, Period>
      sections={days}
      headerText={(day) => day.date}
      pureRows={pureRows}
      renderRow={(period) => {
        drawn.push(period.subject);
        return <Text>{period.subject}</Text>;
      }}
    />
  );
}

describe('ShadedSectionList rows drawn from their records', () => {
  test('another week with the same periods: the headings change, only the changed row is drawn again', () => {
    const drawn: string[] = [];
    const { rerender } = render(<List days={week(['Mon 1', 'Tue 2'], 'Science')} pureRows drawn={drawn} />);
    expect(drawn).toEqual(['Maths', 'Khmer', 'Science']);
    // Emptied in place, because the assertions read this same array.
    drawn.length = 0;
    // New records (a fresh answer) with the same values, but for the second day's period.
    rerender(<List days={week(['Mon 8', 'Tue 9'], 'History')} pureRows drawn={drawn} />);
    // Maths and Khmer keep their index and subject, so they are skipped. Keys are positions, not
    // dates, so the rows stay mounted although both dates changed.
    expect(drawn).toEqual(['History']);
    expect(screen.getByText('Mon 8')).toBeTruthy();
    expect(screen.getByText('Tue 9')).toBeTruthy();
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.queryByText('Science')).toBeNull();
  });

  test('without pureRows every row is drawn again', () => {
    const drawn: string[] = [];
    const { rerender } = render(<List days={week(['Mon 1', 'Tue 2'], 'Science')} drawn={drawn} />);
    drawn.length = 0;
    rerender(<List days={week(['Mon 8', 'Tue 9'], 'Science')} drawn={drawn} />);
    // pureRows defaults to false, so renderRow runs directly for all three rows, even with equal
    // values.
    expect(drawn).toEqual(['Maths', 'Khmer', 'Science']);
  });
});
