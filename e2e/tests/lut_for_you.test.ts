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
  const answer = await apiAction<{ list: Section[] }>(session().server, user, 'lut', 'for_you');
  const first = answer.list[0]!.lut_list[0]!;
  const section = (type: string) => landing.locator(`section[data-section-type="${type}"]`);
  const card = (type: string, id: string) => section(type).locator(`[data-lut-id="${id}"]`);

  const featuredCard = card(answer.list[0]!.type, first.id);
  await featuredCard.waitFor();
  expect(await featuredCard.getByTestId('creator').textContent()).toBe([...first.create_user_nickname].join('\u200B'));
  expect(await featuredCard.getByTestId('Liked-count').textContent()).toBe(String(first.like_count));
  expect(await featuredCard.getByTestId('Favorites-count').count()).toBe(1);
  expect(await featuredCard.getByTestId('Downloads-count').count()).toBe(1);

  // The second block's header carries the featured mark; the inspired section is a grid of two columns.
  expect(await landing.locator('section').nth(1).locator('img[src*="ic_featured"]').count()).toBe(1);
  expect(await landing.locator('section').first().locator('img[src*="ic_featured"]').count()).toBe(0);
  const grid = section('inspired').getByTestId('for-you-grid').locator('[data-lut-id]');
  await expect.poll(() => grid.count()).toBeGreaterThan(2);
  expect(await grid.evaluateAll((els) => new Set(els.map((e) => Math.round(e.getBoundingClientRect().left))).size)).toBe(2);

  // A like from a card: its counter and those of the same LUT in other sections follow.
  const places = answer.list.filter((s) => s.lut_list.some((m) => m.id === first.id)).map((s) => s.type);
  await featuredCard.getByRole('button', { name: 'Liked' }).click();
  for (const type of places) await expect.poll(() => card(type, first.id).getByTestId('Liked-count').textContent()).toBe(String(first.like_count + 1));
  expect(await apiAction(session().server, user, 'lut', 'lut_info', { lutid: first.id })).toMatchObject({ liked: '1' });

  const chips = landing.getByRole('tablist').last().getByRole('tab');
  expect(await chips.first().getAttribute('aria-label')).toBe('All');
  expect(await chips.locator('[aria-selected="true"]').count()).toBe(0);

  // The card opens its LUT.
  await featuredCard.getByRole('button', { name: first.name }).first().click();
  await page.locator('[data-route]:not([aria-hidden])').last().getByTestId('lut-detail').getByRole('heading', { name: first.name }).waitFor();
});

