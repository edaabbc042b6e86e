/*
 * Checks the chat detail page in both layouts: opening an avatar's picture on a phone, and
 * changing tabs by touch or by mouse drag. Each test gets its own pair of friends and a fresh page
 * from openDetail(), so neither relies on the other. The selected tab's text shows whether a drag
 * took effect.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

async function openDetail(phone: boolean): Promise<Page> {
  // The session is shared, so the names differ by layout: detail_p_a and detail_p_b for the phone,
  // detail_d_a and detail_d_b for the desktop.
  const { a, chatId } = await twoFriends(session().server, [`detail_${phone ? 'p' : 'd'}_a`, `detail_${phone ? 'p' : 'd'}_b`]);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id }, phone });
  // The route is pushed through a page global, so that must exist first, and the main page must be
  // attached for the detail page to go on top of it.
  await page.waitForFunction(() => window.__pelto !== undefined);
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  await page.evaluate((id) => window.__pelto!.push('/ChatDetailPage', { chatId: id }), chatId);
  await page.getByRole('tablist', { name: 'details' }).waitFor({ timeout: 20_000 });
  return page;
}

const selected = (page: Page) => page.getByRole('tablist', { name: 'details' }).locator('[aria-selected="true"]').textContent();

test('on a phone the avatar of a friend without a picture opens the app picture, and a swipe over the pages changes the tab', async () => {
  const page = await openDetail(true);
  const detail = page.locator('[data-route="/ChatDetailPage"]:not([aria-hidden])');
  await detail.getByTestId('avatar-letter').first().tap();
  const preview = page.getByTestId('media-preview-picture');
  await preview.waitFor();
  // A picture is drawn in the middle of the preview, not an empty black page.
  await expect
    .poll(() =>
      preview.evaluate((p) => {
        const r = p.getBoundingClientRect();
        // Asks what is really painted at the centre; an image that is loaded but covered by
        // something else would not be found this way.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const img = hit?.closest('div')?.querySelector('img') ?? (hit instanceof HTMLImageElement ? hit : null);
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      }),
    )
    .toBe(true);
  await page.goBack();
  await preview.waitFor({ state: 'detached' });

  expect(await selected(page)).toBe('Media');
  const panel = page.getByRole('tabpanel');
  const box = (await panel.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The panel can reach below the window, so the height is capped: with the panel at 700 in an 800
  // px window, y is 760 and not 780.
  const y = Math.min(box.y + 80, page.viewportSize()!.height - 40);
  // Starts at 80% of the width and ends at 20%; the drag back below mirrors it from 20% to 80%.
  await stampedTouchDrag(cdp, box.x + box.width * 0.8, y, -box.width * 0.6, 0);
  await expect.poll(() => selected(page)).toBe('Audio');
  await stampedTouchDrag(cdp, box.x + box.width * 0.2, y, box.width * 0.6, 0);
  await expect.poll(() => selected(page)).toBe('Media');
});

test('on a desktop a mouse drag over the pages changes the tab', async () => {
  const page = await openDetail(false);
  const panel = page.getByRole('tabpanel');
  const box = (await panel.boundingBox())!;
  await stampedMouseDrag(page, box.x + box.width * 0.8, box.y + 60, -box.width * 0.6, 0);
  await expect.poll(() => selected(page)).toBe('Audio');
});
