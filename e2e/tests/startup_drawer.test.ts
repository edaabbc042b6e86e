/*
 * Covers the start-up drawer: its one-time guide, the version button that switches developer mode
 * on, and the entries that lead to other pages. Tests that are not about the guide store its flag
 * as 'false' before the app loads. Stored flags in localStorage are the evidence for both the
 * guide and developer mode.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { newUser, recordToasts } from '../src/fixtures';
import { clickBurst } from '../src/gestures';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/**
 * Expects the app to be loading or loaded already. It returns once the drawer is visible, without
 * waiting for the guide, which comes after a delay.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('complementary', { name: 'drawer' }).waitFor();
}

const developerMode = (page: Page) => page.evaluate(() => localStorage.getItem('pelto.developerMode'));

/** Taps on the version: `pauseMs` apart, or with 0 as one quick burst. */
async function tapVersion(page: Page, times: number, pauseMs: number): Promise<void> {
  const version = page.getByRole('button', { name: 'version' });
  // A burst goes through the helper, as separate awaited clicks would add a round trip between
  // taps and could make them too slow to count as quick.
  if (pauseMs === 0) return clickBurst(page, version, times);
  for (let i = 0; i < times; i++) {
    await version.click();
    // No pause follows the last tap: five taps at 450 ms have four gaps, at least 1800 ms in all.
    // A caller that needs quiet afterwards must wait itself.
    if (i < times - 1) await page.waitForTimeout(pauseMs);
  }
}

test('the guide shows once, the first time the drawer opens, and only its button closes it', async () => {
  const page = await session.open('/');
  await openDrawer(page);
  const gotIt = page.getByRole('button', { name: 'Got It' });
  await gotIt.waitFor();
  await gotIt.click();
  await gotIt.waitFor({ state: 'detached' });
  // Storage holds strings, so the flag is the text 'false'. The reload below keeps it, which is
  // what stops the guide from showing again.
  expect(await page.evaluate(() => localStorage.getItem('pelto.show_guide_draw'))).toBe('false');
  await page.reload();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Donation' }).waitFor();
  // Past the guide's delay on the first opening: still nothing.
  await page.waitForTimeout(700);
  expect(await gotIt.count()).toBe(0);
});

test('five slow taps on the version leave developer mode off; five quick ones switch it on', async () => {
  const ctx = await session.newContext();
  // An init script runs before the page's own scripts on every load, so the flag is in place when
  // the app first reads it.
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/');
  await openDrawer(page);
  await tapVersion(page, 5, 450);
  // Null means the key was never written, which is stricter than finding it switched off.
  expect(await developerMode(page)).toBeNull();
  // Keeps the fifth slow tap apart from the burst below, so the five quick taps have to do the
  // switching by themselves.
  await page.waitForTimeout(450);
  // Recording starts before the taps, so a short-lived toast is not missed while the storage poll
  // above it runs.
  const toasts = await recordToasts(page);
  // A marker that lives only as long as this document. After the restart the window is new, the
  // property is undefined and the poll below reads false.
  await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true));
  await tapVersion(page, 5, 0);
  await expect.poll(() => developerMode(page)).toBe('true');
  await toasts.waitFor('Developer mode is on');
  // Two seconds later the app starts again, now inside the debug frame.
  await expect.poll(() => page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart ?? false)).toBe(false);
  await page.locator('[data-developer-mode="true"]').waitFor({ state: 'attached' });
});

test('four quick taps do nothing', async () => {
  const ctx = await session.newContext();
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/');
  await openDrawer(page);
  await tapVersion(page, 4, 0);
  // Gives a late reaction time to happen; checking at once would pass even if the switch were only
  // delayed.
  await page.waitForTimeout(450);
  expect(await developerMode(page)).toBeNull();
});

test('a drawer entry opens its route', async () => {
  const ctx = await session.newContext();
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/');
  await openDrawer(page);
  await page.getByRole('button', { name: 'RSS' }).click();
  // Routes lower in the stack stay in the document with aria-hidden, so the selector asks for the
  // one on top.
  await page.locator('[data-route="/RssSourceMobliePage"]:not([aria-hidden])').waitFor();
});

test.each([
  ['a desktop', false],
  ['a phone', true],
])('signed out on %s, the donation entry leads through the log-in page to the donation dialog', async (_n, phone) => {
  const user = newUser(session.server, 'drawer_donor');
  const ctx = await session.newContext({ phone });
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/');
  await openDrawer(page);
  await page.getByRole('button', { name: 'Donation' }).click();
  const login = page.locator('[data-route="/page/LoginPage"]:not([aria-hidden])');
  await login.waitFor();
  // The drawer went as the log-in page came.
  expect(await page.getByRole('complementary', { name: 'drawer' }).count()).toBe(0);
  await login.getByPlaceholder('Your account').fill(user.username);
  await login.getByPlaceholder('Password').fill('secret-pass-1');
  await login.getByRole('button', { name: 'Log in' }).click();
  const dialog = page.getByRole('dialog', { name: 'Donation' });
  await dialog.waitFor();
  const box = (await dialog.boundingBox())!;
  // Being visible does not prove that nothing covers the dialog, so this hit-tests its centre. A
  // box at x 100 with width 200 is probed at x 200; an element of another layer there would have
  // no dialog ancestor and give false.
  const shown = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[role="dialog"]'), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(shown).toBe(true);
  // Counted without the aria-hidden filter: the log-in page must have left the stack, not just lie
  // hidden under the dialog.
  expect(await page.locator('[data-route="/page/LoginPage"]').count()).toBe(0);
});
