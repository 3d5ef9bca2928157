// Figures into files: latest.json (everything, with every run's values),
// latest.md (the short table) and chart.svg (the figures as bars with their
// spread and targets), all written by this module alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Median, min and max of the runs' values (nulls left out). */
export function summary(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return { median: null, min: null, max: null, runs: values };
  const mid = Math.floor(v.length / 2);
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median: round(median), min: round(v[0]), max: round(v.at(-1)), runs: values.map(round) };
}

function round(x) {
  return typeof x === 'number' && Number.isFinite(x) ? Math.round(x * 10) / 10 : x;
}

const ratio = (a, b) => (a?.median && b?.median ? Math.round((a.median / b.median) * 100) / 100 : null);

/** The figures of every run, reduced to median/min/max, with the ratios to the floor and the targets. */
export function reduceRuns(runs) {
  const pick = (key, field) => summary(runs.map((r) => r[key]?.[field] ?? null));
  const firstLoad = {
    jsBytes: pick('app', 'jsBytes'),
    otherBytes: pick('app', 'otherBytes'),
    fcpMs: pick('app', 'fcpMs'),
    lcpMs: pick('app', 'lcpMs'),
    inputReadyMs: pick('app', 'readyMs'),
  };
  const floor = {
    jsBytes: pick('floor', 'jsBytes'),
    otherBytes: pick('floor', 'otherBytes'),
    fcpMs: pick('floor', 'fcpMs'),
    lcpMs: pick('floor', 'lcpMs'),
    readyMs: pick('floor', 'readyMs'),
  };
  const ratioToFloor = {
    jsBytes: ratio(firstLoad.jsBytes, floor.jsBytes),
    otherBytes: ratio(firstLoad.otherBytes, floor.otherBytes),
    fcpMs: ratio(firstLoad.fcpMs, floor.fcpMs),
    lcpMs: ratio(firstLoad.lcpMs, floor.lcpMs),
    inputReadyMs: ratio(firstLoad.inputReadyMs, floor.readyMs),
  };
  const sessionRestore = {
    overheadMs: pick('restore', 'overheadMs'),
    tilesMs: pick('restore', 'tilesMs'),
    scriptLoadedMs: pick('restore', 'scriptLoadedMs'),
    fontLoadedMs: pick('restore', 'fontLoadedMs'),
    permissionsAnsweredMs: pick('restore', 'permissionsAnsweredMs'),
  };
  const bundleOnPhone = {
    overheadMs: pick('restoreLocal', 'overheadMs'),
    tilesMs: pick('restoreLocal', 'tilesMs'),
    fontLoadedMs: pick('restoreLocal', 'fontLoadedMs'),
    permissionsAnsweredMs: pick('restoreLocal', 'permissionsAnsweredMs'),
  };
  const interaction = { weekSwitchMs: pick('week', 'switchMs'), longestTaskMs: pick('week', 'longestTaskMs') };
  const journeys = runs.map((r) => r.journey).filter(Boolean);
  const first = journeys[0] ?? null;
  const beyond = journeys.flatMap((j, i) => j.beyond.map((b) => ({ run: i + 1, ...b })));
  const requests = {
    count: summary(journeys.map((j) => j.count)),
    least: first ? first.least : null,
    beyondLeast: summary(journeys.map((j) => j.beyond.length)),
    beyond,
    missing: journeys.flatMap((j, i) => j.missing.map((m) => ({ run: i + 1, ...m }))),
    preflights: summary(journeys.map((j) => j.preflights)),
    assetRequests: summary(journeys.map((j) => j.assetRequests)),
    perStep: first ? first.perStep : [],
  };
  return {
    firstLoad,
    floor,
    ratioToFloor,
    sessionRestore: { ...sessionRestore, bundleOnPhone },
    interaction,
    requests,
  };
}

