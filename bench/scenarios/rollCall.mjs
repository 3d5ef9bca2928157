// The teacher's roll call of the 45 pupils of 7ក with the CPU slowed: marks
// tapped in quick succession on one pupil after another, each timed from its
// tap to the frame where the button shows its new colour; then the list
// scrolled from the first pupil to the last, its longest main-thread task
// (long-task observer; 0 when none passed 50 ms). The saves go to the sandbox
// as they would (the network not slowed: the colour must not wait for them).
import { exactly, openPage, quiet, readProbe, readyDriver, settled, slowDown, tile, visible } from '../lib/steps.mjs';

const TEACHER = { username: 'teacher', password: 'Teacher@2026' };
const PUPILS = 45;
/** Pupils marked per run, two taps each. */
const MARKED = 8;

// Runs in the page: notes, for every tap on a button (from its release, when
// a press counts), the first frame at which its background colour differs
// from the one it had when the finger went down. `restart()` forgets the taps
// before it (the sign-in and the way to the roll call, whose buttons need not
// change colour), so only the marks are timed.
function colourWatch() {
  const state = { taps: [], done: [], since: 0 };
  state.restart = () => {
    state.since = performance.now();
    state.taps = [];
    state.done = [];
  };
  window.__marks = state;
  let before = null;
  const afterFrame = (run) => requestAnimationFrame((t) => setTimeout(() => run(t), 0));
  const buttonOf = (e) => (e.target instanceof Element ? e.target.closest('[role="button"]') : null);
  addEventListener(
    'pointerdown',
    (e) => {
      const el = buttonOf(e);
      before = el ? { el, colour: getComputedStyle(el).backgroundColor } : null;
    },
    true,
  );
  addEventListener(
    'pointerup',
    (e) => {
      if (!before || buttonOf(e) !== before.el) return;
      const tap = { ...before, at: performance.now() };
      state.taps.push(tap);
      // The colour is read after each frame is painted (a task queued from the
      // frame's callback), when the style is up to date: the read adds no work
      // to the frame it times. The time is the frame's own; a colour drawn in
      // the very frame that handled the release (whose start can come before
      // it) counts as 0 ms.
      const look = (frameTime) => {
        if (tap.at < state.since) return;
        if (getComputedStyle(tap.el).backgroundColor !== tap.colour) state.done.push(Math.max(0, frameTime - tap.at));
        else if (frameTime - tap.at < 5000) afterFrame(look);
        else state.done.push(null);
      };
      afterFrame(look);
    },
    true,
  );
}

