// The fault matrix: every data screen of e2e/routes.ts against every way its
// answer can go wrong (request routing in the page). Whatever happens the
// screen ends on a message or "No data" (or what it could read), the overlay
// is gone, nothing is thrown in the page and the back button leads home.
// One file per way of going wrong (faultMatrix.<id>.test.ts), so the files
// run side by side.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { drawn, newPage, openApp, type Page, pageErrors, schoolUrl, visible } from './harness';
import { signIn, tile } from './homePages';
import { openScreen, type ScreenRow, SCREENS, T } from './routes';

/** The e2e build's request time-out (EXPO_PUBLIC_REQUEST_TIMEOUT_MS). */
const TIMEOUT_MS = 4000;

const FAILED = Symbol('the text for a failed answer').toString();

const RECORD_FOR_LIST = 'a record where a list belongs';

const REFUSAL = 'ម៉ាស៊ីនមេបដិសេធ (sandbox refusal)';

interface Fault {
  /** Names the file whose tests use it: faultMatrix.<id>.test.ts. */
  id: string;
  name: string;
  /** How the routed request is answered; null: it is never answered. */
  answer: ((route: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void>) | null;
  /**
   * The texts one of which must be shown once the screen has settled (FAILED:
   * what the row's screen shows for a failed answer); empty: any drawn
   * content will do.
   */
  shows: readonly string[];
}

const json = (status: number, body: unknown) => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

const FAULTS: readonly Fault[] = [
  { id: 'unreachable', name: 'server unreachable', answer: (r) => r.abort('connectionrefused'), shows: [FAILED] },
  { id: 'silent', name: 'an answer that never comes', answer: null, shows: [FAILED] },
  {
    id: 'html',
    name: 'HTML instead of JSON',
    answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>502 Bad Gateway</p>' }),
    shows: [FAILED],
  },
  { id: 'null', name: 'JSON null', answer: (r) => r.fulfill(json(200, null)), shows: [FAILED] },
  {
    id: 'record',
    name: RECORD_FOR_LIST,
    answer: (r) => r.fulfill(json(200, { success: true, data: { ID: 7, Ten: 'x' } })),
    shows: [T.message_no_data, FAILED],
  },
  {
    id: 'members',
    name: 'records with missing or wrongly typed members',
    answer: (r) =>
      r.fulfill(
        json(200, { success: true, data: [null, 7, 'x', {}, { NgayHoc: 5, DanhSachMonHoc: 'x', TieuDe: [] }] }),
      ),
    shows: [],
  },
  {
    id: 'refusal',
    name: 'a 500 with a JSON refusal',
    answer: (r) => r.fulfill(json(500, { success: false, message: REFUSAL })),
    shows: [REFUSAL, FAILED, T.message_no_data],
  },
];

/** Errors other than the failed loads the test itself caused. */
function thrownInPage(page: Page): string[] {
  return pageErrors(page).filter((line) => !/requestfailed|Failed to load|ERR_|net::|^\[http (500|502)\]/.test(line));
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function run(row: ScreenRow, fault: Fault): Promise<void> {
  const page = await newPage();
  await openApp(page);
  await signIn(page, row.account);
  let asked = 0;
  let firstAsked: () => void = () => undefined;
  const wasAsked = new Promise<void>((resolve) => {
    firstAsked = resolve;
  });
  for (const operation of typeof row.operation === 'string' ? [row.operation] : row.operation) {
    await page.route(`${schoolUrl}${operation}**`, (route) => {
      asked += 1;
      firstAsked();
      return fault.answer ? fault.answer(route) : Promise.resolve();
    });
  }
  await openScreen(page, row);
  // The overlay may come and go more than once (lists, then the data); wait
  // for the request, then for the screen to settle.
  let timer: NodeJS.Timeout | undefined;
  await Promise.race([wasAsked, new Promise((resolve) => (timer = setTimeout(resolve, TIMEOUT_MS + 10_000)))]);
  clearTimeout(timer);
  assert.ok(asked > 0, `${String(row.operation)} was asked for`);
  await page
    .getByRole('progressbar')
    .first()
    .waitFor({ state: 'detached', timeout: TIMEOUT_MS + 10_000 });
  // A screen drawing one record takes another record as that record with its
  // members missing: whatever it draws will do.
  const shows = row.record && fault.name === RECORD_FOR_LIST ? [] : fault.shows;
  if (shows.length) {
    const texts = shows.map((text) => (text === FAILED ? T.message_default : text));
    const shown = page.getByText(new RegExp(`^(${texts.map(escape).join('|')})$`));
    await visible(shown, TIMEOUT_MS + 8000);
  }
  assert.equal(await page.getByRole('progressbar').count(), 0, 'the overlay has ended');
  assert.deepEqual(thrownInPage(page), [], 'nothing thrown in the page');
  // A message box, where the screen shows the fault in one, is closed first.
  const box = page.getByRole('alertdialog');
  if (await box.count()) await box.first().getByRole('button').last().click();
  // Back, once per screen on the way, leads to the home menu.
  for (let i = 0; i <= (row.then?.length ?? 0); i += 1) {
    const from = page.url();
    await page.getByRole('button', { name: T.a11y_back, exact: true }).first().click();
    // the screen before it, at its own address, drawn
    await page.waitForURL((url) => url.href !== from);
    await drawn(page);
  }
  await visible(tile(page, T.home_item15));
}

/** The matrix's tests for the way of going wrong named `id`: one per data screen. */
export function faultMatrixTests(id: string): void {
  // Every fault has its file, or its tests would never run.
  for (const { id: other } of FAULTS) {
    const file = path.join(__dirname, `faultMatrix.${other}.test.ts`);
    assert.ok(existsSync(file), `${path.basename(file)} runs the "${other}" column of the fault matrix`);
  }
  const fault = FAULTS.find((f) => f.id === id);
  assert.ok(fault, `the fault matrix has no fault "${id}"`);
  for (const row of SCREENS) {
    test(`${row.route} (${row.account}), ${fault.name}: a message or "No data", overlay gone, back home`, () =>
      run(row, fault));
  }
}