/** The targets the app aims at, against the medians. */
export function targets(f) {
  const t = (figure, target, measured, limit) => ({
    figure,
    target,
    measured,
    met: typeof measured === 'number' ? measured <= limit : null,
  });
  return [
    t('first-load JavaScript, × floor', '≤ 2×', f.ratioToFloor.jsBytes, 2),
    t('login first contentful paint (ms)', '≤ 1800', f.firstLoad.fcpMs.median, 1800),
    t('login largest contentful paint (ms)', '≤ 2500', f.firstLoad.lcpMs.median, 2500),
    t('session restore overhead (ms)', '≤ 100', f.sessionRestore.overheadMs.median, 100),
    t('week switch drawn (ms)', '≤ 200', f.interaction.weekSwitchMs.median, 200),
    t('longest main-thread task in it (ms)', '≤ 50', f.interaction.longestTaskMs.median, 50),
    t('requests beyond the least', '0', f.requests.beyondLeast.median, 0),
  ];
}

/** Every figure the run must produce; the names of those it did not. */
export function missingFigures(f) {
  const gone = [];
  const need = (name, s, { positive = true } = {}) => {
    const ok =
      s && typeof s.median === 'number' && Number.isFinite(s.median) && (positive ? s.median > 0 : s.median >= 0);
    if (!ok) gone.push(name);
  };
  for (const [k, s] of Object.entries(f.firstLoad)) need(`first load ${k}`, s);
  for (const [k, s] of Object.entries(f.floor)) need(`floor ${k}`, s);
  for (const [k, v] of Object.entries(f.ratioToFloor)) if (!(typeof v === 'number' && v > 0)) gone.push(`ratio ${k}`);
  need('session restore tiles', f.sessionRestore.tilesMs);
  need('session restore overhead', f.sessionRestore.overheadMs, { positive: false });
  need('session restore with the bundle on the phone', f.sessionRestore.bundleOnPhone.tilesMs);
  need('week switch', f.interaction.weekSwitchMs);
  need('longest task', f.interaction.longestTaskMs, { positive: false });
  need('request count', f.requests.count);
  if (!(f.requests.least > 0)) gone.push('least requests');
  need('requests beyond the least', f.requests.beyondLeast, { positive: false });
  return gone;
}

const kb = (b) => (typeof b === 'number' ? `${(b / 1024).toFixed(1)} KB` : '–');
const ms = (x) => (typeof x === 'number' ? `${Math.round(x)} ms` : '–');
const times = (x) => (typeof x === 'number' ? `${x.toFixed(2)}×` : '–');
const n = (x) => (typeof x === 'number' ? String(x) : '–');
const spread = (s, fmt) => (s && s.median !== null ? `${fmt(s.median)} | ${fmt(s.min)} | ${fmt(s.max)}` : '– | – | –');

