// Figures into files: latest.json (everything, with every run's values),
// latest.md (the short table) and chart.svg (the figures as bars with their
// spread and targets), all written by this module alone, from what the
// scenarios (bench/scenarios/) say about their own figures; history.json
// keeps each full run's verdicts, so that a target reads as met only when
// three runs out of three of the same builds (the app's and the floor's) met it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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
  if (typeof x !== 'number' || !Number.isFinite(x)) return x ?? null;
  return Math.abs(x) < 100 ? Math.round(x * 100) / 100 : Math.round(x * 10) / 10;
}

const EMPTY = { median: null, min: null, max: null, runs: [] };

/** Each scenario's values over the runs, as summaries: `figures[key][name]`. */
export function reduceRuns(scenarios, runs) {
  const figures = {};
  for (const sc of scenarios) {
    const records = runs.map((r) => r[sc.key]?.values ?? {});
    const names = [...new Set(records.flatMap((v) => Object.keys(v)))];
    // A value no run produced still reads as an empty summary.
    const f = new Proxy({}, { get: (t, k) => (typeof k === 'string' && !(k in t) ? EMPTY : t[k]) });
    for (const name of names) f[name] = summary(records.map((v) => v[name] ?? null));
    figures[sc.key] = f;
  }
  return figures;
}

/** The scenarios' targets against the medians. */
export function targets(scenarios, figures) {
  return scenarios.flatMap((sc) =>
    (sc.targets?.(figures[sc.key], figures) ?? []).map((t) => ({
      scenario: sc.key,
      ...t,
      met: typeof t.measured === 'number' ? t.measured <= t.limit : null,
    })),
  );
}

/** How many runs of the same builds must all meet a target before it counts as met. */
export const RUNS_TO_MEET = 3;

