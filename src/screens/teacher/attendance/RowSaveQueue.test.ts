/*
 * Pins down the order in which RowSaveQueue sends marks and what it reports after each answer.
 * heldQueue records the sends without answering, so a test can tap again while a save is on its
 * way and then call `done` itself with true or false. What was sent is read through `marks`, the
 * state of a line through `stateOf`, and the number of redraws through `changes`.
 */
import { RowSaveQueue } from './RowSaveQueue';

/** A queue whose sends are held until the test answers them. */
function heldQueue() {
  // Each entry keeps its `done`, so answers can come late, out of order or twice.
  const sent: { key: string; mark: string; done: (saved: boolean) => void }[] = [];
  // Grows by one for each call of onChange, so its length is the number of redraws asked for.
  const changes: number[] = [];
  const queue = new RowSaveQueue<string>(
    (key, mark, done) => sent.push({ key, mark, done }),
    () => changes.push(changes.length),
  );
  return { queue, sent, changes, marks: () => sent.map((s) => `${s.key}:${s.mark}`) };
}

describe('one line saves in tap order', () => {
  test('a second tap waits for the first answer, then only the latest mark goes', () => {
    const { queue, sent, marks } = heldQueue();
    queue.save('a', 'excused');
    queue.save('a', 'unexcused');
    queue.save('a', 'present');
    expect(marks()).toEqual(['a:excused']);
    sent[0].done(true);
    // "unexcused" is never sent: "present" took its place as the one waiting mark of the line.
    expect(marks()).toEqual(['a:excused', 'a:present']);
    sent[1].done(true);
    expect(queue.stateOf('a')).toBe('idle');
    expect(queue.busy()).toBe(false);
  });

  test('other lines go at once, each in its own order', () => {
    const { queue, sent, marks } = heldQueue();
    queue.save('a', '1');
    queue.save('b', '1');
    queue.save('a', '0');
    queue.save('c', '2');
    expect(marks()).toEqual(['a:1', 'b:1', 'c:2']);
    sent[1].done(true);
    // The answer for "b" releases nothing of "a", whose "0" goes only once a's own first save has
    // answered.
    expect(marks()).toEqual(['a:1', 'b:1', 'c:2']);
    sent[0].done(true);
    expect(marks()).toEqual(['a:1', 'b:1', 'c:2', 'a:0']);
  });

  test('a second answer to the same send changes nothing', () => {
    const { queue, sent, marks } = heldQueue();
    queue.save('a', '1');
    sent[0].done(false);
    // If this late "true" were counted, it would clear the failure the first answer recorded.
    sent[0].done(true);
    expect(queue.stateOf('a')).toBe('failed');
    expect(marks()).toEqual(['a:1']);
  });
});

describe('not saved, and the retry', () => {
  test.each([
    // [answers of the sends in order, state at the end, sends made]
    [[false], 'failed', 1],
    [[true], 'idle', 1],
  ])('one save answered %j leaves the line %s', (answers, state, count) => {
    const { queue, sent } = heldQueue();
    queue.save('a', '1');
    answers.forEach((ok, i) => sent[i].done(ok));
    expect(queue.stateOf('a')).toBe(state);
    expect(sent).toHaveLength(count);
  });

  test('the retry sends the failed mark again, and success clears "not saved"', () => {
    const { queue, sent, marks, changes } = heldQueue();
    queue.save('a', '1');
    sent[0].done(false);
    expect(queue.failedKeys()).toEqual(new Set(['a']));
    queue.retry('a');
    queue.retry('a'); // while saving: nothing more
    expect(marks()).toEqual(['a:1', 'a:1']);
    // The line still reads "failed" while the retry is on its way, because a failure is dropped
    // only by a successful answer.
    expect(queue.stateOf('a')).toBe('failed');
    sent[1].done(true);
    expect(queue.stateOf('a')).toBe('idle');
    expect(queue.failedKeys().size).toBe(0);
    // One redraw for each of the two answers; neither the save nor the retry asks for one when it
    // starts.
    expect(changes.length).toBe(2);
  });

  test('a failed save with a later tap waiting: the later mark goes, and its success clears the line', () => {
    const { queue, sent, marks } = heldQueue();
    queue.save('a', 'excused');
    queue.save('a', 'present');
    sent[0].done(false);
    expect(marks()).toEqual(['a:excused', 'a:present']);
    // The failure of "excused" stays on the line although "present" is now on its way.
    expect(queue.stateOf('a')).toBe('failed');
    sent[1].done(false);
    queue.retry('a');
    // "present" has replaced "excused" as the failed mark, so the retry cannot bring the older tap
    // back.
    expect(marks().at(-1)).toBe('a:present');
    sent[2].done(true);
    expect(queue.stateOf('a')).toBe('idle');
  });

  test('a new tap on a failed line is a later save: its success clears the line', () => {
    const { queue, sent } = heldQueue();
    queue.save('a', '1');
    sent[0].done(false);
    queue.save('a', '2');
    expect(sent[1].mark).toBe('2');
    sent[1].done(true);
    expect(queue.stateOf('a')).toBe('idle');
  });

  test('retry of a line that never failed sends nothing', () => {
    const { queue, sent } = heldQueue();
    queue.retry('a');
    expect(sent).toHaveLength(0);
  });

  test('after the screen closes the waiting mark still goes; no redraw, no new saves', () => {
    const { queue, sent, changes, marks } = heldQueue();
    queue.save('a', '1');
    queue.save('a', '2');
    queue.dispose();
    sent[0].done(true);
    queue.save('b', '1');
    // The waiting "2" goes out from the answer to "1" even after dispose, while the new save for
    // "b" is ignored.
    expect(marks()).toEqual(['a:1', 'a:2']);
    expect(changes).toHaveLength(0);
  });

  test('sends run through the schedule given, while a later tap already waits for them', () => {
    // Holds the runs until the test calls them, in place of the default that sends at once.
    const runs: (() => void)[] = [];
    const sent: string[] = [];
    const queue = new RowSaveQueue<string>(
      (_key, mark, done) => {
        sent.push(mark);
        // Answers inside the send itself, so the next mark is scheduled before the first run has
        // returned.
        done(true);
      },
      undefined,
      (run) => runs.push(run),
    );
    queue.save('a', '1');
    queue.save('a', '2');
    // Nothing is sent yet, but the line already counts as on its way, so "2" waits and does not
    // get a run of its own. The first run sends "1", and its answer adds the second.
    expect(sent).toEqual([]);
    runs.shift()!();
    expect(sent).toEqual(['1']);
    runs.shift()!();
    expect(sent).toEqual(['1', '2']);
  });
});
