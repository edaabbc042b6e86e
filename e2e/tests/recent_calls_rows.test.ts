import type { CDPSession, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { apiAction, sharedSession, signedInPage, twoFriends, type NamedUser } from '../src/fixtures';
import { stampedMouseDrag, stampedTouchDrag } from '../src/gestures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

/** One ended call from `a` to `b`, which each side's log then holds. */
async function oneCall(): Promise<{ a: NamedUser; b: NamedUser }> {
  const { a, b, chatId } = await twoFriends(session().server, ['log_rows_a', 'log_rows_b']);
  const room = await apiAction<{ room_id: string }>(session().server, a, 'rtc', 'call_send', { chat_id: Number(chatId), uids: String(b.uid), type: 'audio' });
  await apiAction(session().server, a, 'rtc', 'call_over', { room_id: room.room_id, call_status: 0 });
  return { a, b };
}

async function openLog(page: Page) {
  await page.evaluate(() => window.__pelto!.push('/recent_call/CallRecordsPage'));
  const row = page.locator('[data-route="/recent_call/CallRecordsPage"]').getByRole('tabpanel', { name: 'All' }).getByTestId('call-log-row');
  await row.first().waitFor();
  // The page slides in and the server's list replaces the cached one: measure the row once it has come to rest.
  let last = '';
  await expect
    .poll(async () => {
      const b = await row.first().boundingBox();
      const now = b ? `${Math.round(b.x)},${Math.round(b.y)},${Math.round(b.width)}` : '';
      const still = now !== '' && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return row.first();
}

/** What is drawn at a point, as the element a finger there would touch. */
const hitAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px, py);
    return el?.closest('[data-icon]')?.getAttribute('data-icon') ?? el?.closest('button')?.getAttribute('aria-label') ?? el?.tagName ?? null;
  }, [x, y]);

const selectedTab = (page: Page) => page.locator('[data-route="/recent_call/CallRecordsPage"] [role="tab"][aria-selected="true"]').textContent();

test.each([
  { device: 'phone', phone: true },
  { device: 'desktop', phone: false },
])('$device: a row shows its phone icon; swiped towards its start it shows a bin over a fifth of the column, which deletes the entry; a swipe the other way turns to the missed calls', async ({ phone }) => {
  const { a } = await oneCall();
  const { page } = await signedInPage(session(), { user: a, phone, path: harnessPath('startup_app') });
  const row = await openLog(page);
  const box = (await row.boundingBox())!;
  const icon = (await row.locator('[data-icon="phone-forwarded"]').boundingBox())!;
  expect(await hitAt(page, icon.x + icon.width / 2, icon.y + icon.height / 2)).toBe('phone-forwarded');
  expect(await row.textContent()).not.toMatch(/[↗🗑]/u);

  const cdp: CDPSession | null = phone ? await page.context().newCDPSession(page) : null;
  // Held still before it is let go: a flung finger would leave the browser taking the next tap as the fling's stop.
  const drag = (x: number, y: number, dx: number) =>
    cdp ? stampedTouchDrag(cdp, x, y, dx, 0, { steps: 10, holdMs: 200 }) : stampedMouseDrag(page, x, y, dx, 0, { steps: 10 });

  // Below the rows a sideways swipe turns the tabs: to the missed calls and back.
  const below = box.y + box.height * 2.5;
  await drag(box.x + box.width * 0.8, below, -box.width * 0.5);
  await expect.poll(() => selectedTab(page)).toBe('Missed');
  await drag(box.x + box.width * 0.2, below, box.width * 0.5);
  await expect.poll(() => selectedTab(page)).toBe('All');
  // The lists slide back: the row is dragged once it rests where it was.
  await expect.poll(async () => Math.round((await row.boundingBox())?.x ?? -1)).toBe(Math.round(box.x));

  // The row slides open: its end now holds the bin, a fifth as wide as the row, and the tab stays.
  const y = box.y + box.height / 2;
  await drag(box.x + box.width * 0.7, y, -box.width * 0.4);
  await expect.poll(() => hitAt(page, box.x + box.width * 0.9, y)).toBe('delete');
  const bin = page.getByRole('tabpanel', { name: 'All' }).getByRole('button', { name: 'Delete' });
  expect(Math.abs((await bin.boundingBox())!.width - box.width * 0.2)).toBeLessThanOrEqual(1);
  expect(await selectedTab(page)).toBe('All');

  if (cdp) await bin.tap();
  else await page.mouse.click(box.x + box.width * 0.9, y);
  await expect.poll(() => row.count()).toBe(0);
  const log = await apiAction<{ list: unknown[] | null }>(session().server, a, 'rtc', 'call_log', { missed: 0, next_id: 0 });
  expect(log.list ?? []).toEqual([]);
});