async function rollCallOnce(browser, ctx) {
  const { T, timeout } = ctx;
  const s = await openPage(browser, ctx);
  try {
    await s.page.addInitScript({ content: `(${colourWatch.toString()})();` });
    await s.page.goto(ctx.appUrl);
    await s.page.getByPlaceholder(T.hint_username).fill(TEACHER.username, { timeout });
    await s.page.getByPlaceholder(T.hint_password).fill(TEACHER.password);
    await s.page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
    await visible(tile(s.page, T.home_item_4), timeout);
    await tile(s.page, T.home_item_4).click();
    await s.page.getByRole('button', { name: exactly(T.button_take_attendance.toUpperCase()) }).click({ timeout });
    await settled(s.page, timeout);
    const strips = s.page.getByRole('toolbar');
    await visible(strips, timeout);
    // The pupils' photos have come in: the teacher starts once the list is there.
    await quiet(s.net, 500, timeout);

    // The driver's own set-up in the page, before the measured window.
    await readyDriver(s.page);
    await slowDown(ctx, s.cdp, { cpuSlowdown: ctx.profile.cpuSlowdown, network: null });
    // Marks in quick succession: each tap as soon as the previous one is dispatched.
    // Two statuses not chosen yet, so that each tap changes a colour whatever the
    // pupil had (the runs share the sandbox).
    const names = [T.attendance_option_1, T.attendance_option_2, T.attendance_option_3];
    await s.page.evaluate(() => window.__marks.restart());
    for (let i = 0; i < MARKED; i += 1) {
      const strip = strips.nth(i);
      const buttons = names.map((name) => strip.getByRole('button', { name, exact: true }));
      const chosen = await Promise.all(buttons.map((b) => b.getAttribute('aria-selected')));
      const open = buttons.filter((_, k) => chosen[k] !== 'true');
      await open[0].click({ timeout });
      await open[1].click({ timeout });
    }
    await s.page.waitForFunction((n) => window.__marks.done.length >= n, MARKED * 2, { timeout, polling: 50 });
    const marks = await s.page.evaluate(() => window.__marks.done);

    const first = strips.first();
    // The pointer over the middle of the list's scrolling box (the marks have scrolled it a little).
    const centre = await first.evaluate((el) => {
      let box = el.parentElement;
      while (box && !(box.scrollHeight > box.clientHeight + 1)) box = box.parentElement;
      const r = (box ?? el).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await s.page.mouse.move(centre.x, centre.y);
    // The list's scrolling box, found once before the window opens, so that
    // nothing searches the page while it scrolls (the first strip may leave
    // the page as the list draws further rows).
    const box = await first.evaluateHandle((el) => {
      let b = el.parentElement;
      while (b && !(b.scrollHeight > b.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(b).overflowY))) {
        b = b.parentElement;
      }
      return b ?? document.scrollingElement;
    });
    const count = await s.page.evaluate(() => document.querySelectorAll('[role="toolbar"]').length);
    const last = s.page.getByRole('toolbar').last();
    const start = await s.page.evaluate(() => performance.now());
    // Down to the end of the list: its scrolling box at the bottom, read after
    // a frame is painted, when the layout is up to date (the read adds no layout).
    const atBottom = () =>
      box.evaluate(
        (b) =>
          new Promise((resolve) =>
            requestAnimationFrame(() =>
              setTimeout(() => resolve(b.scrollTop + b.clientHeight >= b.scrollHeight - 1), 0),
            ),
          ),
      );
    for (let i = 0; i < 150 && !(await atBottom()); i += 1) {
      await s.page.mouse.wheel(0, 300);
      await s.page.waitForTimeout(30);
    }
    const end = await s.page.evaluate(() => performance.now());
    const lastName = await last.getAttribute('aria-label');
    const drawn = await s.page.evaluate(() => document.querySelectorAll('[role="toolbar"]').length);
    const probe = await readProbe(s.page);
    const during = probe.longTasks.filter((t) => t.start < end && t.start + t.duration > start);
    const timed = marks.filter((m) => typeof m === 'number');
    return {
      worstMarkMs: timed.length === marks.length && timed.length ? Math.max(...timed) : null,
      medianMarkMs: timed.length ? [...timed].sort((a, b) => a - b)[Math.floor(timed.length / 2)] : null,
      longestTaskMs: during.length ? Math.max(...during.map((t) => t.duration)) : 0,
      longTasks: during.length,
      detail: { marks, rowsAtStart: count, rowsAtEnd: drawn, lastPupil: lastName },
      errors: s.errors,
    };
  } finally {
    await s.context.close();
  }
}

export default {
  key: 'rollCall',
  title: `Roll call: ${PUPILS} pupils, marks in quick succession, then scrolled`,

  // One roll call unmeasured first, as the other scenarios load once first: in a
  // fresh browser the first marks wait for the browser's own first compile of
  // the code behind them (measured at 130 to 400 ms a mark, the later runs at
  // under 80 ms), which an installed app has behind it.
  async prepare(browser, ctx) {
    await rollCallOnce(browser, ctx);
  },

  async measure(browser, ctx) {
    const run = await rollCallOnce(browser, ctx);
    return {
      values: {
        worstMarkMs: run.worstMarkMs,
        medianMarkMs: run.medianMarkMs,
        longestTaskMs: run.longestTaskMs,
        longTasks: run.longTasks,
      },
      detail: run.detail,
      errors: run.errors,
    };
  },

  produces: [
    { field: 'worstMarkMs', zero: true },
    { field: 'medianMarkMs', zero: true },
    { field: 'longestTaskMs', zero: true },
  ],

  rows: (f) => [
    {
      label: `roll call, ${MARKED * 2} marks in quick succession: slowest tap → its colour`,
      s: f.worstMarkMs,
      unit: 'ms',
      target: '≤ 150 ms',
    },
    { label: 'roll call: median tap → its colour', s: f.medianMarkMs, unit: 'ms' },
    {
      label: `roll call, ${PUPILS} pupils scrolled: longest main-thread task`,
      s: f.longestTaskMs,
      unit: 'ms',
      target: '≤ 100 ms',
    },
    { label: 'roll call: main-thread tasks over 50 ms while scrolling', s: f.longTasks, unit: 'count' },
  ],

  targets: (f) => [
    { figure: 'roll call: slowest mark to its colour (ms)', limit: 150, unit: 'ms', measured: f.worstMarkMs.median },
    {
      figure: 'roll call scroll: longest main-thread task (ms)',
      limit: 100,
      unit: 'ms',
      measured: f.longestTaskMs.median,
    },
  ],

  notes: (_f, _all, details) => {
    const d = details.find(Boolean);
    return d
      ? [`Roll call: ${d.rowsAtStart} pupil rows drawn at first, ${d.rowsAtEnd} after scrolling to ${d.lastPupil}.`]
      : [];
  },
};
