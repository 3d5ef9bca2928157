// The dialogs, popups and pages off the table of e2e/routes.ts, each opened as
// a person opens it, in the language of its string table. The accessibility
// and large-text journeys both check the app with each of them open.
import { EnglishStrings as en, type StringTable } from '../src/core/strings/en';
import { drawn, type Page, visible } from './harness';
import { chatSignedIn, goTo, NAMES, roomRow } from './chatPages';
import { type Account, pressInBox, tile } from './homePages';
import { openScreen, screensIn } from './routes';

/** A dialog, popup or page, opened as a person does. */
export interface Popup {
  name: string;
  /** Who is signed in first; none: it opens from the sign-in screen. */
  account: Account | null;
  /** From the home menu (or the sign-in screen) to the open dialog, in the language of `t`. */
  open: (page: Page, t: StringTable) => Promise<void>;
}

/** Waits for the end of the overlay, and for the list drawn just after it. */
export async function settled(page: Page): Promise<void> {
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15_000 });
  await drawn(page);
}

const press = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();

const screenOf = (t: StringTable, route: string) => screensIn(t).find((r) => r.route === route)!;

/** Opens a screen of e2e/routes.ts and waits for its answer. */
async function onScreen(page: Page, t: StringTable, route: string): Promise<void> {
  await openScreen(page, screenOf(t, route));
  await settled(page);
}

/** The pupil record in edit mode: its legend first, then (`pastLegend`) the items themselves. */
async function editRecord(page: Page, t: StringTable, pastLegend: boolean): Promise<void> {
  await onScreen(page, t, 'StudentInfo');
  await press(page, t.action_edit);
  if (pastLegend) await press(page, t.ok);
}

/** The absence request form, from the absences screen. */
async function absenceForm(page: Page, t: StringTable): Promise<void> {
  await onScreen(page, t, 'Diligence');
  await press(page, t.register_to_off);
  await visible(page.getByRole('heading', { name: t.register_to_off, exact: true }));
}

/** The password reset page, from the sign-in screen. */
async function resetPage(page: Page, t: StringTable): Promise<void> {
  await visible(page.getByPlaceholder(t.hint_username, { exact: true }), 20_000);
  await page.getByRole('link', { name: `${t.button_forgot_password}?`, exact: true }).click();
  await visible(page.getByText(t.message_password_reset, { exact: true }));
}

/** The date dialog, open. */
const dateDialog = (page: Page, t: StringTable) => visible(page.getByRole('textbox', { name: t.date, exact: true }));

