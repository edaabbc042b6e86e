/*
 * Opens the emoji tab from a chat between two new friends, at phone and desktop size, and draws
 * the listed emoji on a canvas to compare their pixels with those of a missing glyph. The drawing
 * runs inside the page, so it uses the fonts of the device under test. A hit test at the end
 * checks that the first button is really visible.
 */
import { expect, test } from 'vitest';
import { openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

test.each([
  ['phone', true],
  ['desktop', false],
])('the emoji tab lists only emoji that this device draws, whatever their age, on a %s', async (_size, phone) => {
  // The flag goes into the names so that the two cases ask for different users, drawn_a_true and
  // drawn_a_false.
  const { a, chatId } = await twoFriends(session().server, [`drawn_a_${phone}`, `drawn_b_${phone}`]);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), phone });
  await openChatPage(page, chatId);
  await page.getByRole('button', { name: 'Emoji', exact: true }).click();
  const panel = page.getByTestId('sticker-bottom-panel');
  await panel.getByRole('tab', { name: 'Emoji', exact: true }).click();
  const tab = panel.getByRole('tabpanel', { name: 'Emoji' });
  // Reading all the buttons at once does not wait for any, so the flags heading has to be there
  // first.
  await tab.getByRole('heading', { name: 'flags' }).waitFor();

  // Each shown emoji of one code point, drawn here beside a code point no font has: none may come out as that box.
  const verdict = await tab.getByRole('button').evaluateAll((buttons) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.font = `24px ${getComputedStyle(buttons[0]).fontFamily}`;
    ctx.textBaseline = 'top';
    const draw = (t: string) => {
      ctx.clearRect(0, 0, 32, 32);
      ctx.fillText(t, 2, 2);
      // Joined into a string because two arrays would compare by identity, not by content.
      return ctx.getImageData(0, 0, 32, 32).data.join(',');
    };
    const box = draw('\u{10FFFD}');
    const shown = buttons.map((b) => b.getAttribute('aria-label') ?? '');
    // Spreading splits by code point, so 🙂 counts as one although its length is 2. A flag made of
    // two code points is left out, as a missing sequence need not come out as a single box.
    const single = shown.filter((t) => [...t].length === 1);
    return { shown: shown.length, boxes: single.filter((t) => draw(t) === box), smileDrawn: draw('🙂') !== box, hasSmile: shown.includes('🙂') };
  });
  expect(verdict.shown).toBeGreaterThan(0);
  expect(verdict.boxes).toEqual([]);
  // The expectation follows the device: where no font draws 🙂, it must be absent from the list.
  expect(verdict.hasSmile).toBe(verdict.smileDrawn);

  // What is listed is on screen where it stands.
  const first = tab.getByRole('button').first();
  const b = (await first.boundingBox())!;
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label]')?.getAttribute('aria-label'), [b.x + b.width / 2, b.y + b.height / 2]);
  expect(hit).toBe(await first.getAttribute('aria-label'));
});
