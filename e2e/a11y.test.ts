import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { newPage, openApp, visible } from './harness';
import { signIn, T, tile } from './familyPages';

test('explore', async () => {
  const page = await newPage();
  await openApp(page);
  await visible(page.getByPlaceholder(T.hint_username), 20_000);
  const r = await new AxeBuilder({ page }).analyze();
  for (const v of r.violations) console.log(v.impact, v.id, v.nodes.length, v.nodes.slice(0,3).map((n) => n.target.join(' ') + ' :: ' + n.failureSummary?.slice(0,200)).join('\n   '));
  await signIn(page);
  const r2 = await new AxeBuilder({ page }).analyze();
  for (const v of r2.violations) console.log('HOME', v.impact, v.id, v.nodes.length, v.nodes.slice(0,3).map((n) => n.target.join(' ') + ' :: ' + n.failureSummary?.slice(0,200)).join('\n   '));
  await tile(page, T.home_item4).click();
  await page.waitForTimeout(3000);
  const r3 = await new AxeBuilder({ page }).analyze();
  for (const v of r3.violations) console.log('TT', v.impact, v.id, v.nodes.length, v.nodes.slice(0,3).map((n) => n.target.join(' ') + ' :: ' + n.failureSummary?.slice(0,200)).join('\n   '));
  assert.ok(true);
});
