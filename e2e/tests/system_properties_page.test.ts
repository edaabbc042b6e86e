/*
 * Opens the system property page on a phone and on a desktop, reads the value shown, tries to
 * write a new one and checks that the refusal leaves it unchanged. Requests are watched from
 * before the page is pushed, which shows that the plugin script is fetched for it.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { sharedSession, signedInPage } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

/**
 * Gives the label of the nearest labelled element around whatever is drawn at the point, or null.
 * A covered control therefore yields the label of its cover or null.
 */
const hitLabel = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[aria-label]')?.getAttribute('aria-label') ?? null, [x, y]);

test.each([
  ['phone', true],
  ['desktop', false],
])('the system property is read and written through the imaging plugin, whose refusal shows the root hint, on a %s', async (_size, phone) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), phone });
  const pluginLoads: string[] = [];
  page.on('request', (r) => {
    // The pattern accepts any suffix between the plugin's name and the extension, but no slash, so
    // it matches the file itself and not a folder of that name.
    if (/\/imaging_plugin-[^/]*\.js$/.test(r.url())) pluginLoads.push(r.url());
  });
  await page.evaluate(() => window.__pelto!.push('/page/SystemPropertiesPage'));
  const body = page.locator('[data-route="/page/SystemPropertiesPage"]');
  await body.getByText('Key : persist.vendor.camera.manualApertureFnumber').waitFor();
  // The plugin answers the read with the property's default.
  await body.getByText('Value : 0').waitFor();
  expect(pluginLoads.length).toBeGreaterThan(0);

  const edit = body.getByRole('button', { name: 'edit' });
  const box = (await edit.boundingBox())!;
  // A button can be in the document and still lie under something else, so the middle of its box
  // is probed before it is pressed.
  expect(await hitLabel(page, box.x + box.width / 2, box.y + box.height / 2)).toBe('edit');
  if (phone) await edit.tap();
  else await edit.click();
  const field = page.getByRole('textbox', { name: 'Input Value' });
  await expect.poll(() => field.inputValue()).toBe('');
  await field.fill('2');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // A browser's plugin cannot set the property: the hint alone, and the value stays.
  const hint = page.getByRole('dialog').filter({ hasText: 'root permission' });
  await hint.waitFor();
  expect(await hint.innerText()).toContain('Failed, root permission is required');
  expect(await hint.innerText()).not.toContain('browser');
  // One entry means a single button, so the hint offers nothing beyond dismissing it.
  expect(await hint.getByRole('button').allTextContents()).toHaveLength(1);
  await hint.getByRole('button').click();
  await hint.waitFor({ state: 'detached' });
  await body.getByText('Value : 0').waitFor();
});
