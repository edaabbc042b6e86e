/*
 * Reads the results a harness page reports for its two stores, then loads that page again in the
 * same browser context to check that the written values outlive a page load.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let context: BrowserContext;
beforeAll(async () => {
  session = await startSession();
  context = await session.newContext();
});
afterAll(async () => {
  await session?.close();
});

test('the OPFS file store and the encrypted IndexedDB store pass their contract and keep values across loads', async () => {
  const page = await context.newPage();
  await page.goto(harnessPath('foundation_stores', { phase: 'write' }));
  const cases = page.getByRole('list', { name: 'contract' }).getByRole('listitem');
  // All nine rows must be listed first, since the search for failed rows below would also come
  // back empty on a page still running its cases.
  await expect.poll(() => cases.count()).toBe(9);
  const failed = await page.locator('li[data-ok="false"]').allTextContents();
  expect(failed).toEqual([]);
  const persisted = page.locator('output[aria-label="persisted"]');
  await expect.poll(() => persisted.textContent()).toBe('token=none; file=none');
  const raw = page.locator('output[aria-label="raw"]');
  // Wait for text before parsing, because JSON.parse throws on an empty string.
  await expect.poll(() => raw.textContent()).not.toBe('');
  expect(JSON.parse((await raw.textContent())!)).toEqual({ plainTextFound: false, keyExtractable: false });

  // A fresh load in the same profile reads what the first one wrote.
  await page.goto(harnessPath('foundation_stores'));
  await expect.poll(() => page.locator('output[aria-label="persisted"]').textContent()).toBe('token=kept-across-loads; file=kept-across-loads');
});