/** The verdicts of earlier full runs (history.json in `dir`), oldest first. */
export function readHistory(dir) {
  const file = path.join(dir, 'history.json');
  if (!existsSync(file)) return [];
  try {
    const list = JSON.parse(readFileSync(file, 'utf8'));
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/**
 * The targets with their verdict over runs: `metThisRun` is this run's
 * median against the limit; `met` holds only when it and the
 * RUNS_TO_MEET − 1 runs before it of the same builds (`build`) all met it;
 * `metRuns` / `judgedRuns` say how many of those (at most RUNS_TO_MEET) did.
 */
export function judgeOverRuns(list, history, build) {
  const earlier = history.filter((h) => h.build === build).slice(-(RUNS_TO_MEET - 1));
  return list.map((t) => {
    const before = earlier.map((h) => h.targets?.find((x) => x.figure === t.figure)?.metThisRun ?? null);
    const verdicts = [...before, t.met];
    const metRuns = verdicts.filter((v) => v === true).length;
    return {
      ...t,
      metThisRun: t.met,
      met: t.met === null ? null : verdicts.length >= RUNS_TO_MEET && metRuns === verdicts.length,
      metRuns,
      judgedRuns: verdicts.length,
    };
  });
}

/** Every value the scenarios must produce; the names of those missing. */
export function missingFigures(scenarios, figures) {
  const gone = [];
  for (const sc of scenarios) {
    for (const p of sc.produces ?? []) {
      const { field, zero, signed } = typeof p === 'string' ? { field: p, zero: false, signed: false } : p;
      const m = figures[sc.key]?.[field]?.median;
      const ok = typeof m === 'number' && Number.isFinite(m) && (signed || (zero ? m >= 0 : m > 0));
      if (!ok) gone.push(`${sc.key} ${field}`);
    }
  }
  return gone;
}

const FORMAT = {
  bytes: (b) => (typeof b === 'number' ? `${(b / 1024).toFixed(1)} KB` : '–'),
  ms: (x) => (typeof x === 'number' ? `${Math.round(x)} ms` : '–'),
  count: (x) => (typeof x === 'number' ? String(x) : '–'),
  '×': (x) => (typeof x === 'number' ? `${x.toFixed(2)}×` : '–'),
  '': (x) => (typeof x === 'number' ? String(x) : '–'),
};
const fmt = (unit) => FORMAT[unit] ?? FORMAT[''];

export function markdown(result, scenarios) {
  const { figures, profile } = result;
  const lines = [];
  const loads = (result.load ?? []).map((l) => l.one);
  const cores = result.load?.[0]?.cores;
  const loadLine = loads.length
    ? ` Machine load (1-minute average, ${cores} cores): ${Math.min(...loads)} to ${Math.max(...loads)} over the run ` +
      `(${loads.join(', ')}: at its start, after each run${result.lighthouseRounds ? ' and after Lighthouse' : ''}).`
    : '';
  lines.push(
    `Profile: ${profile.description}. ${result.runs} run${result.runs === 1 ? '' : 's'} each (median, min, max), ` +
      `the app's and the floor's first loads interleaved` +
      (result.lighthouseRounds ? `; Lighthouse ${result.lighthouseRounds} rounds, app and floor interleaved` : '') +
      `; ${result.chromium}; ${result.generatedAt.slice(0, 10)}, commit ${result.commit} (builds ${result.build}).` +
      (profile.exceptions ? ` Of the profile, ${profile.exceptions}.` : '') +
      loadLine,
    '',
    '| figure | median | min | max | floor (median) | × floor | target |',
    '|---|---:|---:|---:|---:|---:|---|',
  );
  for (const sc of scenarios) {
    for (const r of sc.rows(figures[sc.key], figures)) {
      const f = fmt(r.unit);
      const s = r.s ?? EMPTY;
      lines.push(
        `| ${r.label} | ${f(s.median)} | ${f(s.min)} | ${f(s.max)} | ${r.floor ? f(r.floor.median) : ''} | ` +
          `${r.ratio ? FORMAT['×'](r.ratio.median) : ''} | ${r.target ?? ''} |`,
      );
    }
  }
  for (const sc of scenarios) {
    const notes = sc.notes?.(figures[sc.key], figures, result.details[sc.key] ?? []) ?? [];
    if (notes.length) lines.push('', ...notes);
  }
  lines.push('');
  if (profile.smoke) lines.push('Smoke pass: the targets hold for the low-end profile and are not judged here.');
  else {
    lines.push(
      `Targets (medians; met only when met by ${RUNS_TO_MEET} runs out of ${RUNS_TO_MEET} of these builds):`,
      '',
    );
    for (const t of result.targets) {
      const f = fmt(t.unit);
      const verdict =
        t.met === true
          ? 'met'
          : t.metThisRun === true
            ? `met in this run, not yet in ${RUNS_TO_MEET} of ${RUNS_TO_MEET}`
            : t.metThisRun === false
              ? '**missed**'
              : 'not measured';
      const runs = t.judgedRuns ? ` (met in ${t.metRuns} of the last ${t.judgedRuns} runs of these builds)` : '';
      lines.push(`- ${verdict}: ${t.figure}: ${f(t.measured)} (target ≤ ${f(t.limit)})${runs}`);
    }
  }
  return lines.join('\n') + '\n';
}

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Panels of horizontal bars: median bar, min–max whisker, dashed target line. */
export function chart(result, scenarios) {
  const panels = scenarios.flatMap((sc) => sc.chart?.(result.figures[sc.key], result.figures) ?? []);
  const width = 760;
  const labelW = 250;
  const plotW = width - labelW - 90;
  const barH = 16;
  const gap = 8;
  let y = 40;
  const out = [];
  out.push(
    `<text x="16" y="24" font-size="15" font-weight="bold">${esc(`Performance: ${result.profile.short}`)}</text>`,
  );
  for (const p of panels) {
    const scale = p.unit === 'bytes' ? 1 / 1024 : 1;
    const unit = p.unit === 'bytes' ? 'KB' : p.unit === 'count' ? '' : p.unit;
    out.push(`<text x="16" y="${y + 14}" font-size="13" font-weight="bold">${esc(p.title)}</text>`);
    y += 24;
    const values = p.bars.flatMap((b) => [b.s?.max, b.s?.median, b.target]).filter((v) => typeof v === 'number');
    const top = Math.max(1, ...values) * scale * 1.05;
    const x = (v) => labelW + (Math.max(0, v) * scale * plotW) / top;
    for (const b of p.bars) {
      const s = b.s ?? {};
      out.push(`<text x="${labelW - 8}" y="${y + 12}" font-size="11" text-anchor="end">${esc(b.label)}</text>`);
      if (typeof s.median === 'number') {
        const fill = b.floor ? '#9aa5b1' : '#1f77b4';
        out.push(
          `<rect x="${labelW}" y="${y}" width="${Math.max(1, x(s.median) - labelW).toFixed(1)}" height="${barH}" fill="${fill}"/>`,
        );
        if (typeof s.min === 'number' && typeof s.max === 'number' && s.max !== s.min) {
          const cy = y + barH / 2;
          out.push(
            `<path d="M${x(s.min).toFixed(1)} ${cy}H${x(s.max).toFixed(1)}M${x(s.min).toFixed(1)} ${cy - 4}v8M${x(s.max).toFixed(1)} ${cy - 4}v8" stroke="#222" fill="none"/>`,
          );
        }
        const shown = p.unit === 'bytes' ? (s.median / 1024).toFixed(1) : Math.round(s.median);
        out.push(
          `<text x="${(x(s.max ?? s.median) + 6).toFixed(1)}" y="${y + 12}" font-size="11">${esc(`${shown} ${unit}`.trim())}</text>`,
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

/**
 * Writes latest.json, latest.md and chart.svg into `dir`; their paths.
 * `explained` (latest.md's hand-written part, kept across runs) follows the table.
 */
export function writeResults(dir, result, scenarios, explained = '') {
  mkdirSync(dir, { recursive: true });
  const files = {
    json: path.join(dir, 'latest.json'),
    md: path.join(dir, 'latest.md'),
    svg: path.join(dir, 'chart.svg'),
  };
  writeFileSync(files.json, JSON.stringify(result, null, 2) + '\n');
  writeFileSync(files.md, markdown(result, scenarios) + (explained ? `\n${explained.trim()}\n` : ''));
  writeFileSync(files.svg, chart(result, scenarios));
  if (result.mode === 'full') {
    const history = readHistory(dir);
    history.push({
      commit: result.commit,
      build: result.build,
      generatedAt: result.generatedAt,
      load: result.load,
      targets: result.targets.map(({ figure, measured, metThisRun }) => ({ figure, measured, metThisRun })),
    });
    files.history = path.join(dir, 'history.json');
    writeFileSync(files.history, JSON.stringify(history.slice(-30), null, 2) + '\n');
  }
  return files;
}
