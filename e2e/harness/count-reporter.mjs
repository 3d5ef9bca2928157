// A node:test reporter that counts finished tests (suites are not tests) and
// writes one JSON line at the end: { passed, failed, skipped, failures }.
// A file that fails to load, a failing hook and a cancelled test all count
// as failures.
export default async function* countReporter(source) {
  const counts = { passed: 0, failed: 0, skipped: 0, failures: [] };
  // failsUnder[n]: failed tests reported below the open suite at nesting n.
  const failsUnder = [];
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { data } = event;
    const depth = data.nesting ?? 0;
    if (data.details?.type === 'suite') {
      // A suite whose hook failed outside every test (an `after`, say) still
      // has to show up; when its tests failed because of it, they already do.
      if (event.type === 'test:fail' && !(failsUnder[depth] > 0)) {
        counts.failed += 1;
        counts.failures.push(data.name);
        for (let d = 0; d < depth; d += 1) failsUnder[d] = (failsUnder[d] ?? 0) + 1;
      }
      failsUnder[depth] = 0;
      continue;
    }
    if (data.skip || data.todo) counts.skipped += 1;
    else if (event.type === 'test:pass') counts.passed += 1;
    else {
      counts.failed += 1;
      counts.failures.push(data.name);
      for (let d = 0; d < depth; d += 1) failsUnder[d] = (failsUnder[d] ?? 0) + 1;
    }
  }
  yield `${JSON.stringify(counts)}\n`;
}
