/*
 * Drives the app from a new notebook to a note's export, then checks the pixels of the downloaded
 * PNG. The note links the same logo twice, by the page's own origin and by localhost, so one
 * export covers both. The preview serves twice: its loaded images let the export start, and their
 * boxes later tell where to sample.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { Download, Page } from 'playwright-core';
import { harnessPath } from '../src/harness';
import { sharedSession, signedInPage } from '../src/fixtures';

// The second picture is on another origin (localhost against the page's 127.0.0.1): it comes through the fetch relay.
const session = sharedSession({ args: ['--relay-allow-host', 'localhost:*'] });

/**
 * Covered routes may stay in the document, so lookups go through the last one not marked
 * aria-hidden. The locator is resolved at each use and so follows navigation.
 */
const top = (p: Page) => p.locator('[data-route]:not([aria-hidden])').last();

async function menu(p: Page, anchor: ReturnType<Page['locator']>, row: string): Promise<void> {
  await anchor.click();
  await p.getByRole('menu').getByText(row, { exact: true }).click();
  await expect.poll(() => p.getByRole('menu').count()).toBe(0);
}

test("a note's PNG export shows its pictures, the app's own and another site's, as the preview does", async () => {
  const { page } = await signedInPage(session(), { path: harnessPath('startup_app'), label: 'notes_png' });
  const other = session().server.origin.replace('127.0.0.1', 'localhost');
  await page.evaluate(() => window.__pelto!.push('/page/NotebookListPage'));
  await top(page).getByRole('textbox', { name: 'Search notes' }).waitFor();
  await menu(page, top(page).getByRole('button', { name: 'add' }), 'New notebook');
  const dialog = page.getByRole('dialog', { name: 'New notebook' });
  await dialog.getByRole('textbox').fill('Album');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await top(page).getByRole('listitem').filter({ hasText: 'Album' }).first().getByRole('button').first().click();
  await top(page).getByText('No note yet, write one').waitFor();
  await menu(page, top(page).getByRole('button', { name: 'add' }), 'New note');
  await top(page).getByRole('textbox', { name: 'note text' }).fill(`# Pictures\n\n![own](${session().server.origin}/assets/images/ic_logo.png)\n\n![other](${other}/assets/images/ic_logo.png)\n`);
  await top(page).getByRole('button', { name: 'Back' }).first().click();
  await top(page).getByRole('listitem').filter({ hasText: 'Pictures' }).first().getByRole('button').first().click();
  const preview = top(page).getByTestId('note-preview');
  // naturalWidth stays 0 while a picture is loading or when it has failed, so the export waits
  // until both have real pixels.
  await expect.poll(() => preview.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
  // A native save picker raises no download event, and the test waits for one below, so the picker
  // has to go first.
  await page.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);

  await menu(page, top(page).getByRole('button', { name: 'more' }), 'Export');
  // Each form shows its own picture, on screen at its middle.
  const forms = page.getByRole('dialog', { name: 'export' }).getByRole('button');
  await forms.first().waitFor();
  const shown = await forms.evaluateAll((els) =>
    els.map((e) => {
      const icon = e.querySelector('img')?.getBoundingClientRect();
      // An icon that is off screen or covered by something other than an image gives 'none', even
      // though its img is in the DOM.
      const hit = icon && document.elementFromPoint(icon.left + icon.width / 2, icon.top + icon.height / 2);
      return `${e.getAttribute('aria-label')}:${hit instanceof HTMLImageElement ? (/\/(ic_export_\w+)\./.exec(hit.src)?.[1] ?? 'other') : 'none'}:${Math.round(icon?.width ?? 0)}`;
    }),
  );
  expect(shown).toEqual(['MD:ic_export_md:40', 'PDF:ic_export_pdf:40', 'PNG:ic_export_png:40', 'HTML:ic_export_html:40']);
  // The wait is set up before the click, so a quick download cannot slip past it.
  const [file] = await Promise.all([page.waitForEvent('download') as Promise<Download>, page.getByRole('dialog', { name: 'export' }).getByRole('button', { name: 'PNG', exact: true }).click()]);
  const png = readFileSync((await file.path())!).toString('base64');

  // Where each picture stands in the preview, the exported picture holds the picture's own pixels, not an empty room.
  const spread = await preview.evaluate(async (root, b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const box = root.getBoundingClientRect();
    // PNG pixels per CSS pixel of the preview: 400 wide exported as 800 gives 2. The minimum of 1
    // avoids a division by zero.
    const scale = image.width / Math.max(1, Math.ceil(root.scrollWidth || box.width));
    return Array.from(root.querySelectorAll('img')).map((img) => {
      const r = img.getBoundingClientRect();
      // Adding scrollTop makes the offset count from the top of the content: at scale 2, a picture
      // 30 below the box's top with 50 scrolled away is read from y 160. getImageData throws on a
      // zero size, hence the minimum of 1.
      const d = ctx.getImageData(Math.round((r.left - box.left) * scale), Math.round((r.top - box.top + root.scrollTop) * scale), Math.max(1, Math.round(r.width * scale)), Math.max(1, Math.round(r.height * scale))).data;
      let min = 255;
      let max = 0;
      for (let i = 0; i < d.length; i += 4) {
        const v = (d[i]! + d[i + 1]! + d[i + 2]!) / 3;
        min = Math.min(min, v);
        max = Math.max(max, v);
      }
      // A blank area is flat whatever its colour and gives 0, so no expected colours are needed.
      return max - min;
    });
  }, png);
  expect(spread).toHaveLength(2);
  for (const s of spread) expect(s).toBeGreaterThan(40);
});
