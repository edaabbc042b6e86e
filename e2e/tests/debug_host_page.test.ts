import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';
import './startup_hooks';

const session = sharedSession();

/** What a finger or a mouse reaches at a point: the nearest switch or button there, by its label or text. */
function hitAt(p: Page, x: number, y: number): Promise<string | null> {
  return p.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px, py)?.closest('[role="switch"], button');
    return el ? (el.getAttribute('aria-label') ?? el.textContent) : null;
  }, [x, y] as const);
}

test.each([
  ['phone', true],
  ['desktop', false],
])('the debug host page: its switches and its cancel are drawn finger-sized and answer a tap (%s)', async (_label, phone) => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'debug_host', phone });
  await page.evaluate(() => window.__pelto!.push('/DebugPage'));
  const sheet = page.getByRole('dialog', { name: 'Debug host' });
  const proxySwitch = sheet.getByRole('switch', { name: '代理 开关' });
  await proxySwitch.waitFor();
  const tap = (x: number, y: number) => (phone ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));

  // A switch 40 px wide and 28 px high at least: a point 18 px left of its centre is still the switch.
  const box = (await proxySwitch.boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  for (const [dx, dy] of [[-18, 0], [18, 0], [0, -12], [0, 12]]) expect(await hitAt(page, cx + dx, cy + dy)).toBe('代理 开关');
  await tap(cx - 18, cy);
  await expect.poll(() => proxySwitch.getAttribute('aria-checked')).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('pelto.KEY_DEBUG_HOST_SWITCH'))).toBe('true');

  // Cancel answers a tap 18 px below its text's middle, inside a finger's reach of it.
  const cancel = sheet.getByRole('button', { name: '取消' });
  const c = (await cancel.boundingBox())!;
  expect(await hitAt(page, c.x + c.width / 2, c.y + c.height / 2 + 18)).toBe('取消');
  await tap(c.x + c.width / 2, c.y + c.height / 2 + 18);
  await expect.poll(() => sheet.count()).toBe(0);
});
