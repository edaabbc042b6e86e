/*
 * Sets what the local server offers as an update, then checks how the app presents it: in the
 * capsule, on the check-update page and in toasts. Each offer is posted before the page is opened,
 * because the capsule has to appear without a click. The tests share one server, while each opens
 * its page in a browser context of its own.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { recordToasts } from '../src/fixtures';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/** What the local server's update endpoints offer from now on. */
async function offer(settings: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${session.server.origin}/test/app-update`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(settings) });
  // Fails here if the settings are refused, instead of later as a timeout on a capsule that never
  // comes.
  expect(res.status).toBe(200);
}

async function freshPage(): Promise<Page> {
  // A new context starts with empty localStorage, so a version skipped in one test cannot hide the
  // capsule in another.
  const ctx = await session.newContext();
  // The drawer's first-time guide would cover the page.
  await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/');
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  return page;
}

/** What is drawn at the centre of the capsule's leading square and of its close button, and the close button's size. */
async function capsuleIcons(page: Page): Promise<{ lead: string | null; close: string | null; closeSize: number[] }> {
  return page.getByTestId('update-capsule').evaluate((capsule) => {
    const drawnAt = (el: Element | null): string | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // The hit test returns the topmost element at a viewport point. A 44-pixel box starting at
      // left 300 is probed at 322, so anything lying over the icon is found in its place.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !el.contains(hit)) return 'covered';
      // An icon gives its data-icon name; a plain character gives "text" and the character, so a
      // failed expectation tells what was drawn.
      return hit.closest('svg')?.getAttribute('data-icon') ?? `text ${hit.textContent}`;
    };
    const close = capsule.querySelector('button[aria-label="Close"]');
    const box = close?.getBoundingClientRect();
    // Without a close button the size list is empty, and Math.min of nothing is Infinity, which
    // would pass the size check. The test therefore compares the close icon first, which is null
    // in that case.
    return { lead: drawnAt(capsule.querySelector('[class*="lead"]')), close: drawnAt(close), closeSize: box ? [Math.round(box.width), Math.round(box.height)] : [] };
  });
}

test('the capsule announces an offered update, and a dismissed version stays hidden after a reload', async () => {
  await offer({ latest_version: '99.0.0', download_url: '', minimum_version: '0.0.0', force_update: false });
  const page = await freshPage();
  const capsule = page.getByTestId('update-capsule');
  await capsule.getByText('Update Available').waitFor();
  await capsule.getByText('v99.0.0').waitFor();
  // Drawn icons, not characters; the close button is a finger-sized target.
  const icons = await capsuleIcons(page);
  expect(icons.lead).toBe('upward');
  expect(icons.close).toBe('close');
  expect(Math.min(...icons.closeSize)).toBeGreaterThanOrEqual(44);
  await capsule.getByRole('button', { name: 'Close', exact: true }).click();
  await capsule.waitFor({ state: 'detached' });
  // The value is stored as JSON, so the quotes are part of the expected string.
  expect(await page.evaluate(() => localStorage.getItem('pelto.appUpdate.skippedVersion'))).toBe('"99.0.0"');
  await page.reload();
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  // The reload restores the remembered check; the skipped version is not shown again.
  await page.getByRole('tab').first().waitFor();
  // count() reads the page once without waiting, so it proves something only after the tabs have
  // been drawn.
  expect(await page.getByTestId('update-capsule').count()).toBe(0);
});

test('the check-update page asks at once and says when this is the latest version', async () => {
  await offer({ latest_version: '', minimum_version: '0.0.0', force_update: false });
  const page = await freshPage();
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('complementary', { name: 'drawer' }).getByText('Update', { exact: true }).click();
  const route = page.locator('[data-route="/page/CheckUpdatePage"]:not([aria-hidden])');
  await route.waitFor();
  // Recording starts before the click, so a toast that appears at once is not missed.
  const toasts = await recordToasts(page);
  await route.getByRole('button', { name: 'Check for updates' }).click();
  await toasts.waitFor('This is the latest version');
  expect(await page.getByTestId('update-capsule').count()).toBe(0);
});

test('a forced update shows its notice and cannot be dismissed', async () => {
  // Only minimum_version carries 99.0.0 here, so that is the number the capsule has to show.
  await offer({ latest_version: '', minimum_version: '99.0.0', force_update: true });
  const page = await freshPage();
  const capsule = page.getByTestId('update-capsule');
  await capsule.getByText('Update Notice').waitFor();
  await capsule.getByText('v99.0.0').waitFor();
  // The two waits above make sure the capsule is drawn before the missing button is counted.
  expect(await capsule.getByRole('button', { name: 'Close', exact: true }).count()).toBe(0);
  await capsule.getByText('UPDATE', { exact: true }).waitFor();
});

// Stops the file's server, so it stays the last test of the file.
test('with the server stopped, the check-update page reports the network error, not the latest version', async () => {
  const page = await freshPage();
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('complementary', { name: 'drawer' }).getByText('Update', { exact: true }).click();
  const route = page.locator('[data-route="/page/CheckUpdatePage"]:not([aria-hidden])');
  await route.waitFor();
  // The server goes down only after the route is open, since loading the page itself needs it.
  await session.server.stop();
  const toasts = await recordToasts(page);
  await route.getByRole('button', { name: 'Check for updates' }).click();
  await toasts.waitFor('Network error, please try again');
  expect(await toasts.seen('This is the latest version')).toBe(false);
});
