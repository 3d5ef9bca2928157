// The chat on the low-end phone: a room of 2,000 messages (seeded before the
// runs) opened from the rooms list, its first page drawn after the tap, then
// scrolled up page by page with the longest main-thread task meanwhile; and
// on loopback, a message sent in one window drawn in another.
import path from 'node:path';

import { require as tsRequire } from 'tsx/cjs/api';

import { ROOT } from '../lib/servers.mjs';
import {
  exactly,
  openPage,
  profileFor,
  readProbe,
  readyDriver,
  slowDown,
  tile,
  visible,
  waitForMark,
} from '../lib/steps.mjs';

/**
 * The title and the first row's label spell this number out as text, so a change here needs both
 * edited too.
 */
const MESSAGES = 2000;
/**
 * Each page asks for at least five more bubbles, so the seeded room must hold at least 50 messages
 * beyond its first page.
 */
const SCROLLED_PAGES = 10;
const TEACHER = { username: 'teacher', password: 'Teacher@2026' };

const chatTile = (page, T) => tile(page, T.home_item12).last();
/**
 * A condition for the probe's watch, met by a chat bubble with this text; it is built here but
 * checked inside the page.
 */
const bubble = (text) => ({ css: '[data-testid="chat-bubble"]', text });

/**
 * Returns as soon as the tile is clicked, not when the rooms list is drawn, so callers wait for
 * the row they need themselves.
 */
async function openChat(page, T, timeout) {
  await visible(chatTile(page, T), timeout);
  await chatTile(page, T).click({ timeout });
}

/**
 * Needs the ctx.chat that prepare leaves behind. The tap and the first page are both read from the
 * page's own probe, so the figure leaves out the driver's delay in clicking and polling.
 */
async function openRoomAndScroll(browser, ctx) {
  const { T, timeout, chat } = ctx;
  const s = await openPage(browser, ctx, { storageState: ctx.storageState });
  try {
    await s.page.goto(ctx.appUrl);
    await visible(chatTile(s.page, T), timeout);
    // The driver's own set-up in the page, before the measured window.
    await readyDriver(s.page);
    // Slowed only now, after the home screen is up: loading the app is no part of this figure,
    // while opening the chat and all that follows run at the profile's speed.
    await slowDown(ctx, s.cdp, ctx.profile);
    await openChat(s.page, T, timeout);
    const row = s.page.getByTestId('room-row').filter({ hasText: chat.bigRoomName });
    await visible(row, timeout);
    // The watch must be in place before the tap, or a page drawn quickly could be missed. The
    // count of presses so far is the index the next one will get: after 3 recorded presses, the
    // tap on the room is downs[3].
    const before = await s.page.evaluate(
      (conditions) => {
        window.__bench.watch('firstPage', conditions);
        return window.__bench.downs.length;
      },
      [bubble(chat.newest)],
    );
    await row.first().click({ timeout });
    const drawnMs = await waitForMark(s.page, 'firstPage', timeout);
    // Without a recorded press the subtraction below would give NaN, so the run stops here
    // instead.
    const tapMs = (await readProbe(s.page)).downs[before];
    if (tapMs === undefined) throw new Error('the tap on the room was not seen by the page');

    const list = s.page.getByTestId('message-list');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // scrolling starts.
    await list.hover();
    // Bubbles counted by the probe from what the list adds (seeded here, before
    // the scroll), not by searching the page while it scrolls.
    const BUBBLE = '[data-testid="chat-bubble"]';
    // Start and end of the scroll are taken with the page's performance.now(), the clock the long
    // tasks' start times use; the driver's Date.now() could not be compared with them.
    const scrollStart = await s.page.evaluate((c) => {
      window.__bench.count(c);
      return performance.now();
    }, BUBBLE);
    const count = () => s.page.evaluate((c) => window.__bench.count(c), BUBBLE);
    let shown = await count();
    for (let i = 0; i < SCROLLED_PAGES; i += 1) {
      // Five more bubbles than now count as a new page: with 30 shown, 35 are wanted. The loop
      // below updates shown, so the next page starts from the number really reached.
      const want = shown + 5;
      await s.page.mouse.wheel(0, -1200);
      const deadline = Date.now() + timeout;
      // Keeps nudging the list upwards every 100 ms until the older messages are in. The loop also
      // ends at the deadline, and the check after it tells the two cases apart.
      while ((shown = await count()) < want && Date.now() < deadline) {
        await s.page.mouse.wheel(0, -400);
        await s.page.waitForTimeout(100);
      }
      // The first page was drawn by the tap, so i = 0 is page 2.
      if (shown < want) throw new Error(`scrolling up did not bring page ${i + 2} in (${shown} messages shown)`);
    }
    const probe = await readProbe(s.page);
    const scrollEnd = await s.page.evaluate(() => performance.now());
    // Keeps tasks that overlap the scroll, even partly: with a start at 1000, a task from 990
    // lasting 60 ms ends at 1050 and counts with its full 60 ms.
    const during = probe.longTasks.filter((t) => t.start + t.duration > scrollStart && t.start < scrollEnd);
    // Math.max of nothing is -Infinity, so a scroll without long tasks is reported as 0, which the
    // zero flag in produces allows.
    return {
      firstPageMs: drawnMs - tapMs,
      scrollLongestTaskMs: during.length ? Math.max(...during.map((t) => t.duration)) : 0,
      scrolledMessages: shown,
      errors: s.errors,
    };
  } finally {
    await s.context.close();
  }
}

