// A node:test reporter that counts finished tests (suites are not tests) and
// writes one JSON line at the end: { passed, failed, skipped, failures }.
// A file that fails to load, a failing hook and a cancelled test all count
// as failures.
export default async function* countReporter(source) {
  const counts = { passed: 0, failed: 0, skipped: 0, failures: [] };
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { data } = event;
    if (data.details?.type === 'suite') {
      // A suite that failed without failing any test of its own (a hook
      // outside every test) still has to show up as a failure.
      if (event.type === 'test:fail' && data.details?.error?.failureType === 'hookFailed') {
        counts.failed += 1;
        counts.failures.push(data.name);
      }
      continue;
    }
    if (data.skip || data.todo) counts.skipped += 1;
    else if (event.type === 'test:pass') counts.passed += 1;
    else {
      counts.failed += 1;
      counts.failures.push(data.name);
    }
  }
  yield `${JSON.stringify(counts)}\n`;
}
