/*
 * Checks touch gestures in a conversation on a phone-sized page: holding a message, swiping back
 * from the edge, and swiping a row to reply. The tests share one page, one CDP session and one
 * seeded chat, all set up once in beforeAll. Each test therefore starts with openConversation,
 * which brings the page back to a plain conversation whatever the test before it left. Raw touch
 * events go through CDP because a hold or a half-finished swipe needs its start, moves and end
 * sent separately.
 */
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { stampedTouchDrag } from '../src/gestures';
import { harnessPath } from '../src/harness';

const session = sharedSession();
let page: Page;
let cdp: CDPSession;
let chatId: string;

/**
 * Route names from the bottom of the stack to the top, so the last one is the page in front.
 */
const stack = () => page.evaluate(() => window.__pelto!.stackNames());

beforeAll(async () => {
  const friends = await twoFriends(session().server, ['touch_a', 'touch_b']);
  chatId = friends.chatId;
  ({ page } = await signedInPage(session(), { user: friends.a, phone: true, path: harnessPath('startup_app'), storage: { 'pelto.utma': friends.a.device_id } }));
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  await page.evaluate(({ id, peer }) => window.__pelto!.seedMessages(id, 40, peer), { id: chatId, peer: String(friends.b.uid) });
  cdp = await page.context().newCDPSession(page);
});

async function openConversation(): Promise<void> {
  // Pushes only when the conversation is not already in front. A second copy would break the exact
  // two-page stack the swipe test expects, while after that test only the main page is left and a
  // push is needed again.
  if ((await stack()).at(-1) !== '/page/ChatPage') await page.evaluate((id) => window.__pelto!.push('/page/ChatPage', id), chatId);
  const list = page.getByTestId('message-list');
  await list.getByText('Seeded 40', { exact: true }).waitFor();
  // A try before this one may have left its menu or its reply open.
  if (await page.getByTestId('message-overlay').count()) await page.keyboard.press('Escape');
  if (await page.getByTestId('operation-bar').count()) await page.getByTestId('operation-bar').getByRole('button', { name: 'Cancel' }).tap();
}

/** The reply bar over the input, naming the message replied to. */
const replyingTo = (text: string) => page.getByTestId('operation-bar').getByText(text, { exact: true });

/** The middle of a message's text, where a finger would hold it. */
async function centreOf(text: string): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible; the assertion then lets the next
  // line throw instead of returning a wrong point. A box at x 20 with width 101 has its middle at
  // 70.5, which rounds to 71.
  const b = (await page.getByTestId('message-list').getByText(text, { exact: true }).boundingBox())!;
  return { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
}

test('a message held by a finger keeps its menu open when the finger lifts, and the menu then takes a tap', async () => {
  await openConversation();
  const { x, y } = await centreOf('Seeded 39');
  // No touchEnd follows yet, so the finger stays down and the menu has to come from the hold
  // alone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const overlay = page.getByTestId('message-overlay');
  await overlay.waitFor();
  // The list names the fingers still on the screen, so an empty one lifts the only finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Whatever the release raised has been handled once two frames have been drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const reply = overlay.getByRole('menuitem', { name: 'Reply' });
  const b = (await reply.boundingBox())!;
  // The point may hit a label or icon inside the item, so closest climbs to the menu item itself.
  // Null means something else lies on top there.
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="menuitem"]')?.textContent ?? null, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
  expect(onTop).toBe('Reply');
  await reply.tap();
  await expect.poll(() => overlay.count()).toBe(0);
  await replyingTo('Seeded 39').waitFor();
});

test('a finger swiped from the leading edge over message rows goes back from the conversation; a leftward swipe on a row still replies', async () => {
  await openConversation();
  // Away from the edge the row's own swipe stays: a leftward drag on a message starts a reply to it.
  const { x, y } = await centreOf('Seeded 38');
  await stampedTouchDrag(cdp, x, y, -120, 0, { steps: 10 });
  await replyingTo('Seeded 38').waitFor();
  await page.getByTestId('operation-bar').getByRole('button', { name: 'Cancel' }).tap();
  expect(await stack()).toEqual(['/page/MainPage', '/page/ChatPage']);

  // From the edge, at the height of a row, the page follows the finger and goes.
  const row = await centreOf('Seeded 37');
  // Proves that x = 4 really lands on a row's own swipe area. Otherwise the back swipe below would
  // say nothing about which of the two gestures wins.
  const hit = await page.evaluate(({ y }) => !!document.elementFromPoint(4, y)?.closest('[data-testid="reply-swipe"]'), row);
  expect(hit).toBe(true);
  await stampedTouchDrag(cdp, 4, row.y, 300, 0, { steps: 10, stepMs: 30, holdMs: 50 });
  await expect.poll(stack).toEqual(['/page/MainPage']);
  // The swipe opened no menu on the row it started over.
  expect(await page.getByTestId('message-overlay').count()).toBe(0);
});

test('a row held partway through a leftward swipe shows the reply icon beside it, drawn and on top', async () => {
  await openConversation();
  const { x, y } = await centreOf('Seeded 36');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves take the finger from 10 to 100 px left of its start, and it stays down afterwards,
  // so the icon is examined in the middle of the gesture.
  for (let dx = 10; dx <= 100; dx += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - dx, y }] });
  const row = page.getByTestId('message-row').filter({ has: page.getByText('Seeded 36', { exact: true }) });
  const icon = row.locator('img[src*="ic_chat_slide_reply"]');
  await icon.waitFor();
  const shown = () =>
    icon.evaluate((img: HTMLImageElement) => {
      const b = img.getBoundingClientRect();
      // complete is also true for a picture that failed to load, so naturalWidth must be above
      // zero too. An img has no child elements, so the hit must be the img itself.
      return img.complete && img.naturalWidth > 0 && document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2) === img;
    });
  await expect.poll(shown).toBe(true);
  // Lifting at 100 px to the left completes the swipe, so a reply starts; it is cancelled below so
  // that no reply bar stays open.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await replyingTo('Seeded 36').waitFor();
  await page.getByTestId('operation-bar').getByRole('button', { name: 'Cancel' }).tap();
});
