/*
 * Loads the request_frame harness page once in a real browser and reads the JSON that the page
 * writes into its output element, together with the console lines gathered meanwhile.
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

test('the request frame posts encrypted actions from the browser, caches in IndexedDB and reports to the same origin', async () => {
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Attached before goto, since lines logged while the page loads would otherwise be missed.
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(harnessPath('request_frame'));
  const output = page.locator('output[aria-label="frame"]');
  // The output stays empty until the page has its result, and JSON.parse throws on empty text.
  await expect.poll(() => output.textContent(), { timeout: 15000 }).not.toBe('');
  const result = JSON.parse((await output.textContent())!) as Record<string, unknown>;
  expect(result).toMatchObject({ encrypt: true, first: 0, second: 0, cached: [0], report: 200 });
  expect(result.records).toBeGreaterThanOrEqual(1);
  expect(String(result.proxy)).toMatch(/^Proxy connections are not supported here/);
  // The page never tries to set a header the browser keeps for itself.
  expect(consoleLines.filter((l) => /unsafe header/i.test(l))).toEqual([]);
});
