import { afterAll, beforeAll, test } from 'vitest';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

test('a start that cannot open the database shows the failure with retry, and retry starts the app once it can', async () => {
  const ctx = await session.newContext();
  const first = await ctx.newPage();
  await first.goto('/');
  await first.locator('[data-route="/page/MainPage"]').waitFor();
  // The first page holds the database, so a second page of the same profile cannot open it. Without Web Locks
  // the second page cannot tell that another tab holds the app, so it tries the database and fails.
  const second = await ctx.newPage();
  await second.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }));
  await second.goto('/');
  const retry = second.getByRole('button', { name: 'Retry' });
  await retry.waitFor({ timeout: 45000 });
  await second.getByText('Load Failed').waitFor();
  await first.close();
  await retry.click();
  await second.locator('[data-route="/page/MainPage"]').waitFor({ timeout: 45000 });
});
