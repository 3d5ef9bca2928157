// How long each browser-test file took, so a run starts the longest first and
// no worker is left with a long file at the end. The last run's times are
// kept in e2e/results/timings.json; e2e/timings.json (committed) holds the
// times of a full run for a fresh checkout. A file neither knows goes first.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { RESULTS_DIR, ROOT } from './servers.mjs';

const COMMITTED = path.join(ROOT, 'e2e', 'timings.json');
const LAST_RUN = path.join(RESULTS_DIR, 'timings.json');

function readTable(file) {
  try {
    const table = JSON.parse(readFileSync(file, 'utf8'));
    return table && typeof table === 'object' ? table : {};
  } catch {
    return {};
  }
}

/** Milliseconds by file (relative to the repository root), the last run's over the committed ones. */
export function readTimings() {
  return { ...readTable(COMMITTED), ...readTable(LAST_RUN) };
}

/** `files` (absolute paths), longest first; unknown files before all others, in their given order. */
export function longestFirst(files, timings = readTimings()) {
  const time = (file) => timings[path.relative(ROOT, file)] ?? Infinity;
  return files
    .map((file, i) => ({ file, i, ms: time(file) }))
    .sort((a, b) => b.ms - a.ms || a.i - b.i)
    .map((e) => e.file);
}

/** Keeps the times of the files just run (entries with `file` and `ms`) beside the others'. */
export function saveTimings(entries) {
  const table = readTable(LAST_RUN);
  // (a file from outside e2e/, run by hand, is not kept)
  for (const { file, ms } of entries) if (!file.startsWith('..')) table[file] = ms;
  const sorted = Object.fromEntries(
    Object.entries(table)
      .filter(([file]) => existsSync(path.join(ROOT, file)))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(LAST_RUN, `${JSON.stringify(sorted, null, 2)}\n`);
}
