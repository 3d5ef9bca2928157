// On the timetable, from the tap on another week in the popup to that week's
// first day drawn with the overlay gone, with the longest main-thread task in
// between (long-task observer; 0 when none passed 50 ms). Once with the CPU
// slowed and the sandbox answering at once, once with the whole phone
// profile (network and preflight round trips too).
import { weekCombo, weekRow } from '../lib/facts.mjs';
import {
  button,
  exactly,
  heading,
  noOverlay,
  openPage,
  openTimetable,
  readProbe,
  readyDriver,
  slowDown,
  tile,
  visible,
  waitForMark,
} from '../lib/steps.mjs';

async function switchOnce(browser, ctx, profile) {
  const { T, facts, timeout } = ctx;
  const s = await openPage(browser, ctx, { storageState: ctx.storageState });
  try {
    await s.page.goto(ctx.appUrl);
    await visible(tile(s.page, T.home_item4), timeout);
    await openTimetable(s.page, T, facts, timeout);
    // The driver's own set-up in the page, before the measured window.
    await readyDriver(s.page);
    // Only now, so that loading the app and opening the timetable are not slowed; the popup and
    // the switch itself are.
    await slowDown(ctx, s.cdp, profile);
    await s.page.getByRole('button', { name: exactly(weekCombo(T, facts.week)) }).click({ timeout });
    const row = s.page.getByRole('menuitem', { name: exactly(weekRow(T, facts.other)) });
    await visible(row, timeout);
    const drawn = [heading(facts.otherDays[0].NgayHoc), button(weekCombo(T, facts.other)), noOverlay];
    // The watch is set before the tap, so a quick redraw cannot be missed. The number of presses
    // so far is read in the same call: after 3 earlier presses it is 3, which is the index the tap
    // on the row will get in `downs`.
    const tapsBefore = await s.page.evaluate((conditions) => {
      window.__bench.watch('drawn', conditions);
      return window.__bench.downs.length;
    }, drawn);
    await row.click({ timeout });
    const drawnMs = await waitForMark(s.page, 'drawn', timeout);
    const probe = await readProbe(s.page);
    const tapMs = probe.downs[tapsBefore];
    // Without this stop, `switchMs` would be NaN and the overlap test below would match no task,
    // giving a longest task of 0 that looks like a good result.
    if (tapMs === undefined) throw new Error('the tap on the week row was not seen by the page');
    // A task counts if it overlaps the window at all, and then with its full length. For a tap at
    // 1000 and a draw at 1300, a 60-ms task begun at 980 counts as 60, while one that ended at
    // 1000 is left out.
    const during = probe.longTasks.filter((t) => t.start < drawnMs && t.start + t.duration > tapMs);
    return {
      switchMs: drawnMs - tapMs,
      longestTaskMs: during.length ? Math.max(...during.map((t) => t.duration)) : 0,
      longTasks: during.length,
      errors: s.errors,
    };
  } finally {
    await s.context.close();
  }
}

export default {
  key: 'weekSwitch',
  title: 'Timetable: another week tapped',

  async measure(browser, ctx) {
    // The two switches run one after the other, each on a page of its own, so neither competes
    // with the other for the CPU or finds the week already loaded in the page.
    const cpu = await switchOnce(browser, ctx, { cpuSlowdown: ctx.profile.cpuSlowdown, network: null });
    const phone = await switchOnce(browser, ctx, ctx.profile);
    return {
      values: {
        switchMs: cpu.switchMs,
        longestTaskMs: cpu.longestTaskMs,
        longTasks: cpu.longTasks,
        networkSwitchMs: phone.switchMs,
        networkLongestTaskMs: phone.longestTaskMs,
      },
      errors: [...cpu.errors, ...phone.errors],
    };
  },

  produces: ['switchMs', { field: 'longestTaskMs', zero: true }, 'networkSwitchMs'],

  rows: (f) => [
    { label: 'timetable: week tapped → its rows drawn (no network)', s: f.switchMs, unit: 'ms', target: '≤ 350 ms' },
    { label: 'longest main-thread task during it', s: f.longestTaskMs, unit: 'ms', target: '≤ 150 ms' },
    { label: 'the same week switch on the phone network', s: f.networkSwitchMs, unit: 'ms' },
    { label: 'longest main-thread task during that', s: f.networkLongestTaskMs, unit: 'ms' },
  ],

  // The limits 350 and 150 are repeated in `rows` and `chart` and must be changed together. The
  // switch on the phone network is reported without a limit.
  targets: (f) => [
    { figure: 'week switch drawn, no network (ms)', limit: 350, unit: 'ms', measured: f.switchMs.median },
    { figure: 'longest main-thread task in it (ms)', limit: 150, unit: 'ms', measured: f.longestTaskMs.median },
  ],

  chart: (f) => [
    {
      title: 'Timetable: another week tapped (ms)',
      unit: 'ms',
      bars: [
        { label: 'rows drawn, no network', s: f.switchMs, target: 350 },
        { label: 'longest main-thread task', s: f.longestTaskMs, target: 150 },
        { label: 'rows drawn, phone network', s: f.networkSwitchMs },
      ],
    },
  ],
};
