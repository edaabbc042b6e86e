import { afterAll, beforeAll, expect, test } from 'vitest';
import { startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

test('the server serves the built app and client routes survive a reload', async () => {
  const page = await session.open('/');
  await expect.poll(() => page.title()).toBe('Pelto Rodoruv');
  await page.goto('/page/SomeRoute');
  await expect.poll(() => page.title()).toBe('Pelto Rodoruv');
});