export const POPUPS: readonly Popup[] = [
  {
    name: 'the score card of a subject',
    account: 'parent',
    async open(page, t) {
      await onScreen(page, t, 'Score');
      await press(page, /\d\.\d\d$/);
      await visible(page.getByRole('dialog'));
    },
  },
  {
    name: 'a filter list (the school years of the scores)',
    account: 'parent',
    async open(page, t) {
      await onScreen(page, t, 'Score');
      await press(page, /^\d{4}\s*-\s*\d{4}$/);
      await visible(page.getByRole('menuitem').first());
    },
  },
  {
    name: 'the week list of the timetable',
    account: 'parent',
    async open(page, t) {
      await onScreen(page, t, 'Schedule');
      await press(page, new RegExp(`^${t.week} `));
      await visible(page.getByRole('menuitem').first());
    },
  },
  {
    name: 'the pupil chooser',
    account: 'parent',
    async open(page, t) {
      await page.getByRole('button', { name: new RegExp(`, ${t.class_} `) }).click();
      await visible(page.getByRole('menuitem').first());
    },
  },
  {
    name: "the pupil record's legend",
    account: 'parent',
    async open(page, t) {
      await editRecord(page, t, false);
      await visible(page.getByText(`${t.editable}, ${t.notNull}`, { exact: true }));
    },
  },
  {
    name: 'the pupil record in edit mode',
    account: 'parent',
    async open(page, t) {
      await editRecord(page, t, true);
      await visible(page.getByRole('button', { name: t.button_cancel, exact: true }));
    },
  },
  {
    name: "the pupil record's field editor",
    account: 'parent',
    async open(page, t) {
      await editRecord(page, t, true);
      // an item of the record in edit mode: "title: value"
      await press(page, /^[^:]+: ./);
      await visible(page.getByRole('button', { name: t.action_done, exact: true }));
    },
  },
  {
    name: 'the absence request form',
    account: 'parent',
    open: absenceForm,
  },
  {
    name: "the absence form's list of times",
    account: 'parent',
    async open(page, t) {
      await absenceForm(page, t);
      await press(page, new RegExp(`^${t.absent_type}:`));
      await visible(page.getByRole('menuitem').first());
    },
  },
  {
    name: "the absence form's date dialog",
    account: 'parent',
    async open(page, t) {
      await absenceForm(page, t);
      await press(page, new RegExp(`^${t.from_date}:`));
      await dateDialog(page, t);
    },
  },
  {
    name: 'the account page',
    account: 'parent',
    async open(page, t) {
      await tile(page, t.home_item15).click();
      await visible(page.getByRole('button', { name: t.button_logout.toUpperCase(), exact: true }));
      await settled(page);
    },
  },
  {
    name: "the logout's message box",
    account: 'parent',
    async open(page, t) {
      await tile(page, t.home_item15).click();
      await settled(page);
      await press(page, t.button_logout.toUpperCase());
      await visible(page.getByRole('alertdialog'));
    },
  },
  {
    name: 'the password change page',
    account: 'parent',
    async open(page, t) {
      await tile(page, t.home_item15).click();
      await settled(page);
      await press(page, t.button_change_password.toUpperCase());
      await visible(page.getByRole('heading', { name: t.button_change_password, exact: true }));
    },
  },
  {
    name: "the sign-in screen's language list",
    account: null,
    async open(page, t) {
      await visible(page.getByPlaceholder(t.hint_username, { exact: true }), 20_000);
      await press(page, `${t.language}: ${t === en ? 'English' : 'Cambodia'}`);
      await visible(page.getByRole('button', { name: 'English', exact: true }).last());
    },
  },
  {
    name: 'the password reset page',
    account: null,
    open: resetPage,
  },
  {
    name: "the password reset's date dialog",
    account: null,
    async open(page, t) {
      await resetPage(page, t);
      await press(page, t.date_of_birth);
      await dateDialog(page, t);
    },
  },
  {
    name: "the roll call's note",
    account: 'teacher',
    async open(page, t) {
      await onScreen(page, t, 'TeacherAttendanceDetail');
      await press(page, t.input_note);
      await visible(page.getByRole('alertdialog').getByRole('textbox'));
    },
  },
  {
    name: "the chat's profile card of a person not yet in the contacts",
    account: 'teacher',
    async open(page, t) {
      await tile(page, t.home_item12).last().click();
      await visible(page.getByRole('button', { name: t.search, exact: true }), 15_000);
      await chatSignedIn(page);
      await goTo(page, '/home/chat/search');
      await page.getByPlaceholder('Search', { exact: true }).click();
      await page.keyboard.type('parent3');
      await (await visible(page.getByTestId('contact-row').first(), 15_000)).click();
      await visible(page.getByTestId('profile-dialog'));
    },
  },
  {
    name: "the administrator's box over a member in the chat group's settings",
    account: 'teacher',
    async open(page, t) {
      await tile(page, t.home_item12).last().click();
      await visible(page.getByRole('button', { name: t.search, exact: true }), 15_000);
      await roomRow(page, 'ឪពុកម្តាយថ្នាក់ ៧ក').click();
      await press(page, t.chat_room_settings);
      await press(page, `${t.chat_manage_member} ${NAMES.parent}`);
      await visible(page.getByTestId('admin-dialog'));
    },
  },
  {
    name: "the score sheet's entry dialog",
    account: 'teacher',
    async open(page, t) {
      await openScreen(page, screenOf(t, 'TeacherEnterScore'));
      await press(page, `${t.class_} ៧ក`);
      // the first column's window has ended: its box first, then an open column
      await pressInBox(page, t.action_done);
      await settled(page);
      // (the sandbox names its score columns in the language asked for)
      const column = (n: 1 | 3) => (t === en ? `Monthly test ${n}` : `ពិន្ទុប្រចាំខែទី ${n === 1 ? '១' : '៣'}`);
      await press(page, column(1));
      await page.getByRole('menuitem', { name: column(3), exact: true }).click();
      await settled(page);
      await press(page, /^1 /);
      await visible(page.getByRole('textbox'));
    },
  },
];
