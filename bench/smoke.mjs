// The quick pass of the benchmarks that `npm test` runs when BENCH_SMOKE=1:
// one run, nothing slowed, every figure must be produced. With
// --result-file F it writes { passed, failed, failures } to F, one check in all.
import { writeFileSync } from 'node:fs';

import { main } from './run.mjs';

const argv = process.argv.slice(2);
const at = argv.indexOf('--result-file');
const resultFile = at === -1 ? null : argv[at + 1];

let failures;
try {
  failures = await main(['--smoke']);
} catch (err) {
  console.error(err);
  failures = [`the benchmarks did not run: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`];
}
if (resultFile) {
  writeFileSync(
    resultFile,
    JSON.stringify({ passed: failures.length ? 0 : 1, failed: failures.length ? 1 : 0, failures }, null, 2),
  );
}
console.log(`bench smoke: ${failures.length ? 0 : 1} passed, ${failures.length ? 1 : 0} failed`);
process.exitCode = failures.length ? 1 : 0;
