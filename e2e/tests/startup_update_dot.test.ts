import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

async function drawerDots(page: Page): Promise<number> {
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  // The first tab fills in once a configuration is installed, so the dot reflects it.
  await page.getByTestId('for-you').waitFor();
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('button', { name: 'Update' }).waitFor();
  return page.getByTestId('update-dot').count();
}

test('the update entry carries its red dot only while the configuration announces an update', async () => {
  const ctx = await session.newContext();
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/');
  expect(await drawerDots(page)).toBe(0);

  const res = await fetch(`${session.server.origin}/test/app-update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ latest_version: '99.0.0' }),
  });
  expect(res.status).toBe(200);
  // One page at a time: the app's database is held by the page that opened it.
  await page.close();
  const next = await ctx.newPage();
  await next.goto('/');
  await drawerDots(next);
  // A cached configuration may show first; the fresh one from the server brings the dot.
  await expect.poll(() => next.getByTestId('update-dot').count()).toBe(1);
});
