// Contacts and absence lists as the screens receive them, through a real exchange.
import { ApiService } from './ApiService';
import { calls, type Reply, withSchoolServer, withSignedInParent } from '../../testing';
import type { ContactSection } from './types';

/**
 * Written out instead of read from the language texts, so a changed default message shows up as a
 * failing test.
 */
const DEFAULT = 'Something went wrong, please try again!';
const server = withSchoolServer({ body: { data: [] } });
withSignedInParent();

async function contacts(tab: number, answer: Reply): Promise<[ContactSection[], string | null]> {
  server.respond(answer);
  const seen = await calls((cb) => ApiService.getContacts(tab, cb));
  // Guards against a second delivery, which getContacts could cause if one of its early returns
  // were lost.
  expect(seen).toHaveLength(1);
  return seen[0] as [ContactSection[], string | null];
}

/**
 * The 600 offset keeps ID_HOCSINHLOP apart from ID_HOCSINH: pupil 2 gets 602, so a mix-up of id
 * and subId would show. The shared HOVALOT leaves TEN alone to decide the order.
 */
const pupil = (TEN: string, id: number) => ({
  ID_HOCSINH: id,
  HOVALOT: 'Chan',
  TEN,
  LOPDANGHOC: '5A',
  ID_HOCSINHLOP: 600 + id,
  HINH: `http://img/${id}.png`,
});

describe('getContacts', () => {
  test('pupils b, A and a: two sections headed A (A first, then a), then B', async () => {
    const [sections, message] = await contacts(2, { body: { data: [pupil('b', 1), pupil('A', 2), pupil('a', 3)] } });
    expect(message).toBeNull();
    // Groups form in the order b, A, a and are then sorted by header. The sort is stable, so the
    // two "A" headers keep their order of arrival; with "a" ahead of "A" in the input they would
    // swap.
    expect(sections.map((s) => [s.header, s.data.map((c) => c.sortName)])).toEqual([
      ['A', ['A']],
      ['A', ['a']],
      ['B', ['b']],
    ]);
    expect(sections[0].data[0]).toEqual({
      id: 2,
      name: 'Chan A',
      sortName: 'A',
      description: 'Studying class: 5A',
      subId: 602,
      avatar: 'http://img/2.png',
      parentLength: 1,
    });
  });

  test('contacts of a section are sorted by character codes and know their section size', async () => {
    // This body is a bare list while the test before wraps it in data; both must arrive alike.
    // Capital A (65) sorts before small a (97), which puts SAO before Sao.
    const [sections] = await contacts(2, { body: [pupil('Sok', 1), pupil('Sao', 2), pupil('SAO', 3)] });
    expect(sections).toHaveLength(1);
    expect(sections[0].data.map((c) => c.sortName)).toEqual(['SAO', 'Sao', 'Sok']);
    expect(sections[0].data.map((c) => c.parentLength)).toEqual([3, 3, 3]);
  });

  // The double space in the first name must shrink to one, and its last word, Mala, files it under
  // M, behind Bopha although it comes first in the input.
  test('parents: the last word is the sort name, a one-word name is its own, no child gives no description', async () => {
    const [sections] = await contacts(1, {
      body: {
        data: [
          { MaPhuHynh: 1, TenPhuHuynh: 'Keo  Sophea Mala', TenHocSinh: 'Keo Dara', MaHocSinh: 11 },
          { MaPhuHynh: 2, TenPhuHuynh: 'Bopha', TenHocSinh: null, MaHocSinh: 12 },
        ],
      },
    });
    expect(sections.map((s) => s.header)).toEqual(['B', 'M']);
    expect(sections[0].data[0]).toMatchObject({ name: 'Bopha', sortName: 'Bopha', description: '', avatar: null });
    expect(sections[1].data[0]).toMatchObject({
      id: 1,
      name: 'Keo Sophea Mala',
      sortName: 'Mala',
      description: 'Parents of: Keo Dara',
      subId: 11,
    });
  });

  test('teachers: any other tab', async () => {
    const [sections] = await contacts(0, {
      body: {
        data: [{ idGiaoVien: 5, hoGiaoVien: 'Lim', tenGiaoVien: 'vanna', vaiTro: 'Homeroom', tenLop: '5A', hinh: 'h' }],
      },
    });
    expect(server.requests[0].url).toBe('/school/pupil/getlistteaching');
    // The header is upper-cased while sortName keeps the small v, and subId holds the class name
    // here instead of a number.
    expect(sections).toEqual([
      {
        header: 'V',
        data: [
          {
            id: 5,
            name: 'Lim vanna',
            sortName: 'vanna',
            description: 'Homeroom',
            subId: '5A',
            avatar: 'h',
            parentLength: 1,
          },
        ],
      },
    ]);
  });

  // "<html>" is not JSON, so the exchange fails and the default text arrives. The refusal record
  // is valid JSON but no list, hence no message at all.
  test.each<[string, Reply, string | null]>([
    ['a failure keeps its message', { body: '<html>' }, DEFAULT],
    ['an empty list says "No data"', { body: { data: [] } }, 'No data'],
    ['a refusal record gives no contacts and no message', { body: { success: false, message: 'No class' } }, null],
  ])('%s', async (_name, answer, message) => {
    expect(await contacts(2, answer)).toEqual([[], message]);
  });
});

describe('getDiligenceData', () => {
  const P = [{ LyDo: 'Fever', TuNgay: '01/02/2025', DenNgay: '01/02/2025', LoaiNghi: 'Morning' }];
  const D = [
    { LyDo: 'Wedding', TuNgay: '03/01/2025', DenNgay: '04/01/2025', LoaiNghi: 'Full Day', NguoiDuyet: 'Ms Lim' },
  ];
  // What makes this a failure in the transport is the text, which is not JSON; the transport does
  // not throw on a 503 status as such.
  const fail: Reply = { body: 'Service Unavailable', status: 503 };
  const refusal = { success: false, message: 'Not allowed' };

  function answer(pending: Reply, processed: Reply): void {
    // Chooses by the end of the address, so the two halves can fail independently of each other.
    server.respond((req) => (req.url.endsWith('pending') ? pending : processed));
  }

  // The message comes from the processed half except in the second case, where only the pending
  // half failed and its message is kept.
  test.each<[string, Reply, Reply, unknown, string | null]>([
    ['both fail: an empty list with the second message', fail, fail, [], DEFAULT],
    ['the pending request fails: the processed list with the first message', fail, { body: { data: D } }, D, DEFAULT],
    ['the processed request fails: the pending list with the second message', { body: P }, fail, P, DEFAULT],
    ['both come: pending first', { body: { data: P } }, { body: { data: D } }, [...P, ...D], null],
    ['both come, the second a refusal: its message, no rows from it', { body: P }, { body: refusal }, P, 'Not allowed'],
  ])('%s', async (_name, pending, processed, data, message) => {
    answer(pending, processed);
    // The outer list is the deliveries: exactly one, even when both requests fail.
    expect(await calls((cb) => ApiService.getDiligenceData(cb))).toEqual([[data, message]]);
    // Checked in all five cases, so a failed first request must not keep the second from being
    // sent.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/school/parent/getlistregisterabsentpending',
      '/school/parent/getlistregisterabsentprocessed',
    ]);
  });
});
