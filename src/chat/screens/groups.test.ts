// Choosing a group's people and arranging its members.
import type { ChosenPerson } from '../components/PersonCards';
import type { GroupMember } from '../services/types';
import { addPerson, type Choice, removePerson } from './chosenPeople';
import { arrangeMembers } from './members';

/**
 * Starts unticked, so a true `isCheck` in a result can only come from `addPerson`.
 */
const friend = (id: string, email: string) => ({
  _id: id,
  fullName: id,
  email,
  avatar: '',
  accountType: 'T',
  isActive: false,
  isCheck: false,
});
const person = (id: string, email: string): ChosenPerson => ({ id, email, img: '', name: id });

describe('choosing people', () => {
  // b and c have no e-mail text (the server hides it from people who share no room or class with them).
  const start: Choice = { friends: [friend('a', 'a@x'), friend('b', ''), friend('c', '')], chosen: [] };

  test('adding ticks the friend with that id; the same person twice is chosen once', () => {
    let c = addPerson(start, person('c', ''));
    // The second add sets the same tick again and finds 'c' among the chosen, so the chosen list
    // is kept as it was.
    c = addPerson(c, person('c', ''));
    expect(c.chosen.map((p) => p.id)).toEqual(['c']);
    expect(c.friends.map((f) => f.isCheck)).toEqual([false, false, true]);
    // `start` is shared by several tests; they stay independent because ticking copies the row
    // instead of changing it.
    expect(start.friends[2].isCheck).toBe(false);
  });

  test('two people without e-mail are chosen and removed one at a time', () => {
    let c = addPerson(start, person('b', ''));
    c = addPerson(c, person('c', ''));
    c = addPerson(c, person('a', 'a@x'));
    // The order picked, b, c, a, and not the friends' order a, b, c.
    expect(c.chosen.map((p) => p.id)).toEqual(['b', 'c', 'a']);
    expect(c.friends.map((f) => f.isCheck)).toEqual([true, true, true]);
    // Matching by e-mail would take c out together with b, since both have the empty text, and
    // leave just ['a'].
    c = removePerson(c, 'b');
    expect(c.chosen.map((p) => p.id)).toEqual(['c', 'a']);
    expect(c.friends.map((f) => f.isCheck)).toEqual([true, false, true]);
    c = removePerson(c, 'c');
    expect(c.chosen.map((p) => p.id)).toEqual(['a']);
    expect(c.friends.map((f) => f.isCheck)).toEqual([true, false, false]);
  });

  test('two people with the same e-mail text are still two', () => {
    const same: Choice = { friends: [friend('d', 'd@x'), friend('e', 'd@x')], chosen: [] };
    let c = addPerson(same, person('e', 'd@x'));
    expect(c.friends.map((f) => f.isCheck)).toEqual([false, true]);
    c = addPerson(c, person('d', 'd@x'));
    // The chosen are [e, d] before this call, and e goes by id although d has the same e-mail
    // text.
    c = removePerson(c, 'e');
    expect(c.chosen.map((p) => p.id)).toEqual(['d']);
    expect(c.friends.map((f) => f.isCheck)).toEqual([true, false]);
  });

  test('a person from the search results is chosen without ticking any friend', () => {
    // No friend has the id 'z', so the search for a row gives -1 and the friends come back
    // untouched, while the person still joins the chosen.
    const c = addPerson(start, person('z', ''));
    expect(c.chosen.map((p) => p.id)).toEqual(['z']);
    expect(c.friends.every((f) => !f.isCheck)).toBe(true);
  });
});

describe("the settings page's members", () => {
  const m = (id: string, role = 'USER'): GroupMember => ({ id, fullName: id, avatar: '', email: '', role });

  // Each row gives the list, the expected order of ids and the expected `isAdmin` for 'me'. In the
  // second and third rows 'a' is an administrator and the result is still false, because only the
  // user's own entry counts.
  test.each([
    ['the user, an administrator, comes last', [m('me', 'ADMIN'), m('a'), m('b')], ['a', 'b', 'me'], true],
    ['a user who is a plain member', [m('a', 'ADMIN'), m('me'), m('b')], ['a', 'b', 'me'], false],
    ['a list without the user: as it is, no administrator rights', [m('a', 'ADMIN'), m('b')], ['a', 'b'], false],
    ['an empty list', [], [], false],
  ])('%s', (_what, list, order, admin) => {
    const r = arrangeMembers(list, 'me');
    expect(r.members.map((x) => x.id)).toEqual(order);
    expect(r.isAdmin).toBe(admin);
  });
});