/**
 * Does not wait for the sign-in to finish; openChat does that by waiting for the home tile. The
 * button is matched exactly, case included, hence the upper-cased name.
 */
async function signInAs(page, T, account, timeout) {
  await page.getByPlaceholder(T.hint_username).fill(account.username, { timeout });
  await page.getByPlaceholder(T.hint_password).fill(account.password);
  await page.getByRole('button', { name: T.button_login.toUpperCase(), exact: true }).click();
}

/** Parent and teacher in the room they share; the teacher sends, the parent's window draws it. */
async function liveMessage(browser, ctx) {
  const { T, timeout, chat } = ctx;
  const quick = profileFor(true);
  // The parent comes with the stored session, while the teacher's window starts signed out and
  // goes through the login form.
  const parent = await openPage(browser, ctx, { storageState: ctx.storageState, profile: quick });
  const teacher = await openPage(browser, ctx, { profile: quick });
  try {
    await parent.page.goto(ctx.appUrl);
    await teacher.page.goto(ctx.appUrl);
    await signInAs(teacher.page, T, TEACHER, timeout);
    // Each side finds the shared room by the other's name, then waits for a bubble, so both have
    // the room open before anything is sent. The room must therefore already hold a message.
    for (const [s, other] of [
      [parent, chat.teacherName],
      [teacher, chat.parentName],
    ]) {
      await openChat(s.page, T, timeout);
      const row = s.page.getByTestId('room-row').filter({ has: s.page.getByText(exactly(other)) });
      await visible(row, timeout);
      await row.first().click({ timeout });
      await visible(s.page.getByTestId('chat-bubble'), timeout);
    }
    // The time makes the text differ from run to run, so a message left by an earlier run cannot
    // satisfy the watch.
    const text = `bench ${Date.now()}`;
    await parent.page.evaluate((conditions) => window.__bench.watch('arrived', conditions), [bubble(text)]);
    const field = teacher.page.getByPlaceholder(T.type_a_message);
    await field.click({ timeout });
    await teacher.page.keyboard.type(text);
    // Counted after the click into the field, so that the next press recorded is the one on the
    // send button.
    const before = await teacher.page.evaluate(() => window.__bench.downs.length);
    // Named in the chosen language (builds before that named it "Send").
    const send = new RegExp(`^(${T.chat_send}|Send)$`);
    await teacher.page.getByRole('button', { name: send }).click({ timeout });
    const arrivedMs = await waitForMark(parent.page, 'arrived', timeout);
    const [p, t] = [await readProbe(parent.page), await readProbe(teacher.page)];
    // Each window counts from its own timeOrigin, so both moments are moved to wall time first.
    // With origins 5000 (parent) and 5200 (teacher), an arrival at 900 and a press at 600 give
    // 5900 − 5800 = 100 ms.
    const sentAt = t.timeOrigin + t.downs[before];
    return { liveMs: p.timeOrigin + arrivedMs - sentAt, errors: [...parent.errors, ...teacher.errors] };
  } finally {
    await parent.context.close();
    await teacher.context.close();
  }
}

