// The bench's scenarios, in the order each run measures them. A scenario is
// one file in this folder with a default export:
//
//   key        its name in latest.json (figures.<key>)
//   title      a heading for people
//   prepare?   (browser, ctx) => once before the runs, unmeasured
//   measure    (browser, ctx) => { values: { name: number | null }, detail?, errors? }, once per run
//   produces   the values every run must produce: a name (a positive number),
//              { field, zero: true } (0 or more) or { field, signed: true } (any
//              number); the smoke pass fails without them
//   rows       (f, all) => table rows { label, s, unit: 'ms' | 'bytes' | 'count',
//              floor?, ratio?, target? }; f holds this scenario's values reduced
//              to { median, min, max, runs }, all every scenario's
//   targets?   (f, all) => [{ figure, limit, unit, measured }], met when measured ≤ limit
//   notes?     (f, all, details) => lines for latest.md below the table (details:
//              each run's `detail`)
//   chart?     (f, all) => panels { title, unit, bars: [{ label, s, target?, floor? }] }
//   separate?  true for a scenario measured after the runs, in rounds of its own:
//              measureAll(ctx, { rounds, chromePath, log }) => [{ values }] (Lighthouse)
//
// ctx: appUrl, baselineUrl, sandboxUrl, chatUrl, appDir, T (the Khmer strings), facts
// (what the sandbox holds), storageState (a signed-in session), profile,
// timeout, setPreflightDelay. Add a scenario by writing its file and listing
// it here.
import chatRoom from './chatRoom.mjs';
import firstLoad from './firstLoad.mjs';
import lighthouse from './lighthouse.mjs';
import repeatVisit from './repeatVisit.mjs';
import requests from './requests.mjs';
import restore from './restore.mjs';
import rollCall from './rollCall.mjs';
import scoreScroll from './scoreScroll.mjs';
import weekSwitch from './weekSwitch.mjs';

export const SCENARIOS = [
  firstLoad,
  repeatVisit,
  restore,
  weekSwitch,
  requests,
  scoreScroll,
  chatRoom,
  rollCall,
  lighthouse,
];
