import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

const SEEDED = 2000;

/** How many messages the list holds (only the rows near the viewport are in the page). */
const loadedCount = (page: Page) => page.getByTestId('message-list').evaluate((el) => Number((el as HTMLElement).dataset.loaded));

/** Scrolls the list to its oldest loaded end, as far as it goes. */
async function scrollToOldest(page: Page): Promise<void> {
  await page.getByTestId('message-list').evaluate((el) => {
    el.scrollTop = -el.scrollHeight;
  });
}

/** Where the oldest loaded row is on screen. */
async function oldestRow(page: Page): Promise<{ key: string; top: number }> {
  return page.getByTestId('message-list').evaluate((el) => {
    const all = el.querySelectorAll<HTMLElement>('[data-msg-key]');
    const row = all[all.length - 1];
    return { key: row.dataset.msgKey ?? '', top: row.getBoundingClientRect().top };
  });
}

test('scrolling back through 2,000 stored messages loads them page by page, holds the position, and jumps back to the newest', async () => {
  const { a, b, chatId } = await twoFriends(session.server, ['scroll_a', 'scroll_b']);
  const { page } = await signedInPage(session, { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  await page.evaluate(({ id, n, peer }) => window.__pelto!.seedMessages(id, n, peer), { id: chatId, n: SEEDED, peer: String(b.uid) });
  await page.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chatId);
  await page.getByText(`Seeded ${SEEDED}`, { exact: true }).waitFor();

  // The first picture is one table page: 20 rows, of which at least 15 show.
  expect(await loadedCount(page)).toBe(20);

  let loaded = 20;
  let kept = 0;
  while (loaded < SEEDED) {
    // Scrolled to the oldest loaded row in one step; the rows of that place are drawn within a frame or, on a busy machine, a few.
    const reached = await page.getByTestId('message-list').evaluate(async (el) => {
      const before = (el as HTMLElement).dataset.loaded;
      el.scrollTop = -el.scrollHeight;
      // A row in the middle of the screen: the oldest one's own date chip goes once older ones of its day come.
      const box = el.getBoundingClientRect();
      const fullyShown = () =>
        Array.from(el.querySelectorAll<HTMLElement>('[data-msg-key]')).filter((r) => {
          const b = r.getBoundingClientRect();
          return b.top >= box.top && b.bottom <= box.bottom;
        });
      let shown: HTMLElement[] = [];
      for (let frame = 0; shown.length === 0; frame++) {
        if (frame === 600) throw new Error('no row is drawn at the scrolled place');
        await new Promise((r) => requestAnimationFrame(r));
        shown = fullyShown();
      }
      const row = shown[Math.floor(shown.length / 2)];
      return { key: row.dataset.msgKey ?? '', top: row.getBoundingClientRect().top, beforeLoad: (el as HTMLElement).dataset.loaded === before };
    });
    await expect.poll(() => loadedCount(page)).toBeGreaterThan(loaded);
    const now = await loadedCount(page);
    // Older messages come from the table in pages of 20.
    expect(now - loaded).toBe(20);
    loaded = now;
    if (!reached.beforeLoad) continue;
    // The row the user had reached stays where it was while the older page is added above it.
    const top = await page.getByTestId('message-list').evaluate((el, key) => el.querySelector<HTMLElement>(`[data-msg-key="${key}"]`)!.getBoundingClientRect().top, reached.key);
    expect(Math.abs(top - reached.top)).toBeLessThan(2);
    kept++;
  }
  // Most loads came after the reference row was taken, so the check above was made.
  expect(kept).toBeGreaterThan(SEEDED / 20 / 2);
  await scrollToOldest(page);
  await page.getByText('Seeded 1', { exact: true }).waitFor();
  // The first move went by the estimated heights of rows not yet shown; now they are measured.
  await scrollToOldest(page);
  const held = await oldestRow(page);
  // Nothing older: scrolling again adds nothing and the oldest row stays put.
  await scrollToOldest(page);
  await expect.poll(async () => (await oldestRow(page)).top).toBe(held.top);
  expect(await loadedCount(page)).toBe(SEEDED);

  // The jump button brings the newest message back into view.
  await page.getByRole('button', { name: 'Jump to the newest message' }).click();
  await expect.poll(() => page.getByTestId('message-list').evaluate((el) => Math.abs(el.scrollTop))).toBeLessThan(2);
  await page.getByText(`Seeded ${SEEDED}`, { exact: true }).waitFor();
  await expect.poll(() => page.getByRole('button', { name: 'Jump to the newest message' }).count()).toBe(0);

  // A reply to the oldest message, sent from the newest end: a tap on it brings the quoted one back and marks it.
  await scrollToOldest(page);
  const first = page.getByTestId('message-list').getByTestId('message-row').filter({ has: page.getByText('Seeded 1', { exact: true }) });
  const key = await first.evaluate((el) => el.closest<HTMLElement>('[data-msg-key]')!.dataset.msgKey!);
  const quoted = page.locator(`[data-msg-key="${key}"]`);
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await page.getByTestId('operation-bar').filter({ hasText: 'Seeded 1' }).waitFor();
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('Back to the start');
  await field.press('Enter');
  await expect.poll(() => page.getByTestId('message-list').evaluate((el) => Math.abs(el.scrollTop))).toBeLessThan(2);
  // Far from the newest end, the quoted row is not drawn at all.
  await expect.poll(() => quoted.count()).toBe(0);
  // The chat list below the conversation previews the same text: the tap is on the message row.
  await page.getByTestId('message-list').getByText('Back to the start', { exact: true }).click();
  await quoted.waitFor();
  await expect.poll(() => quoted.evaluate((el) => el.innerHTML.includes('rgba(247, 195, 94, 0.3)'))).toBe(true);
  const shown = await quoted.boundingBox();
  const list = await page.getByTestId('message-list').boundingBox();
  expect(shown!.y).toBeGreaterThanOrEqual(list!.y - 1);
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(list!.y + list!.height + 1);
});