export default {
  key: 'chatRoom',
  title: 'Chat: a room of 2,000 messages, and a message between two windows',

  /**
   * Seeds the room of the parent with another teacher: 2,000 messages, both
   * writing in turn, straight into the chat's tables (the chat server lets
   * one user send only a few messages a second).
   */
  async prepare(_browser, ctx) {
    const { connectDatabase } = tsRequire(path.join(ROOT, 'sandbox', 'db.ts'), import.meta.url);
    const { ChatStore } = tsRequire(path.join(ROOT, 'sandbox', 'chat', 'store.ts'), import.meta.url);
    const { APP_ID } = tsRequire(path.join(ROOT, 'sandbox', 'seedData.ts'), import.meta.url);
    const db = connectDatabase(ctx.dbPath);
    try {
      const store = new ChatStore(db);
      const [parent, teacher2, teacher] = ['parent', 'teacher2', 'teacher'].map((a) => store.userByAccount(APP_ID, a));
      const { roomId } = store.ensureDirectRoom(parent, teacher2);
      let newest = '';
      // The transaction call only wraps the function; the trailing () runs it. All inserts share
      // one commit, so a failure part-way leaves no half-filled room.
      db.transaction(() => {
        for (let i = 1; i <= MESSAGES; i += 1) {
          // One to four repeats vary the length: i = 3 gives four, i = 2000 gives one. After the
          // loop newest holds the last message, the text that openRoomAndScroll waits for.
          newest = `សារ​លេខ ${i}: ${'ការ​សិក្សា '.repeat(1 + (i % 4))}`.trim();
          store.addMessage(roomId, (i % 2 ? parent : teacher2).id, newest);
        }
      })();
      ctx.chat = {
        bigRoomName: teacher2.full_name,
        newest,
        teacherName: teacher.full_name,
        parentName: parent.full_name,
      };
    } finally {
      db.close();
    }
  },

  async measure(browser, ctx) {
    // The live message goes to the room shared with the other teacher, so the seeded room's newest
    // message stays the same for later runs.
    const room = await openRoomAndScroll(browser, ctx);
    const live = await liveMessage(browser, ctx);
    return {
      values: {
        firstPageMs: room.firstPageMs,
        scrollLongestTaskMs: room.scrollLongestTaskMs,
        liveMs: live.liveMs,
      },
      detail: { scrolledMessages: room.scrolledMessages },
      errors: [...room.errors, ...live.errors],
    };
  },

  produces: ['firstPageMs', { field: 'scrollLongestTaskMs', zero: true }, 'liveMs'],

  rows: (f) => [
    { label: 'chat: room of 2,000 tapped → first page drawn', s: f.firstPageMs, unit: 'ms', target: '≤ 1000 ms' },
    {
      label: `longest main-thread task while scrolling up ${SCROLLED_PAGES} pages`,
      s: f.scrollLongestTaskMs,
      unit: 'ms',
      target: '≤ 100 ms',
    },
    {
      label: 'message sent in one window → drawn in the other (loopback)',
      s: f.liveMs,
      unit: 'ms',
      target: '≤ 300 ms',
    },
  ],

  // Judged on the median of the runs. The same limits stand as text in rows and as numbers in
  // chart, so change all three together.
  targets: (f) => [
    { figure: 'chat room first page drawn (ms)', limit: 1000, unit: 'ms', measured: f.firstPageMs.median },
    {
      figure: 'longest task while scrolling the chat (ms)',
      limit: 100,
      unit: 'ms',
      measured: f.scrollLongestTaskMs.median,
    },
    { figure: 'chat message drawn in the other window (ms)', limit: 300, unit: 'ms', measured: f.liveMs.median },
  ],

  chart: (f) => [
    {
      title: 'Chat (ms)',
      unit: 'ms',
      bars: [
        { label: 'first page drawn', s: f.firstPageMs, target: 1000 },
        { label: 'longest task scrolling', s: f.scrollLongestTaskMs, target: 100 },
        { label: 'message in the other window', s: f.liveMs, target: 300 },
      ],
    },
  ],
};
