/*
 * Checks the rules that turn delivered data and its message into screen state, then the two areas
 * that draw that state. The first block calls the rule functions directly with failed, empty,
 * refused and filled answers. The second runs the same four tests over both areas with one shared
 * row text, so a failure, an empty answer, a plain message and rows must look alike in each.
 * English is set before each test because the expected texts come from the English table.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageManager } from '../../core/LanguageManager';
import { EnglishStrings as en } from '../../core/strings/en';
import { resetApp } from '../../testing';
import { Text } from '../../ui/Text';
import { listAnswer, listOrFailure, recordAnswer } from './answer';
import { BusyArea } from './BusyArea';
import { ContentArea } from './ContentArea';

beforeEach(() => {
  resetApp();
  LanguageManager.currentLanguage = 'en';
});

/**
 * The state of a null answer without a message. Cases that expect the server's own text spread
 * this and replace the message alone.
 */
const FAILED = { message: en.message_default, failed: true, loading: false };
const NO_DATA = { message: en.message_no_data, failed: false, loading: false };

describe('the answer rule tells a failure from an empty answer', () => {
  test.each<[string, unknown, string | null, object]>([
    ['no data, no message: a failure with the general message', null, null, FAILED],
    [
      "no data with the server's message: a failure with it",
      null,
      'Server busy',
      { ...FAILED, message: 'Server busy' },
    ],
    ['an empty list: "No data"', [], null, NO_DATA],
    ['a refusal record where the list belongs: "No data"', { success: false }, 'Refused', NO_DATA],
    [
      'rows: shown, no message',
      [{ a: 1 }],
      null,
      { data: [{ a: 1 }], message: null, failed: false, loading: false, keptAt: null },
    ],
  ])('list: %s', (_name, data, message, state) => {
    // No prepare function is passed, so rows come through as delivered. The refusal record is not
    // an array, so its "Refused" text gives way to "No data".
    expect(listAnswer(data, message)).toEqual(state);
  });

  test('a list the screen cannot prepare is a failure, not a crash', () => {
    const broken = () => {
      throw new Error('bad row');
    };
    // The throw is caught inside the rule, which then calls failedAnswer(null): the state carries
    // the general message, and "bad row" goes to the log.
    expect(listAnswer([{}], null, broken)).toEqual(FAILED);
    expect(recordAnswer({}, null, broken)).toEqual(FAILED);
  });

  test('a record: any value is the record, none a failure', () => {
    // A record with empty rows is still a record, because just null and undefined count as
    // failures here; listAnswer would turn this same object into "No data".
    expect(recordAnswer({ rows: [] }, null, (v) => v)).toMatchObject({ data: { rows: [] }, failed: false });
    expect(recordAnswer(undefined, 'Away', (v) => v)).toEqual({ ...FAILED, message: 'Away' });
  });

  test.each<[string, unknown, string | null, unknown]>([
    ['an empty list with a failure message is the failure', [], en.message_default, null],
    ["an empty list with the server's message is the failure", [], 'Closed today', null],
    ['an empty list with "No data" is an empty answer', [], en.message_no_data, []],
    ['an empty list without a message is an empty answer', [], null, []],
    ['rows with a message stay rows', [1], 'half came', [1]],
  ])('a list-in-every-case answer: %s', (_name, data, message, out) => {
    // For an empty list the message decides: [] with "Closed today" becomes null, [] with the
    // current language's "No data" text stays []. A list with entries is returned whatever the
    // message says.
    expect(listOrFailure(data, message)).toEqual(out);
  });
});

const rows = () => <Text>row</Text>;

describe.each([
  [
    'the content area',
    (message: string | null, failed: boolean, reload: () => void) => (
      <ContentArea message={message} failed={failed} data={['row']} renderData={rows} onReload={reload} />
    ),
  ],
  [
    'the busy area',
    (message: string | null, failed: boolean, reload: () => void) => (
      <BusyArea loading={false} message={message} failed={failed} onReload={reload}>
        {rows()}
      </BusyArea>
    ),
  ],
])('%s', (_name, area) => {
  test('a failure shows its message and a try-again button that reloads; the rows stay hidden', () => {
    const reload = jest.fn();
    render(area('Server busy', true, reload));
    expect(screen.getByText('Server busy')).toBeTruthy();
    // The row content is handed over even on failure, so its absence shows that the message takes
    // its place.
    expect(screen.queryByText('row')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.try_again }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('an empty answer says "No data" and offers no button', () => {
    render(area(en.message_no_data, false, jest.fn()));
    expect(screen.getByText(en.message_no_data)).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a message that is not a failure ("select a class") offers no button either', () => {
    // A message is present but failed is false: the button depends on the flag, not on the text.
    render(area(en.message_select_class, false, jest.fn()));
    expect(screen.getByText(en.message_select_class)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.try_again })).toBeNull();
  });

  test('no message: the rows', () => {
    render(area(null, false, jest.fn()));
    expect(screen.getByText('row')).toBeTruthy();
  });
});
