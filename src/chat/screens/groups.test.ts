// Choosing a group's people and arranging its members.
import type { ChosenPerson } from '../components/PersonCards';
import type { GroupMember } from '../services/types';
import { addPerson, type Choice, removePerson } from './chosenPeople';
import { arrangeMembers } from './members';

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
  const start: Choice = { friends: [friend('a', 'a@x'), friend('b', 'b@x'), friend('c', 'b@x')], chosen: [] };

  test('adding ticks the first friend with that e-mail; the same person twice is chosen once', () => {
    let c = addPerson(start, person('b', 'b@x'));
    c = addPerson(c, person('b', 'b@x'));
    expect(c.chosen.map((p) => p.id)).toEqual(['b']);
    expect(c.friends.map((f) => f.isCheck)).toEqual([false, true, false]);
    expect(start.friends[1].isCheck).toBe(false);
  });

  test('two chosen with the same e-mail leave together; the first friend with it is unticked', () => {
    let c = addPerson(start, person('b', 'b@x'));
    c = addPerson(c, person('c', 'b@x'));
    c = addPerson(c, person('a', 'a@x'));
    c = removePerson(c, 'b@x');
    expect(c.chosen.map((p) => p.id)).toEqual(['a']);
    expect(c.friends.map((f) => f.isCheck)).toEqual([true, false, false]);
  });

  test('a person from the search results is chosen without ticking any friend', () => {
    const c = addPerson(start, person('z', 'z@x'));
    expect(c.chosen.map((p) => p.id)).toEqual(['z']);
    expect(c.friends.every((f) => !f.isCheck)).toBe(true);
  });
});

describe("the settings page's members", () => {
  const m = (id: string, role = 'USER'): GroupMember => ({ id, fullName: id, avatar: '', email: '', role });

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
