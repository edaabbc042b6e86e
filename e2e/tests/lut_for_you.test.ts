/*
 * Checks the for-you landing against the server's own answer, then where a tap on a LUT card
 * leads. The first test fetches the section list through the API as the signed-in user and uses
 * its first LUT as the expected value for the card's creator, counters, like and detail page. The
 * second works on geometry alone: it finds a bare spot between two counters, taps it, and goes
 * back so that the next card can be tried.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { apiAction, sharedSession, signedInPage } from '../src/fixtures';

const session = sharedSession();

type Lut = { id: string; name: string; create_user_nickname: string; like_count: number };
type Section = { type: string; lut_list: Lut[] };

test('the for-you cards show their creator and counters, a like from a card reaches every place of the LUT, and the category strip starts with "All" unchosen', async () => {
  const { page, user } = await signedInPage(session(), { path: harnessPath('startup_app') });
  const landing = page.getByTestId('for-you');
  // Fetched before the like below, so first.like_count stays the count to compare with.
  const answer = await apiAction<{ list: Section[] }>(session().server, user, 'lut', 'for_you');
  const first = answer.list[0]!.lut_list[0]!;
  const section = (type: string) => landing.locator(`section[data-section-type="${type}"]`);
  const card = (type: string, id: string) => section(type).locator(`[data-lut-id="${id}"]`);

  const featuredCard = card(answer.list[0]!.type, first.id);
  await featuredCard.waitFor();
  // The page puts a zero-width space between the characters of the nickname, so "Ada" is expected
  // as A, U+200B, d, U+200B, a. Spreading the string splits by code point, which keeps an emoji's
  // surrogate pair together.
  expect(await featuredCard.getByTestId('creator').textContent()).toBe([...first.create_user_nickname].join('\u200B'));
  expect(await featuredCard.getByTestId('Liked-count').textContent()).toBe(String(first.like_count));
  expect(await featuredCard.getByTestId('Favorites-count').count()).toBe(1);
  expect(await featuredCard.getByTestId('Downloads-count').count()).toBe(1);

  // The second block's header carries the featured mark; the inspired section is a grid of two columns.
  expect(await landing.locator('section').nth(1).locator('img[src*="ic_featured"]').count()).toBe(1);
  expect(await landing.locator('section').first().locator('img[src*="ic_featured"]').count()).toBe(0);
  const grid = section('inspired').getByTestId('for-you-grid').locator('[data-lut-id]');
  // At least three cards are needed before columns can be told from a single row of two.
  await expect.poll(() => grid.count()).toBeGreaterThan(2);
  // Counts distinct left edges: cards at 16, 196, 16 and 196 give a set of two. Rounding keeps
  // fractions of a pixel from counting as further columns.
  expect(await grid.evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().left))).size)).toBe(2);

  // A like from a card: its counter and those of the same LUT in other sections follow.
  const places = answer.list.filter((s) => s.lut_list.some((m) => m.id === first.id)).map((s) => s.type);
  await featuredCard.getByRole('button', { name: 'Liked' }).click();
  for (const type of places) await expect.poll(() => card(type, first.id).getByTestId('Liked-count').textContent()).toBe(String(first.like_count + 1));
  // The counters could have changed on the page alone; this asks the server whether it holds the
  // like.
  expect(await apiAction(session().server, user, 'lut', 'lut_info', { lutid: first.id })).toMatchObject({ liked: '1' });

  const chips = landing.getByRole('tablist').last().getByRole('tab');
  expect(await chips.first().getAttribute('aria-label')).toBe('All');
  expect(await chips.locator('[aria-selected="true"]').count()).toBe(0);

  // The card opens its LUT.
  await featuredCard.getByRole('button', { name: first.name }).first().click();
  await page.locator('[data-route]:not([aria-hidden])').last().getByTestId('lut-detail').getByRole('heading', { name: first.name }).waitFor();
});


test.each([
  ['phone', true],
  ['desktop', false],
])('a tap on a LUT card beside its counters opens the LUT, on the for-you landing and in a list; a section page\'s title is not centred (%s)', async (_name, phone) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  const top = () => page.locator('[data-route]:not([aria-hidden])').last();
  const tapGapOf = async (card: ReturnType<Page['locator']>) => {
    await card.waitFor();
    // Must come before the measuring: bounding boxes are relative to the viewport, so scrolling
    // later would move the card away from the computed point.
    await card.scrollIntoViewIfNeeded();
    const counters = card.locator('[role="button"]').filter({ has: page.locator('[data-testid$="-count"]') });
    await expect.poll(() => counters.count()).toBe(3);
    const fav = (await counters.nth(1).boundingBox())!;
    const down = (await counters.nth(2).boundingBox())!;
    // Halfway between the right edge of the second counter and the left edge of the third: with
    // one at 100, 40 wide, and the next at 160, x is (140 + 160) / 2 = 150.
    const x = (fav.x + fav.width + down.x) / 2;
    const y = down.y + down.height / 2;
    // The spot is the card's own, no button or picture of it.
    const bare = await page.evaluate(([px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      return !!hit?.closest('[data-lut-id]') && !hit.closest('[role="button"], button, img');
    }, [x, y] as const);
    // Without this check, a tap that hit a button or the picture could open the LUT too and prove
    // nothing about the bare spot.
    expect(bare).toBe(true);
    if (phone) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    await top().getByTestId('lut-detail').waitFor();
    // Back to the page the card was on, which the following steps expect in front.
    await page.evaluate(() => window.__pelto!.pop());
  };
  const landing = page.getByTestId('for-you');
  await tapGapOf(landing.locator('section').first().locator('[data-lut-id]').first());

  // A section of its own page: its list's card, under a title at the start of the bar.
  const second = landing.locator('section').nth(1);
  await second.getByRole('button', { name: /View all/ }).click();
  const heading = top().getByRole('heading').first();
  await heading.waitFor();
  const bar = (await top().boundingBox())!;
  // Measures the text through a range, because the heading's box may start at the left even when
  // the words in it are centred.
  const title = await heading.evaluate((h) => {
    const r = document.createRange();
    r.selectNodeContents(h);
    return r.getBoundingClientRect().left;
  });
  // Measured from the page's own left edge, as the page need not start at the window's. On a page
  // 400 wide the title has to start within the first 100 pixels.
  expect(title - bar.x).toBeLessThan(bar.width / 4);
  await tapGapOf(top().locator('[data-lut-id]').first());
});