export function markdown(result) {
  const { figures: f, profile } = result;
  const lines = [];
  lines.push(
    `Profile: ${profile.description}. ${result.runs} run${result.runs === 1 ? '' : 's'} each (median, min, max); ` +
      `${result.chromium}; ${result.generatedAt.slice(0, 10)}, commit ${result.commit}.` +
      (profile.exceptions ? ` Of the profile, ${profile.exceptions}.` : ''),
    '',
    '| figure | median | min | max | floor (median) | × floor | target |',
    '|---|---:|---:|---:|---:|---:|---|',
  );
  const row = (name, s, fmt, floor, r, target = '') =>
    lines.push(
      `| ${name} | ${spread(s, fmt)} | ${floor ? fmt(floor.median) : ''} | ${r === undefined ? '' : times(r)} | ${target} |`,
    );
  row(
    'first load: JavaScript (gzip, on the wire)',
    f.firstLoad.jsBytes,
    kb,
    f.floor.jsBytes,
    f.ratioToFloor.jsBytes,
    '≤ 2× floor',
  );
  row(
    'first load: everything else before usable',
    f.firstLoad.otherBytes,
    kb,
    f.floor.otherBytes,
    f.ratioToFloor.otherBytes,
  );
  row('login first contentful paint', f.firstLoad.fcpMs, ms, f.floor.fcpMs, f.ratioToFloor.fcpMs, '≤ 1800 ms');
  row('login largest contentful paint', f.firstLoad.lcpMs, ms, f.floor.lcpMs, f.ratioToFloor.lcpMs, '≤ 2500 ms');
  row('user name field takes input', f.firstLoad.inputReadyMs, ms, f.floor.readyMs, f.ratioToFloor.inputReadyMs);
  row('session restore: home tiles − 1000 ms splash', f.sessionRestore.overheadMs, ms, null, undefined, '≤ 100 ms');
  row('the same, app files already on the phone', f.sessionRestore.bundleOnPhone.overheadMs, ms);
  row('timetable: week tapped → its rows drawn', f.interaction.weekSwitchMs, ms, null, undefined, '≤ 200 ms');
  row('longest main-thread task during it', f.interaction.longestTaskMs, ms, null, undefined, '≤ 50 ms');
  row(
    'journey: school server / app center requests',
    f.requests.count,
    n,
    null,
    undefined,
    `least ${n(f.requests.least)}`,
  );
  lines.push('');
  const unique = new Map();
  for (const b of f.requests.beyond)
    unique.set(`${b.step}: ${b.request}`, (unique.get(`${b.step}: ${b.request}`) ?? 0) + 1);
  if (unique.size) {
    lines.push('Requests beyond the least:');
    for (const [what, times_] of unique) lines.push(`- ${what} (${times_} of ${result.runs} runs)`);
  } else lines.push('Requests beyond the least: none.');
  if (f.requests.missing.length) {
    lines.push('', 'Requests of the least that did not happen (the journey went otherwise):');
    for (const m of f.requests.missing) lines.push(`- run ${m.run}, ${m.step}: ${m.request}`);
  }
  lines.push(
    '',
    `Session restore, medians on the page clock: last script in ${ms(f.sessionRestore.scriptLoadedMs.median)}, ` +
      `font in ${ms(f.sessionRestore.fontLoadedMs.median)}, permissions answered ${ms(f.sessionRestore.permissionsAnsweredMs.median)}, ` +
      `tiles drawn ${ms(f.sessionRestore.tilesMs.median)}; with the files on the phone: font in ` +
      `${ms(f.sessionRestore.bundleOnPhone.fontLoadedMs.median)}, permissions answered ` +
      `${ms(f.sessionRestore.bundleOnPhone.permissionsAnsweredMs.median)}, tiles drawn ${ms(f.sessionRestore.bundleOnPhone.tilesMs.median)}.`,
  );
  const missed = result.targets.filter((t) => t.met === false).map((t) => t.figure);
  if (profile.smoke) lines.push('', 'Smoke pass: the targets hold for the low-end profile and are not judged here.');
  else lines.push('', missed.length ? `Targets missed: ${missed.join('; ')}.` : 'Every target met.');
  return lines.join('\n') + '\n';
}

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Three panels of horizontal bars: median bar, min–max whisker, dashed target line. */
export function chart(result) {
  const f = result.figures;
  const panels = [
    {
      title: 'Transferred before the screen is usable (KB, gzip on the wire)',
      scale: 1 / 1024,
      unit: 'KB',
      bars: [
        {
          label: 'app: JavaScript',
          s: f.firstLoad.jsBytes,
          target: f.floor.jsBytes.median ? 2 * f.floor.jsBytes.median : null,
        },
        { label: 'floor: JavaScript', s: f.floor.jsBytes, floor: true },
        { label: 'app: everything else', s: f.firstLoad.otherBytes },
        { label: 'floor: everything else', s: f.floor.otherBytes, floor: true },
      ],
    },
    {
      title: 'First load (ms since navigation start)',
      scale: 1,
      unit: 'ms',
      bars: [
        { label: 'app: first contentful paint', s: f.firstLoad.fcpMs, target: 1800 },
        { label: 'floor: first contentful paint', s: f.floor.fcpMs, floor: true },
        { label: 'app: largest contentful paint', s: f.firstLoad.lcpMs, target: 2500 },
        { label: 'floor: largest contentful paint', s: f.floor.lcpMs, floor: true },
        { label: 'app: user name field usable', s: f.firstLoad.inputReadyMs },
        { label: 'floor: text drawn', s: f.floor.readyMs, floor: true },
      ],
    },
    {
      title: 'Session restore: home tiles drawn − 1000 ms splash wait (ms)',
      scale: 1,
      unit: 'ms',
      bars: [
        { label: 'over the network', s: f.sessionRestore.overheadMs, target: 100 },
        { label: 'app files on the phone', s: f.sessionRestore.bundleOnPhone.overheadMs, target: 100 },
      ],
    },
    {
      title: 'Timetable: another week tapped (ms)',
      scale: 1,
      unit: 'ms',
      bars: [
        { label: 'until its rows are drawn', s: f.interaction.weekSwitchMs, target: 200 },
        { label: 'longest main-thread task', s: f.interaction.longestTaskMs, target: 50 },
      ],
    },
    {
      title: 'Journey requests (school server and app center)',
      scale: 1,
      unit: '',
      bars: [
        { label: 'requests made', s: f.requests.count, target: f.requests.least },
        {
          label: 'least the app may make',
          s: { median: f.requests.least, min: f.requests.least, max: f.requests.least },
          floor: true,
        },
      ],
    },
  ];
  const width = 760;
  const labelW = 230;
  const plotW = width - labelW - 90;
  const barH = 16;
  const gap = 8;
  let y = 40;
  const out = [];
  out.push(
    `<text x="16" y="24" font-size="15" font-weight="bold">${esc(`Performance: ${result.profile.short}`)}</text>`,
  );
  for (const p of panels) {
    out.push(`<text x="16" y="${y + 14}" font-size="13" font-weight="bold">${esc(p.title)}</text>`);
    y += 24;
    const values = p.bars.flatMap((b) => [b.s?.max, b.target]).filter((v) => typeof v === 'number');
    const top = Math.max(1, ...values) * p.scale * 1.05;
    const x = (v) => labelW + (v * p.scale * plotW) / top;
    for (const b of p.bars) {
      const s = b.s ?? {};
      out.push(`<text x="${labelW - 8}" y="${y + 12}" font-size="11" text-anchor="end">${esc(b.label)}</text>`);
      if (typeof s.median === 'number') {
        const fill = b.floor ? '#9aa5b1' : '#1f77b4';
        out.push(
          `<rect x="${labelW}" y="${y}" width="${Math.max(1, x(s.median) - labelW).toFixed(1)}" height="${barH}" fill="${fill}"/>`,
        );
        if (typeof s.min === 'number' && s.max !== s.min) {
          const cy = y + barH / 2;
          out.push(
            `<path d="M${x(s.min).toFixed(1)} ${cy}H${x(s.max).toFixed(1)}M${x(s.min).toFixed(1)} ${cy - 4}v8M${x(s.max).toFixed(1)} ${cy - 4}v8" stroke="#222" fill="none"/>`,
          );
        }
        const shown = p.unit === 'KB' ? (s.median / 1024).toFixed(1) : Math.round(s.median);
        out.push(
          `<text x="${(x(s.max ?? s.median) + 6).toFixed(1)}" y="${y + 12}" font-size="11">${esc(`${shown} ${p.unit}`.trim())}</text>`,
        );
      } else {
        out.push(`<text x="${labelW + 4}" y="${y + 12}" font-size="11" fill="#c00">not measured</text>`);
      }
      if (typeof b.target === 'number') {
        const tx = x(b.target).toFixed(1);
        out.push(
          `<line x1="${tx}" x2="${tx}" y1="${y - 3}" y2="${y + barH + 3}" stroke="#d62728" stroke-width="2" stroke-dasharray="3 2"/>`,
        );
      }
      y += barH + gap;
    }
    y += 12;
  }
  out.push(
    `<text x="16" y="${y + 6}" font-size="10" fill="#555">${esc('Bars: medians; whiskers: min–max; grey: floor; red dashes: targets.')}</text>`,
  );
  const height = y + 20;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif">\n` +
    `<rect width="100%" height="100%" fill="#fff"/>\n${out.join('\n')}\n</svg>\n`
  );
}

/** Writes latest.json, latest.md and chart.svg into `dir`; their paths. */
export function writeResults(dir, result) {
  mkdirSync(dir, { recursive: true });
  const files = {
    json: path.join(dir, 'latest.json'),
    md: path.join(dir, 'latest.md'),
    svg: path.join(dir, 'chart.svg'),
  };
  writeFileSync(files.json, JSON.stringify(result, null, 2) + '\n');
  writeFileSync(files.md, markdown(result));
  writeFileSync(files.svg, chart(result));
  return files;
}
