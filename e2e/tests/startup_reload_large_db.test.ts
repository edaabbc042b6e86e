import { expect, test } from 'vitest';
import { sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();
const STORED = 100_000;
const RELOADS = 20;

test(`a page holding ${STORED.toLocaleString('en')} stored messages reaches the main page on each of ${RELOADS} reloads`, async () => {
  const { a, b, chatId } = await twoFriends(session().server, ['reload_a', 'reload_b']);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.show_guide_draw': 'false' } });
  await page.locator('[data-route="/page/MainPage"]').first().waitFor({ state: 'attached' });
  // All in the chat the main page's list shows, so each start reads the chat over a large table.
  await page.evaluate(({ id, n, peer }) => window.__pelto!.seedMessages(id, n, peer), { id: chatId, n: STORED, peer: String(b.uid) });
  const lines: string[] = [];
  page.on('console', (m) => void lines.push(m.text()));
  // The app's own page: its first script starts the database worker at once, as a user's reload does.
  await page.goto('/');

  const main = page.locator('[data-route="/page/MainPage"]');
  const failed = page.getByRole('alert').filter({ hasText: 'Load Failed' });
  await main.or(failed).first().waitFor({ timeout: 45_000 });
  for (let i = 1; i <= RELOADS; i++) {
    await page.reload();
    await main.or(failed).first().waitFor({ timeout: 45_000 });
    if (await failed.isVisible()) throw new Error(`reload ${i} showed the start-up failure:\n${lines.filter((l) => /database|storage|Access Handle/i.test(l)).join('\n')}`);
  }
  expect(lines.filter((l) => l.includes('database storage could not be opened'))).toEqual([]);
});
