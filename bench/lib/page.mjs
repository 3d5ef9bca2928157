// The browser side of the benchmarks: the low-end phone profile applied
// through the DevTools protocol, a recorder of every network exchange, and a
// probe injected into the page before its own scripts run. The probe keeps
// paint timings and long tasks, and notes the first animation frame at which
// a watched state (controls present, visible, not covered) holds, so the
// figures are read on the page's own clock rather than through the test
// driver's round trips. The probe does work only after the page changes, and
// then only on the elements the page added and after the frame is painted,
// so it does not itself slow the page it measures (see probe()).
import { chromium } from 'playwright-core';

/** A low-cost Android phone on a slow mobile network. */
export const LOW_END = {
  cpuSlowdown: 10,
  latencyMs: 300,
  downloadKbps: 700,
  uploadKbps: 700,
};

/** The viewport and locale of the browser tests' phone. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: true,
  locale: 'km',
  timezoneId: 'Asia/Phnom_Penh',
};

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A page whose files are handed over by the driver (the bundle-on-the-phone
  // restore) counts as a public address; let it reach the sandbox on loopback.
  '--disable-features=LocalNetworkAccessChecks',
];

export function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

const bytesPerSecond = (kbps) => (kbps * 1000) / 8;

/** Slows the page's CPU and/or network; `null` parts are left unthrottled. */
export async function applyProfile(cdp, { cpuSlowdown = 1, network = null } = {}) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network ? network.latencyMs : 0,
    downloadThroughput: network ? bytesPerSecond(network.downloadKbps) : -1,
    uploadThroughput: network ? bytesPerSecond(network.uploadKbps) : -1,
  });
}

/**
 * Records every exchange of the page as the network layer saw it: address,
 * method, resource type, bytes on the wire (compressed bodies plus headers)
 * and when it ended, on the page's clock (ms since navigation start).
 */
export async function recordNetwork(cdp) {
  const byId = new Map();
  const list = [];
  // CDP timestamps are a monotonic clock in seconds; wallTime maps them to epoch time.
  let clockOffsetMs = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (clockOffsetMs === null && e.wallTime) clockOffsetMs = e.wallTime * 1000 - e.timestamp * 1000;
    const prior = byId.get(e.requestId);
    if (prior && e.redirectResponse) prior.status = e.redirectResponse.status;
    const entry = {
      id: e.requestId,
      url: e.request.url,
      method: e.request.method,
      type: e.type ?? 'Other',
      start: e.timestamp,
      end: null,
      bytes: 0,
      status: null,
      failed: false,
      step: null,
    };
    byId.set(e.requestId, entry);
    list.push(entry);
  });
  cdp.on('Network.responseReceived', (e) => {
    const entry = byId.get(e.requestId);
    if (entry) {
      entry.status = e.response.status;
      if (e.type) entry.type = e.type;
    }
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = byId.get(e.requestId);
    if (entry) {
      entry.end = e.timestamp;
      entry.bytes = e.encodedDataLength;
    }
  });
  cdp.on('Network.loadingFailed', (e) => {
    const entry = byId.get(e.requestId);
    if (entry) {
      entry.end = e.timestamp;
      entry.failed = true;
    }
  });
  await cdp.send('Network.enable');
  return {
    list,
    /** Converts a CDP timestamp to ms on the page clock whose origin is `timeOrigin` (epoch ms). */
    pageTime(ts, timeOrigin) {
      return clockOffsetMs === null ? null : ts * 1000 + clockOffsetMs - timeOrigin;
    },
    inFlight: () => list.filter((r) => r.end === null).length,
  };
}

