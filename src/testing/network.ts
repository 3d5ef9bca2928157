import type * as Undici from 'undici';

// undici reads performance.markResourceTiming once, when it loads, and the
// test environment has none; its refused-connection path then throws outside
// the request. Give it one and load a fresh fetch that sees it.
export function fetchThatSurvivesRefusals(): void {
  const perf = globalThis.performance as Performance & { markResourceTiming?: unknown };
  if (typeof perf.markResourceTiming === 'function') return;
  perf.markResourceTiming = () => undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy has to be loaded here
    const undici = require('undici') as typeof Undici;
    Object.assign(globalThis, { fetch: undici.fetch });
  });
}
