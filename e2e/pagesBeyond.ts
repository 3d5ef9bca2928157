// The chat's screens and the teacher's evaluation form, each opened as a
// person opens it and left as a person leaves it mid-use (a message typed and
// not sent, a search typed, a person chosen, a text and a rating written), in
// the language of its string table. The accessibility and large-text journeys
// check the app with each of them open, as they do with e2e/popups.ts.
import type { StringTable } from '../src/core/strings/en';
import { type Page, visible } from './harness';
import { bubbles, chatSignedIn, goTo, roomRow } from './chatPages';
import { tile } from './homePages';
import type { Popup } from './popups';

/** The seeded group of the demo teacher, with its messages. */
const GROUP = 'ឪពុកម្តាយថ្នាក់ ៧ក';

/** The chat's rooms list, its sign-in ended. */
async function chat(page: Page, t: StringTable): Promise<void> {
  await tile(page, t.home_item12).last().click();
  await visible(page.getByRole('button', { name: t.search, exact: true }), 15_000);
  await chatSignedIn(page);
  await visible(roomRow(page, GROUP), 15_000);
}

/** The seeded group's room, its messages drawn. */
async function groupRoom(page: Page, t: StringTable): Promise<void> {
  await chat(page, t);
  await roomRow(page, GROUP).click();
  await visible(page.getByRole('heading', { name: GROUP, exact: true }));
  await visible(bubbles(page).first(), 15_000);
}

/** The new-group page with a name typed. */
async function newGroup(page: Page, t: StringTable): Promise<void> {
  await chat(page, t);
  await goTo(page, '/home/chat/new-group');
  await page.getByPlaceholder(' ENTER GROUP NAME ', { exact: true }).click();
  await page.keyboard.type('ក្លឹបគណិតវិទ្យា');
}

/** The member picker of a new group: "ent" typed in its search, the first person found chosen. */
async function memberPicker(page: Page, t: StringTable): Promise<void> {
  await newGroup(page, t);
  await page.getByRole('button', { name: t.a11y_next, exact: true }).click();
  await visible(page.getByRole('heading', { name: 'Create New Group' }));
  await page.getByPlaceholder('SEARCH', { exact: true }).click();
  await page.keyboard.type('ent');
  const first = page.getByTestId('picker-row').first();
  await visible(first, 15_000);
  // done typing: the field lets go before a person is ticked
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.tagName !== 'INPUT');
  await page.getByRole('checkbox').first().click();
  await visible(page.getByText('Count: 1', { exact: true }));
}

/** The first pupil's evaluation by subject, a text written and a rating chosen. */
async function evaluationForm(page: Page, t: StringTable): Promise<void> {
  await tile(page, t.home_item_5).click();
  await page.getByRole('button', { name: t.evaluate_subjects, exact: true }).click();
  await visible(page.getByRole('heading', { name: t.evaluate_subjects, exact: true }));
  const pupil = await visible(page.getByRole('checkbox').first(), 15_000);
  const name = (await pupil.getAttribute('aria-label')) ?? '';
  await page.getByRole('button', { name, exact: true }).click();
  await visible(page.getByRole('heading', { name, exact: true }));
  const field = page.getByPlaceholder(t.input_review, { exact: true });
  await field.click();
  await page.keyboard.type('ខិតខំរៀនបានល្អ ហើយជួយមិត្តរួមថ្នាក់ជានិច្ច');
  await page.getByRole('radio').first().click();
}

export const PAGES_BEYOND: readonly Popup[] = [
  { name: "the chat's rooms list", account: 'teacher', open: chat },
  {
    name: "the chat's contacts tab, a section opened",
    account: 'teacher',
    async open(page, t) {
      await chat(page, t);
      await page.getByRole('tab', { name: 'Contact', exact: true }).click();
      // the teachers' section opened
      await (await visible(page.getByRole('button', { name: t.tab_teacher, exact: true }), 15_000)).click();
      await visible(page.getByTestId('contact-row').first(), 15_000);
    },
  },
  {
    name: 'a chat room with its messages and a message typed in the composer',
    account: 'teacher',
    async open(page, t) {
      await groupRoom(page, t);
      await page.getByPlaceholder(t.type_a_message, { exact: true }).click();
      await page.keyboard.type('សួស្តី លោកគ្រូ អ្នកគ្រូ');
    },
  },
  {
    name: "a chat group's settings",
    account: 'teacher',
    async open(page, t) {
      await groupRoom(page, t);
      await page.getByRole('button', { name: t.chat_room_settings, exact: true }).click();
      await visible(page.getByTestId('member-row').first(), 15_000);
    },
  },
  { name: "the chat's new-group page, a name typed", account: 'teacher', open: newGroup },
  { name: "the new group's member picker, a search typed and a person chosen", account: 'teacher', open: memberPicker },
  {
    name: "the chat's directory search, a name typed and found",
    account: 'teacher',
    async open(page, t) {
      await chat(page, t);
      await goTo(page, '/home/chat/search');
      await page.getByPlaceholder('Search', { exact: true }).click();
      await page.keyboard.type('parent3');
      await visible(page.getByTestId('contact-row').first(), 15_000);
    },
  },
  { name: "the teacher's evaluation form, a text and a rating written", account: 'teacher', open: evaluationForm },
];