// Runs in the page before any of its scripts. Plain browser JavaScript.
//
// The probe keeps its own work out of what it measures: it never walks the
// whole page while a watch is open. Elements that may satisfy a condition are
// found in what the page itself adds (the added subtrees of its mutations),
// and their layout is read only after a frame has been painted (a task
// queued from the frame's animation callback runs after the paint), for
// those few elements, when the style and layout are already up to date.
function probe() {
  const state = { fcp: null, lcp: null, longTasks: [], marks: {}, watches: [], downs: [], counts: {} };
  window.__bench = state;
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // not supported: the figure stays null and the run reports it
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') state.fcp = e.startTime;
  });
  observe('largest-contentful-paint', (e) => {
    state.lcp = e.startTime;
  });
  observe('longtask', (e) => state.longTasks.push({ start: e.startTime, duration: e.duration }));

  const norm = (s) => (s ?? '').replace(/\s+/g, ' ').trim();
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit));
  };

  // Every selector a watch or a count uses, with the connected elements that
  // match it. A watch's selectors are looked up in the whole page once, when
  // it starts (outside any measured window: the scenario starts it before the
  // tap, or before the page's own scripts for a first load); from then on only
  // added subtrees are searched.
  const tracked = new Map();
  const track = (css) => {
    if (tracked.has(css)) return tracked.get(css);
    const set = new Set(document.documentElement ? document.querySelectorAll(css) : []);
    tracked.set(css, set);
    return set;
  };
  const added = (node) => {
    if (node.nodeType !== 1) return;
    for (const [css, set] of tracked) {
      if (node.matches(css)) set.add(node);
      for (const el of node.querySelectorAll(css)) set.add(el);
    }
  };
  const live = (css) => {
    const set = track(css);
    for (const el of set) if (!el.isConnected) set.delete(el);
    return set;
  };
  // One condition: { css, text?, labelStarts?, top?, enabled?, absent? }.
  const holds = (c) => {
    const candidates = [...live(c.css)].filter(
      (el) =>
        (c.text === undefined || norm(el.textContent) === norm(c.text)) &&
        (c.labelStarts === undefined || (el.getAttribute('aria-label') ?? '').startsWith(c.labelStarts)),
    );
    if (c.absent) return !candidates.some(shown);
    return candidates.some(
      (el) => shown(el) && (!c.top || onTop(el)) && (!c.enabled || (!el.disabled && !el.readOnly)),
    );
  };
  // The page is looked at only while something is watched, after each frame
  // that follows a change: a mutation, or for a short while after one, since
  // a screen sliding in moves without changing its nodes. No frame is asked
  // for while nothing changes. The mark is the frame's own time.
  const SETTLE_MS = 600;
  let scheduled = false;
  let lookUntil = 0;
  const look = (frameTime) => {
    scheduled = false;
    state.watches = state.watches.filter((w) => {
      if (!w.conditions.every(holds)) return true;
      state.marks[w.name] = frameTime;
      return false;
    });
    if (state.watches.length && performance.now() < lookUntil) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame((frameTime) => setTimeout(() => look(frameTime), 0));
  };
  const changed = (records) => {
    if (!tracked.size) return;
    for (const r of records ?? []) {
      if (r.type === 'childList') r.addedNodes.forEach(added);
      else if (r.type === 'attributes') {
        for (const [css, set] of tracked) if (r.target.matches(css)) set.add(r.target);
      }
    }
    if (!state.watches.length) return;
    lookUntil = performance.now() + SETTLE_MS;
    schedule();
  };
  const start = () => {
    // What the page held before it could be observed (it has run no script yet).
    for (const [css, set] of tracked) for (const el of document.querySelectorAll(css)) set.add(el);
    new MutationObserver(changed).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    changed();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
  // A web font arriving changes how text is drawn, not the nodes.
  document.fonts?.addEventListener?.('loadingdone', () => changed());
  /** Notes `marks[name]`: the frame at which every condition first holds. */
  state.watch = (name, conditions) => {
    delete state.marks[name];
    for (const c of conditions) track(c.css);
    state.watches.push({ name, conditions });
    lookUntil = performance.now() + SETTLE_MS;
    schedule();
  };
  /** How many connected elements match `css`, kept up to date from what the page adds. */
  state.count = (css) => live(css).size;
  // Taps, on the page clock: where a measured interaction starts.
  addEventListener('pointerdown', (e) => state.downs.push(e.timeStamp), true);
}

/** The probe's source, with watches to start at once (first-load marks). */
export function probeScript(initialWatches = []) {
  const watches = initialWatches.map(
    (w) => `window.__bench.watch(${JSON.stringify(w.name)}, ${JSON.stringify(w.conditions)});`,
  );
  return `(${probe.toString()})();\n${watches.join('\n')}`;
}

/** Waits until the probe has noted `name`; its time on the page clock. */
/**
 * Has the test driver set up its own script in the page's main world, which
 * it does the first time it waits there for a condition (`waitForMark`,
 * `page.waitForFunction`): at 10× CPU that costs some 100 ms of the page's
 * main thread. Called before a measured window opens, so that cost stays out
 * of it; needed again after each navigation of the page.
 */
export async function readyDriver(page) {
  await page.waitForFunction(() => true, null, { polling: 'raf' });
}

export async function waitForMark(page, name, timeout) {
  const handle = await page.waitForFunction((n) => window.__bench?.marks?.[n] ?? null, name, { timeout, polling: 250 });
  return handle.jsonValue();
}

export const readProbe = (page) =>
  page.evaluate(() => {
    const s = window.__bench;
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      fcp: s.fcp,
      lcp: s.lcp,
      longTasks: s.longTasks,
      marks: s.marks,
      downs: s.downs,
      timeOrigin: performance.timeOrigin,
      userMarks: Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
      domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
    };
  });

/** CSS for the conditions the probe checks. */
export const css = {
  input: (placeholder) => `input[placeholder=${JSON.stringify(placeholder)}]`,
  role: (role) => `[role=${JSON.stringify(role)}]`,
};
