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

/** What is on screen in the menu picture's lower left (the dot sits at its top right), and at the red dot's centre (null without a dot). */
async function menuButtonLook(page: Page): Promise<{ picture: string | null; dot: string | null }> {
  return page.locator('[data-route="/page/MainPage"]').getByRole('button', { name: 'menu', exact: false }).first().evaluate((button) => {
    const b = button.getBoundingClientRect();
    const atCentre = document.elementFromPoint(b.left + b.width * 0.35, b.top + b.height * 0.65);
    const picture = atCentre instanceof HTMLImageElement && button.contains(atCentre) ? atCentre.src.split('/').pop()! : (atCentre?.textContent ?? null);
    const dotBox = button.querySelector('[data-testid="menu-update-dot"]')?.firstElementChild;
    if (!dotBox) return { picture, dot: null };
    const d = dotBox.getBoundingClientRect();
    const atDot = document.elementFromPoint(d.left + d.width / 2, d.top + d.height / 2);
    return { picture, dot: atDot && dotBox.contains(atDot) ? getComputedStyle(atDot).backgroundColor : null };
  });
}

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
  await page.getByTestId('for-you').waitFor();
  // The menu button shows the menu picture, without a dot while nothing is announced.
  expect(await menuButtonLook(page)).toEqual({ picture: 'ic_menu.png', dot: null });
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
  // The menu button carries the red dot too, seen once the drawer is closed again.
  await next.keyboard.press('Escape');
  await next.getByRole('complementary', { name: 'drawer' }).waitFor({ state: 'detached' });
  await expect.poll(() => menuButtonLook(next)).toEqual({ picture: 'ic_menu.png', dot: 'rgb(243, 0, 0)' });
});
