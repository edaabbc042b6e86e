import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { apiAction, sharedSession, signedInPage } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

const top = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

test.each([
  { device: 'phone', phone: true },
  { device: 'desktop', phone: false },
])('$device: a sideways swipe over "My LUTs" goes to the next category and back, and past the first category it pages the catalogue', async ({ phone }) => {
  const { page, user } = await signedInPage(session(), { phone, path: harnessPath('startup_app') });
  const server = session().server;
  const film = (await apiAction<{ id: string; catid: string }[]>(server, user, 'lut', 'lut_list', { catid: '1', page_no: 1, page_size: 20, order_by: 'newest' })).find(
    (l) => l.catid.split(',')[0] === '1',
  )!;
  await apiAction(server, user, 'lut', 'lut_process', { lutid: film.id });

  await top(page).getByRole('tab', { name: 'My LUTs' }).click();
  const mine = top(page).getByTestId('my-luts');
  await page.getByRole('button', { name: 'Got It' }).click();
  await page.getByRole('button', { name: 'Got It' }).waitFor({ state: 'detached' });
  const tabs = mine.getByRole('tab');
  await expect.poll(() => tabs.count()).toBeGreaterThan(1);
  const selected = () => tabs.evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-selected') === 'true'));
  expect(await selected()).toBe(0);
  await mine.getByRole('listitem').first().waitFor();

  // The catalogue's tabs slide to "My LUTs": the swipes start once its list rests in the column.
  const app = (await page.locator('[data-theme]').first().boundingBox())!;
  await expect.poll(async () => Math.round((await mine.getByRole('list').boundingBox())!.x - app.x)).toBe(0);
  const area = (await mine.getByRole('list').boundingBox())!;
  const y = area.y + 30;
  const cdp = phone ? await page.context().newCDPSession(page) : null;
  const drag = (x: number, dx: number) => (cdp ? stampedTouchDrag(cdp, x, y, dx, 0, { holdMs: 200 }) : stampedMouseDrag(page, x, y, dx, 0, { holdMs: 200 }));
  await drag(area.x + area.width * 0.8, -area.width * 0.5);
  await expect.poll(selected).toBe(1);
  // The next category holds none of the user's LUTs.
  await expect.poll(() => mine.getByRole('listitem').count()).toBe(0);
  await drag(area.x + area.width * 0.2, area.width * 0.5);
  await expect.poll(selected).toBe(0);
  // What is on screen is the first category's LUT again, and the swipes opened nothing.
  const row = (await mine.getByRole('listitem').first().boundingBox())!;
  const hit = await page.evaluate(([x, yy]) => document.elementFromPoint(x, yy)?.closest('[role="listitem"]') !== null, [row.x + row.width / 2, row.y + row.height / 2]);
  expect(hit).toBe(true);
  await expect.poll(() => top(page).getByTestId('my-luts').count()).toBe(1);
  const outer = top(page).getByRole('tab', { name: 'My LUTs' });
  expect(await outer.getAttribute('aria-selected')).toBe('true');

  // Past the first category the swipe is the catalogue's: it goes to the tab before "My LUTs".
  await drag(area.x + area.width * 0.2, area.width * 0.5);
  await expect.poll(() => outer.getAttribute('aria-selected')).toBe('false');
  await expect.poll(() => top(page).getByRole('tab', { name: 'Following' }).getAttribute('aria-selected')).toBe('true');
  // Back on "My LUTs", the category shown is still the first.
  await outer.click();
  await expect.poll(() => outer.getAttribute('aria-selected')).toBe('true');
  await expect.poll(selected).toBe(0);
});
