import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  await session?.close();
});

test('Ctrl+V on an Escape page pastes, and Escape closes the page in front', async () => {
  const page = await session.open(harnessPath('ui_keys'));
  await expect.poll(() => page.getByRole('dialog', { name: 'escape page' }).isVisible()).toBe(true);
  await page.keyboard.press('Control+KeyV');
  await expect.poll(() => page.getByText('pastes: 1').count()).toBe(1);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByText('page closed').count()).toBe(1);
  expect(await page.getByRole('dialog', { name: 'escape page' }).count()).toBe(0);
});
