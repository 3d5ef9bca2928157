// The teacher's score sheet of a 60-pupil class scrolled from the first pupil
// to the last with the CPU slowed: the longest main-thread task while it
// scrolls (long-task observer; 0 when none passed 50 ms) and the time until
// the last pupil's row is drawn. The sandbox's class 7ក is stretched to 60
// pupils by answering its sheet request with copies of its rows.
import { css } from '../lib/page.mjs';
import {
  exactly,
  openPage,
  readProbe,
  readyDriver,
  settled,
  slowDown,
  tile,
  visible,
  waitForMark,
} from '../lib/steps.mjs';

const TEACHER = { username: 'teacher', password: 'Teacher@2026' };
const CLASS = '៧ក';
const PUPILS = 60;

/** The sheet with its rows copied until it holds `count` pupils, each with its own code and id. */
function stretched(sheet, count) {
  const rows = sheet.bangDiem ?? [];
  if (rows.length === 0) throw new Error('the sandbox sheet of 7ក has no pupils');
  const bangDiem = Array.from({ length: count }, (_, i) => {
    const row = rows[i % rows.length];
    return i < rows.length ? row : { ...row, id: 900000 + i, maHocSinh: `${row.maHocSinh}-${i}` };
  });
  return { ...sheet, bangDiem };
}

async function scrollOnce(browser, ctx) {
  const { T, timeout } = ctx;
  const s = await openPage(browser, ctx);
  try {
    await s.page.route('**/school/teacher/getsubjecttranscript**', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const data = body.data ?? body;
      await route.fulfill({ response, json: { ...body, data: stretched(data, PUPILS) } });
    });
    await s.page.goto(ctx.appUrl);
    await s.page.getByPlaceholder(T.hint_username).fill(TEACHER.username, { timeout });
    await s.page.getByPlaceholder(T.hint_password).fill(TEACHER.password);
    await s.page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
    await visible(tile(s.page, T.home_item_6), timeout);
    await tile(s.page, T.home_item_6).click();
    await s.page.getByRole('button', { name: exactly(`${T.class_} ${CLASS}`) }).click({ timeout });
    // The first column's window has ended: its box first, then the column open today.
    await s.page.getByRole('alertdialog').getByRole('button', { name: T.action_done, exact: true }).click({ timeout });
    const columns = s.page.getByRole('button', { name: /ពិន្ទុប្រចាំខែទី ១/ });
    await columns.click({ timeout });
    await s.page.getByRole('menuitem', { name: /ពិន្ទុប្រចាំខែទី ៣/ }).click({ timeout });
    await settled(s.page, timeout);
    const first = s.page.getByRole('button', { name: /^1 / });
    await visible(first, timeout);

    // The driver's own set-up in the page, before the measured window.
    await readyDriver(s.page);
    await slowDown(ctx, s.cdp, { cpuSlowdown: ctx.profile.cpuSlowdown, network: null });
    const box = await first.boundingBox();
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The last pupil's row is watched by the probe, which looks only at rows the
    // sheet adds, after each frame: nothing is searched for while it scrolls.
    const lastRow = { css: css.role('button'), labelStarts: `${PUPILS} ` };
    const start = await s.page.evaluate((c) => {
      window.__bench.watch('last', [c]);
      return performance.now();
    }, lastRow);
    const reached = () => s.page.evaluate(() => window.__bench.marks.last ?? null);
    for (let i = 0; i < 80 && (await reached()) === null; i += 1) {
      await s.page.mouse.wheel(0, 300);
      await s.page.waitForTimeout(30);
    }
    const end = await waitForMark(s.page, 'last', timeout);
    await visible(s.page.getByRole('button', { name: new RegExp(`^${PUPILS} `) }), timeout);
    const probe = await readProbe(s.page);
    const during = probe.longTasks.filter((t) => t.start < end && t.start + t.duration > start);
    return {
      reachedMs: end - start,
      longestTaskMs: during.length ? Math.max(...during.map((t) => t.duration)) : 0,
      longTasks: during.length,
      errors: s.errors,
    };
  } finally {
    await s.context.close();
  }
}

export default {
  key: 'scoreScroll',
  title: 'Score sheet: 60 pupils scrolled',

  async measure(browser, ctx) {
    const run = await scrollOnce(browser, ctx);
    return {
      values: { longestTaskMs: run.longestTaskMs, longTasks: run.longTasks, reachedMs: run.reachedMs },
      errors: run.errors,
    };
  },

  produces: [{ field: 'longestTaskMs', zero: true }, 'reachedMs'],

  rows: (f) => [
    {
      label: 'score sheet, 60 pupils: longest main-thread task while scrolling',
      s: f.longestTaskMs,
      unit: 'ms',
      target: '≤ 100 ms',
    },
    { label: 'main-thread tasks over 50 ms while scrolling', s: f.longTasks, unit: 'count' },
    { label: 'first pupil → the 60th drawn, scrolling by wheel', s: f.reachedMs, unit: 'ms' },
  ],

  targets: (f) => [
    {
      figure: 'score sheet scroll: longest main-thread task (ms)',
      limit: 100,
      unit: 'ms',
      measured: f.longestTaskMs.median,
    },
  ],
};
