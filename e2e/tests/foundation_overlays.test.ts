import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { recordToasts } from '../src/fixtures';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let page: Page;
beforeAll(async () => {
  session = await startSession();
  page = await session.open(harnessPath('foundation_overlays'));
  await page.getByRole('button', { name: 'Ask to confirm' }).waitFor();
});
afterAll(async () => {
  await session?.close();
});

const result = () => page.getByRole('status', { name: 'result' }).or(page.locator('output[aria-label="result"]')).first().textContent();

test('a confirmation dialog returns the choice the user made', async () => {
  await page.getByRole('button', { name: 'Ask to confirm' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tips' });
  await dialog.waitFor();
  await dialog.getByText('Cancel', { exact: true }).click();
  await expect.poll(result).toBe('confirm: cancel');
  await page.getByRole('button', { name: 'Ask to confirm' }).click();
  await page.getByRole('dialog', { name: 'Tips' }).getByText('OK', { exact: true }).click();
  await expect.poll(result).toBe('confirm: confirm');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
});

test('a bottom sheet closes with the tapped row', async () => {
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.getByRole('menuitem', { name: 'Gallery' }).click();
  await expect.poll(result).toBe('sheet: 0');
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await page.getByRole('menuitem', { name: 'Cancel' }).click();
  await expect.poll(result).toBe('sheet: undefined');
});

test('two queued toasts are shown one after the other', async () => {
  const toasts = await recordToasts(page);
  await page.getByRole('button', { name: 'Two toasts' }).click();
  // The first appears alone, the second joins it later (they overlap for about a second), then the first leaves first.
  await expect.poll(() => toasts.shown(/toast/), { timeout: 15_000 }).toEqual([[], ['First toast'], ['First toast', 'Second toast'], ['Second toast'], []]);
});

test('the loading dialog shows its progress and closes at the end', async () => {
  await page.getByRole('button', { name: 'Show loading' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'loading' });
  await dialog.waitFor();
  const progress = page.getByTestId('loading-progress');
  await expect.poll(() => progress.textContent()).toBe('50%');
  // The system back action (Escape) must not close it.
  await page.keyboard.press('Escape');
  await expect.poll(() => progress.textContent()).toBe('100%');
  await expect.poll(() => dialog.count()).toBe(0);
});

test('a pushed page hands back the value it is popped with', async () => {
  await page.getByRole('button', { name: 'Pick a colour' }).click();
  await page.getByRole('heading', { name: 'Colours' }).waitFor();
  await page.getByRole('button', { name: 'green' }).click();
  await expect.poll(result).toBe('picked: green');
  await expect.poll(() => page.getByRole('heading', { name: 'Colours' }).count()).toBe(0);
});

test('switching the language changes the texts of real keys', async () => {
  const texts = page.getByTestId('texts');
  await expect.poll(() => texts.textContent()).toBe('OK | Cancel | Tips');
  await page.getByRole('button', { name: 'Switch language' }).click();
  await expect.poll(() => texts.textContent()).toBe('确定 | 取消 | 温馨提示');
  await page.getByRole('button', { name: 'Ask to confirm' }).click();
  await page.getByRole('dialog', { name: '温馨提示' }).getByText('取消', { exact: true }).click();
  await expect.poll(result).toBe('confirm: cancel');
  await page.getByRole('button', { name: 'Switch language' }).click();
  await expect.poll(() => texts.textContent()).toBe('OK | Cancel | Tips');
});
