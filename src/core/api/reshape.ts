// Pure reshaping of a few answers before they reach the screens: contact
// sections, the joined absence lists and the sample conversation.
import type {
  Contact,
  ContactSection,
  ParentContactWire,
  PupilContactWire,
  SampleMessage,
  TeacherContactWire,
} from './types';

export interface ContactTexts {
  parents_of: string;
  studying_class: string;
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Plain character-code order, no locale rules. */
const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const lastWord = (name: string): string => {
  const words = name.split(' ').filter((w) => w.length > 0);
  return words.length > 0 ? words[words.length - 1] : '';
};

type ContactFields = Omit<Contact, 'parentLength'>;

function contactOf(tab: number, element: unknown, texts: ContactTexts): ContactFields {
  const p = (element ?? {}) as Record<string, unknown>;
  if (tab === 1) {
    const w = p as Partial<ParentContactWire>;
    return {
      id: w.MaPhuHynh,
      name: text(w.TenPhuHuynh).replace('  ', ' '),
      sortName: lastWord(text(w.TenPhuHuynh)),
      description: w.TenHocSinh === null || w.TenHocSinh === undefined ? '' : `${texts.parents_of}: ${w.TenHocSinh}`,
      subId: w.MaHocSinh,
      avatar: null,
    };
  }
  if (tab === 2) {
    const w = p as Partial<PupilContactWire>;
    return {
      id: w.ID_HOCSINH,
      name: `${text(w.HOVALOT)} ${text(w.TEN)}`.replace('  ', ' '),
      sortName: text(w.TEN),
      description: `${texts.studying_class}: ${text(w.LOPDANGHOC)}`,
      subId: w.ID_HOCSINHLOP,
      avatar: w.HINH,
    };
  }
  const w = p as Partial<TeacherContactWire>;
  return {
    id: w.idGiaoVien,
    name: `${text(w.hoGiaoVien)} ${text(w.tenGiaoVien)}`.replace('  ', ' '),
    sortName: text(w.tenGiaoVien),
    description: text(w.vaiTro),
    subId: w.tenLop,
    avatar: w.hinh,
  };
}

/**
 * Contacts of one tab (1 parents, 2 pupils, any other teachers) grouped by the
 * first character of their sort name, case kept, so "A" and "a" make two
 * sections that are both headed "A".
 */
export function contactSections(tab: number, list: unknown[], texts: ContactTexts): ContactSection[] {
  const groups = new Map<string, ContactFields[]>();
  for (const element of list) {
    const contact = contactOf(tab, element, texts);
    const key = Array.from(contact.sortName)[0] ?? '';
    const group = groups.get(key);
    if (group) group.push(contact);
    else groups.set(key, [contact]);
  }
  const sections = Array.from(groups, ([key, contacts]) => ({ header: key.toUpperCase(), contacts }));
  sections.sort((a, b) => byCodes(a.header, b.header));
  return sections.map(({ header, contacts }) => {
    const sorted = [...contacts].sort((a, b) => byCodes(a.sortName, b.sortName));
    return { header, data: sorted.map((c) => ({ ...c, parentLength: sorted.length })) };
  });
}

const present = (value: unknown): boolean => value !== null && value !== undefined;

/**
 * The pending and the processed absence lists as one delivery, pending first.
 * When both halves came, a half that is not a list (a refusal record) adds no rows.
 */
export function joinAbsences(
  pending: unknown,
  pendingMessage: string | null,
  processed: unknown,
  processedMessage: string | null,
): { data: unknown; message: string | null } {
  if (!present(pending) && !present(processed)) return { data: [], message: processedMessage };
  if (!present(pending)) return { data: processed, message: pendingMessage };
  if (!present(processed)) return { data: pending, message: processedMessage };
  const rows = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  return { data: [...rows(pending), ...rows(processed)], message: processedMessage };
}

const SAMPLE_SENDER = 'Sok Dara';
const SAMPLE_TEXTS = [
  'Good morning! Is the class meeting still on Friday?',
  'Please remember to bring the signed form.',
  'Yes, thank you. We will be there.',
];

/** The sample conversation: two messages from the other side, then one own, six times. */
export function sampleMessages(ownName: string): SampleMessage[] {
  const round: SampleMessage[] = [
    { content: SAMPLE_TEXTS[0], user: SAMPLE_SENDER, owner: false },
    { content: SAMPLE_TEXTS[1], user: SAMPLE_SENDER, owner: false },
    { content: SAMPLE_TEXTS[2], user: ownName, owner: true },
  ];
  const out: SampleMessage[] = [];
  for (let i = 0; i < 6; i += 1) out.push(...round.map((m) => ({ ...m })));
  return out;
}
