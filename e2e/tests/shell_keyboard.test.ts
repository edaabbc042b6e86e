/*
 * Drives the app's shell by keyboard and checks where the focus and the route stack end up, for
 * the drawer, its guide, the tab bar, a chat row and a question over a page. One session serves
 * the whole run, and each test takes its page from mainPage or signedInPage. Many checks compare
 * focusedName before and after a key press, so the accessible names of the controls are part of
 * what is tested.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { mainTabs, recordToasts, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

/**
 * The guide appears over the drawer unless the stored flag is 'false'. The init script writes the
 * flag before the page's own code runs; with guide true the fresh context simply has no flag.
 */
async function mainPage(guide: boolean): Promise<Page> {
  const ctx = await session.newContext();
  if (!guide) await ctx.addInitScript(() => localStorage.setItem('pelto.show_guide_draw', 'false'));
  const page = await ctx.newPage();
  await page.goto('/');
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  return page;
}

/**
 * Gives the aria-label of the focused element, or else its text. When nothing holds the focus the
 * active element is usually the body, so a long page text here means that the focus was lost.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

async function openDrawerByKeyboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('complementary', { name: 'drawer' }).waitFor();
}

test('every drawer row is reached by Tab inside the open drawer; Escape closes it and gives the focus back', async () => {
  const page = await mainPage(false);
  await openDrawerByKeyboard(page);
  const drawer = page.getByRole('complementary', { name: 'drawer' });
  // The expected names come from the drawer itself, so a new row is covered without a change here.
  // A row needs an aria-label: without one it counts as an empty name, while focusedName would
  // report its text.
  const rows = await drawer.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  // The element focused on opening counts as reached, before the first Tab.
  const seen = new Set<string>([await focusedName(page)]);
  // One Tab for each row is one more than it takes to get from the first to the last. With 5 rows,
  // four presses reach the end and the fifth has to wrap round inside the drawer.
  for (let i = 0; i < rows.length; i++) {
    await page.keyboard.press('Tab');
    // The focus never leaves the drawer for the page behind it.
    expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    seen.add(await focusedName(page));
  }
  // Fails both for a row that Tab skips and for a stop that is not a row. The set drops repeats
  // and the list does not, so the rows also need distinct names.
  expect([...seen].sort()).toEqual([...rows].sort());
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
  expect(await page.getByRole('button', { name: 'menu' }).evaluate((b) => b === document.activeElement)).toBe(true);
});

test('Back closes the drawer and stays in the app; a row opens its route by Enter and Back returns to the main page', async () => {
  const page = await mainPage(false);
  // Taken before the drawer opens, so that Back is shown to undo the drawer alone.
  const start = page.url();
  await openDrawerByKeyboard(page);
  await page.goBack();
  await page.getByRole('complementary', { name: 'drawer' }).waitFor({ state: 'detached' });
  expect(page.url()).toBe(start);
  await page.locator('[data-route="/page/MainPage"]').waitFor();

  await openDrawerByKeyboard(page);
  await page.getByRole('complementary', { name: 'drawer' }).getByRole('button', { name: 'Update', exact: true }).focus();
  await page.keyboard.press('Enter');
  const route = page.locator('[data-route="/page/CheckUpdatePage"]:not([aria-hidden])');
  await route.waitFor();
  await route.getByRole('button', { name: 'Check for updates' }).focus();
  // Recording starts before the key press, so a toast that is soon gone is still seen.
  const toasts = await recordToasts(page);
  await page.keyboard.press(' ');
  await toasts.waitFor('Check for updates');
  await page.goBack();
  await route.waitFor({ state: 'detached' });
  await page.locator('[data-route="/page/MainPage"]').waitFor();
  // Back from the route must not bring up the drawer it was opened from.
  expect(await page.getByRole('complementary', { name: 'drawer' }).count()).toBe(0);
});

test('the guide holds the focus on its button; Escape closes the guide, then the drawer', async () => {
  const page = await mainPage(true);
  await openDrawerByKeyboard(page);
  const gotIt = page.getByRole('button', { name: 'Got It' });
  await gotIt.waitFor();
  await expect.poll(() => focusedName(page)).toBe('Got It');
  // The guide has one stop, so Tab must come back to the button instead of reaching the drawer
  // below.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Got It');
  await page.keyboard.press('Escape');
  await gotIt.waitFor({ state: 'detached' });
  const drawer = page.getByRole('complementary', { name: 'drawer' });
  // The first Escape is used up by the guide; the drawer needs its own.
  expect(await drawer.count()).toBe(1);
  await page.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });
});

test('the tab bar is one tab stop: the arrow keys, Home and End move and select, and the selected tab names its panel', async () => {
  const page = await mainPage(false);
  const tabs = mainTabs(page);
  const labels = await tabs.allInnerTexts();
  expect(labels.length).toBeGreaterThan(1);
  // innerText wants exactly one match, so two tabs selected at once would fail here as well.
  const selected = () => tabs.and(page.locator('[aria-selected="true"]')).innerText();
  // With three tabs this expects [0, -1, -1]: Tab can stop on the first one alone.
  expect(await tabs.evaluateAll((els) => els.map((e) => (e as HTMLElement).tabIndex))).toEqual(labels.map((_, i) => (i === 0 ? 0 : -1)));

  // The first tab's page has controls of its own: come to the bar by Tab from the stop before it, once the
  // catalogue's cards are in (a card arriving between the two keys would be the next stop instead).
  await page.getByTestId('for-you').waitFor();
  await page.waitForLoadState('networkidle');
  await tabs.first().focus();
  await page.keyboard.press('Shift+Tab');
  expect(labels).not.toContain(await focusedName(page));
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(labels[0]);
  // Each pair is a key and the index it must reach from the position before it, starting at 0.
  // With four tabs the walk is 1, 0, 3, 0, 3, 0, 1: both arrows wrap round an end, and it finishes
  // on the second tab, whose panel is checked next.
  for (const [key, at] of [['ArrowRight', 1], ['ArrowLeft', 0], ['ArrowLeft', labels.length - 1], ['ArrowRight', 0], ['End', labels.length - 1], ['Home', 0], ['ArrowRight', 1]] as const) {
    await page.keyboard.press(key);
    // The key is part of the compared value so that a failure names the press that went wrong.
    expect([key, await focusedName(page), await selected()]).toEqual([key, labels[at], labels[at]]);
  }
  const panel = page.getByRole('tabpanel', { name: labels[1] });
  expect(await panel.isVisible()).toBe(true);
  // Tab leaves the bar instead of walking through its tabs.
  await page.keyboard.press('Tab');
  expect(labels).not.toContain(await focusedName(page));
});

test('a focused chat row opens its conversation by Enter, and by Space', async () => {
  const { a, chatId } = await twoFriends(session.server, ['keys_a', 'keys_b']);
  const { page } = await signedInPage(session, { user: a, storage: { 'pelto.utma': a.device_id, 'pelto.show_guide_draw': 'false' } });
  await page.getByRole('tab', { name: 'Chats' }).click();
  const row = page.locator(`[data-chat-id="${chatId}"] [role="button"]`).first();
  for (const key of ['Enter', ' ']) {
    // The locator is looked up again in the second round, so a list redrawn after Back does no
    // harm.
    await row.focus();
    await page.keyboard.press(key);
    await page.getByTestId('chat-page').waitFor();
    // Back once the address names the conversation, as it does by the time a person reaches for the button.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/page/ChatPage');
    await page.goBack();
    await expect.poll(() => page.getByTestId('chat-page').count()).toBe(0);
  }
});

test('Escape closes a question over the call records, and a second Escape the page itself', async () => {
  const { page } = await signedInPage(session, { path: harnessPath('startup_app') });
  // The harness page offers window.__pelto: push opens a route without walking through the menus,
  // and the last entry of stackNames is the route on top.
  await page.evaluate(() => window.__pelto!.push('/recent_call/CallRecordsPage'));
  const records = page.locator('[data-route="/recent_call/CallRecordsPage"]');
  await records.getByRole('button', { name: 'Clear call log' }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'Clear call log' });
  await question.waitFor();
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  // The question is gone by now, so this shows that the same Escape did not close the page as
  // well.
  expect(await page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/recent_call/CallRecordsPage');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => window.__pelto!.stackNames().at(-1))).toBe('/page/MainPage');
});
