/*
 * Checks in the standalone photo editor page that the apply and reset controls show a drawn
 * picture instead of a text character, with touch on a phone and clicks on a desktop. One session
 * serves both runs, each with a context of its own. Panels are opened one after another, and each
 * must be gone before the next is looked at.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  // The optional call covers a startSession that failed, so that its error is not followed by a
  // second one from here.
  await session?.close();
});

/** What is on screen at the middle of the control: its own picture, not a character of text. */
async function drawnIcon(page: Page, control: Locator): Promise<{ text: string; picture: boolean }> {
  const b = (await control.boundingBox())!;
  return page.evaluate(
    ([x, y, label]) => {
      const hit = document.elementFromPoint(x, y);
      const button = hit?.closest('button, [role="button"]');
      // The hit must be an image, span or svg inside the button. Hitting the bare button means no
      // picture at its middle, and a different aria-label means another control lies on top.
      const picture = hit !== null && hit !== button && button?.getAttribute('aria-label') === label && (hit.tagName === 'IMG' || hit.tagName === 'SPAN' || hit.tagName === 'svg');
      return { text: (button?.textContent ?? '').trim(), picture };
    },
    [b.x + b.width / 2, b.y + b.height / 2, await control.getAttribute('aria-label')] as const,
  );
}

test.each([
  ['phone', true],
  ['desktop', false],
])('the panels draw their apply and reset icons as pictures, on a %s', async (_size, phone) => {
  const ctx = await session.newContext({ phone });
  const page = await ctx.newPage();
  await page.goto(harnessPath('photo_editor'));
  await page.getByText('editor ready').waitFor();
  await page.getByTestId('editor-preview').waitFor();
  const tools = page.getByTestId('editor-tools');
  const open = (name: string) => (phone ? tools.getByRole('button', { name }).tap() : tools.getByRole('button', { name }).click());

  const tap = (l: Locator) => (phone ? l.tap() : l.click());
  // The editor opens on its LUT panel: closed first.
  const closePanel = page.getByRole('button', { name: 'back', exact: true });
  await tap(closePanel);
  // Panels share the name "back" for their close button, so this one must be gone before the Edits
  // panel's own is looked up.
  await closePanel.waitFor({ state: 'detached' });

  await open('Edits');
  const reset = page.getByRole('button', { name: /^reset$/i }).first();
  await reset.waitFor();
  // The panel slides in: asked until it rests.
  await expect.poll(() => drawnIcon(page, reset)).toEqual({ text: '', picture: true });
  await tap(page.getByRole('button', { name: 'back', exact: true }));
  await reset.waitFor({ state: 'detached' });

  await open('Watermark');
  const apply = page.getByRole('button', { name: 'apply' }).first();
  await apply.waitFor();
  await expect.poll(() => drawnIcon(page, apply)).toEqual({ text: '', picture: true });
  await ctx.close();
});
