/*
 * Checks that animated stickers really move, first in a chat between two friends and then in the
 * preview of a sticker grid. The session, both friends and their two pages are made once for the
 * file; the second test opens a page of its own in the same session. Movement is proved in two
 * ways: animates reads the frame number a Lottie player exposes as an attribute, while plays
 * compares screenshots, because an image element does not tell which frame it shows.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { accountKeyReady, apiAction, openChatPage, twoFriendsOnline, type NamedUser } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let pa: Page;
let pb: Page;
let friends: { a: NamedUser; b: NamedUser; chatId: string };

beforeAll(async () => {
  session = await startSession();
  ({ friends, pa, pb } = await twoFriendsOnline(session, ['sticker_a', 'sticker_b']));
});
afterAll(async () => {
  // The session is unset when startSession failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await session?.close();
});

type Json = Record<string, unknown>;

/** A Lottie player's frame, read twice: it must have moved on. */
async function animates(page: Page, selector: string): Promise<void> {
  const player = page.locator(selector).first();
  // The attribute has to exist before the first reading. Otherwise first could be null, and the
  // mere arrival of a frame number would pass as movement.
  await expect.poll(() => player.getAttribute('data-frame')).not.toBeNull();
  const first = await player.getAttribute('data-frame');
  await expect.poll(() => player.getAttribute('data-frame')).not.toBe(first);
}

/** What the page shows of a picture, sampled until it has shown three different frames. */
async function plays(picture: Locator): Promise<void> {
  const seen = new Set<string>();
  // The set grows only when a screenshot differs from all the earlier ones. A still picture stays
  // at 1 and one flipping between two looks stays at 2, so neither passes.
  await expect.poll(async () => seen.add((await picture.screenshot()).toString('base64')).size).toBeGreaterThanOrEqual(3);
}

test('a Lottie and a WebM sticker sent from a set reach the friend, who sees both animations play', async () => {
  await accountKeyReady(session.server, friends.a);
  await accountKeyReady(session.server, friends.b);
  const sets = (await apiAction(session.server, friends.a, 'sticker', 'set_list', { keyword: '', set_name: '', page: 1, pagesize: 50 })) as Json;
  // Puts the stickers of all listed sets into one array, from which the first of each source type
  // is taken. The test needs the server to offer at least one of both.
  const stickers = (sets.list as Json[]).flatMap((s) => s.sticker_list as Json[]);
  const lottie = stickers.find((s) => (s.src as Json).type === 'cbs')!;
  const webm = stickers.find((s) => (s.src as Json).type === 'webm')!;

  await openChatPage(pa, friends.chatId);
  await pa.evaluate(([id, s]) => window.__pelto!.sendSticker(id, s), [friends.chatId, lottie] as const);
  // The two sends are awaited one after the other, which fixes their order. Only the second return
  // value is kept, as it should hold both ids; the exact comparison also requires that this user
  // had no recent stickers before.
  const recent = await pa.evaluate(([id, s]) => window.__pelto!.sendSticker(id, s), [friends.chatId, webm] as const);
  // Newest first in the recently used set.
  expect(recent).toEqual([webm.sticker_id, lottie.sticker_id]);

  await openChatPage(pb, friends.chatId);
  const list = pb.getByTestId('message-list');
  await animates(pb, '[data-testid="message-list"] [data-testid="lottie-player"]');
  // The WebM sticker comes as its animated WebP sibling, drawn from the local copy.
  // (The sender's own bubble may have fetched it before the post left, so it can arrive as a picture sticker already.)
  const picture = list.locator('[data-testid="webm-sticker"] img, [data-testid="sticker-bubble"] img').first();
  // An image that failed to load also counts as complete, but its natural width is 0. Both parts
  // are needed to know that there is a picture to take screenshots of.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await plays(picture);
});

test('holding a sticker in a grid shows it enlarged; the overlay follows the finger and goes with the release', async () => {
  const page = await session.open(harnessPath('sticker_grid', { count: '120' }));
  await animates(page, '[data-testid="sticker-grid"] [data-testid="lottie-player"]');
  const first = page.locator('[data-sticker="1"]');
  const second = page.locator('[data-sticker="2"]');
  const a = (await first.boundingBox())!;
  const b = (await second.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  const overlay = page.getByTestId('sticker-preview-overlay');
  await overlay.waitFor();
  await animates(page, '[data-testid="sticker-preview-overlay"] [data-testid="lottie-player"]');
  // Four intermediate moves let the page see the pointer travel to the second sticker instead of
  // jumping there.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 4 });
  // Exactly one player must remain after the slide, so a preview that added the second sticker
  // beside the first would fail.
  await expect.poll(() => overlay.locator('[data-testid="lottie-player"]').count()).toBe(1);
  await page.mouse.up();
  await expect.poll(() => overlay.count()).toBe(0);
});
