import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { accountKeyReady, apiAction, openChatPage, sharedSession, signedInPage, twoFriends } from '../src/fixtures';
import { harnessPath } from '../src/harness';

const session = sharedSession();

const W = 240;
const H = 160;

/** A drag across the editor's canvas between two points in the picture's pixels. */
async function dragOnPicture(page: Page, canvas: Locator, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await canvas.boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + (x * box.width) / W, box.y + (y * box.height) / H] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  await page.mouse.move(...at(to), { steps: 10 });
  await page.mouse.up();
}

/** Pastes a picture drawn in the page into the message field and opens the paste dialog's editor on it. */
async function editPasted(page: Page, pattern: 'checker' | 'corner'): Promise<{ dialog: Locator; editor: Locator; canvas: Locator }> {
  await page.getByRole('textbox', { name: 'Message' }).evaluate(
    async (field, [w, h, kind]) => {
      const canvas = document.createElement('canvas');
      canvas.width = Number(w);
      canvas.height = Number(h);
      const g = canvas.getContext('2d')!;
      if (kind === 'checker') {
        // A fine checkerboard of a light red and a dark blue.
        for (let y = 0; y < canvas.height; y += 3)
          for (let x = 0; x < canvas.width; x += 3) {
            g.fillStyle = (x + y) % 2 === 0 ? '#e04040' : '#102080';
            g.fillRect(x, y, 3, 3);
          }
      } else {
        // White with a dark blue corner and a fine black and white checkerboard at the top right.
        g.fillStyle = '#fff';
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.fillStyle = '#102080';
        g.fillRect(0, 0, 20, 20);
        for (let y = 0; y < 80; y += 3)
          for (let x = 120; x < canvas.width; x += 3) {
            g.fillStyle = (x / 3 + y / 3) % 2 === 0 ? '#000' : '#fff';
            g.fillRect(x, y, 3, 3);
          }
      }
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const data = new DataTransfer();
      data.items.add(new File([blob], `${kind}.png`, { type: 'image/png' }));
      field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    },
    [W, H, pattern] as const,
  );
  const dialog = page.getByTestId('paste-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Edit' }).click();
  const editor = page.getByTestId('image-editor');
  const canvas = editor.getByTestId('image-editor-canvas');
  await expect.poll(() => canvas.getAttribute('data-width'), { timeout: 30_000 }).toBe(String(W));
  // Drags go where the canvas is once the page has slid in.
  await expect
    .poll(() =>
      canvas.evaluate(
        (c) =>
          new Promise<boolean>((done) => {
            const r = c.getBoundingClientRect();
            requestAnimationFrame(() => requestAnimationFrame(() => done(c.getBoundingClientRect().x === r.x && c.getBoundingClientRect().y === r.y)));
          }),
      ),
    )
    .toBe(true);
  return { dialog, editor, canvas };
}

interface Region {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** What a region of the received picture holds: counts of kinds of pixels, mean colourfulness and the spread of the luminance. */
async function measure(picture: Locator, regions: Record<string, Region>): Promise<Record<string, { green: number; dark: number; golden: number; chroma: number; spread: number }>> {
  return picture.evaluate((img: HTMLImageElement, rs: Record<string, Region>) => {
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const out: Record<string, { green: number; dark: number; golden: number; chroma: number; spread: number }> = {};
    for (const [name, r] of Object.entries(rs)) {
      const d = g.getImageData(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0).data;
      let green = 0;
      let dark = 0;
      let golden = 0;
      let chroma = 0;
      const lum: number[] = [];
      for (let i = 0; i < d.length; i += 4) {
        const [R, G, B] = [d[i], d[i + 1], d[i + 2]];
        if (G > R + 50 && G > B + 30) green++;
        if (0.2125 * R + 0.7154 * G + 0.0721 * B < 30) dark++;
        if (R > 200 && B < 150 && G > 150) golden++;
        chroma += Math.max(R, G, B) - Math.min(R, G, B);
        lum.push(0.2125 * R + 0.7154 * G + 0.0721 * B);
      }
      const mean = lum.reduce((a, b) => a + b, 0) / lum.length;
      out[name] = { green, dark, golden, chroma: chroma / lum.length, spread: Math.sqrt(lum.reduce((a, b) => a + (b - mean) ** 2, 0) / lum.length) };
    }
    return out;
  }, regions);
}

test('a picture edited with a dash-dot stroke and the eraser, tune, blur, an emoji and a sticker reaches the friend changed where each acted', { timeout: 180_000 }, async () => {
  const { a, b, chatId } = await twoFriends(session().server, ['tools_a', 'tools_b']);
  // The sender's sticker sets hold the picture stickers of "Golden Hour".
  await apiAction(session().server, a, 'sticker', 'add_mine_set', { set_name: 'golden_hour' });
  const { page: pa } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  const { page: pb } = await signedInPage(session(), { user: b, path: harnessPath('startup_app'), storage: { 'pelto.utma': b.device_id } });
  await accountKeyReady(session().server, a);
  await accountKeyReady(session().server, b);
  await openChatPage(pa, chatId);

  const { dialog, editor, canvas } = await editPasted(pa, 'checker');
  const steps = () => canvas.getAttribute('data-steps');

  // Paint: a green dash-dot line across the top, the eraser over its right part; undo and redo take the erasure back and again.
  await editor.getByRole('button', { name: 'Paint' }).click();
  await editor.getByRole('radio', { name: '#34C759' }).click();
  await editor.getByRole('radio', { name: 'Dash-dot line' }).click();
  await dragOnPicture(pa, canvas, [20, 30], [220, 30]);
  await expect.poll(steps).toBe('1');
  await editor.getByRole('radio', { name: 'Eraser' }).click();
  await dragOnPicture(pa, canvas, [130, 30], [238, 30]);
  await expect.poll(steps).toBe('2');
  await editor.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(steps).toBe('1');
  await editor.getByRole('button', { name: 'Redo' }).click();
  await expect.poll(steps).toBe('2');
  await editor.getByRole('button', { name: 'Done' }).click();

  // Tune: no saturation; Back first leaves the picture as it was.
  await editor.getByRole('button', { name: 'Tune' }).click();
  await editor.getByRole('slider', { name: 'Saturation' }).fill('-100');
  await editor.getByRole('button', { name: 'Back' }).click();
  expect(await steps()).toBe('2');
  await editor.getByRole('button', { name: 'Tune' }).click();
  const saturation = editor.getByRole('slider', { name: 'Saturation' });
  await saturation.fill('-100');
  // The tool's own undo and redo.
  await editor.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => saturation.inputValue()).toBe('0');
  await editor.getByRole('button', { name: 'Redo' }).click();
  await expect.poll(() => saturation.inputValue()).toBe('-100');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect.poll(steps).toBe('3');

  // Blur at full strength over the whole picture.
  await editor.getByRole('button', { name: 'Blur' }).click();
  await editor.getByRole('slider', { name: 'Blur' }).fill('100');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect.poll(steps).toBe('4');

  // An emoji from the table's symbols, dragged from the middle to the lower left.
  await editor.getByRole('button', { name: 'Emoji' }).click();
  await editor.getByRole('tab', { name: 'Symbols' }).click();
  await editor.getByRole('listitem', { name: '♿', exact: true }).click();
  await expect.poll(steps).toBe('5');
  await dragOnPicture(pa, canvas, [120, 80], [60, 110]);
  await editor.getByRole('button', { name: 'Done' }).click();

  // A sticker of the user's set, left in the middle.
  await editor.getByRole('button', { name: 'Stickers' }).click();
  await editor.getByRole('listitem', { name: 'Golden Hour 😀' }).click();
  await expect.poll(steps).toBe('6');
  await editor.getByRole('button', { name: 'Done' }).click();

  await editor.getByRole('button', { name: 'Done' }).click();
  await editor.waitFor({ state: 'detached' });
  await dialog.getByRole('listitem', { name: /\.jpg$/ }).waitFor();
  await dialog.getByRole('textbox', { name: 'Send message' }).fill('Edited with every tool');
  await dialog.getByRole('textbox', { name: 'Send message' }).press('Enter');
  await dialog.waitFor({ state: 'detached' });

  await openChatPage(pb, chatId);
  const list = pb.getByTestId('message-list');
  const picture = list.getByTestId('image-bubble').filter({ hasText: 'Edited with every tool' }).locator('img').first();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]).catch(() => null), { timeout: 30_000 }).toEqual([W, H]);
  const m = await measure(picture, {
    stroke: { x0: 25, y0: 22, x1: 110, y1: 38 },
    erased: { x0: 150, y0: 22, x1: 225, y1: 38 },
    emoji: { x0: 46, y0: 96, x1: 74, y1: 124 },
    sticker: { x0: 105, y0: 65, x1: 135, y1: 95 },
    untouched: { x0: 170, y0: 110, x1: 230, y1: 150 },
  });
  // The stroke stays where the eraser did not go.
  expect(m.stroke.green).toBeGreaterThan(40);
  expect(m.erased.green).toBe(0);
  // Tune took the colour out and blur the checkerboard (its levels were 35 and 98 apart from each other).
  expect(m.untouched.chroma).toBeLessThan(20);
  expect(m.untouched.spread).toBeLessThan(8);
  expect(m.erased.chroma).toBeLessThan(20);
  // The emoji and the sticker are on top of both.
  expect(m.emoji.dark).toBeGreaterThan(30);
  expect(m.untouched.dark).toBe(0);
  expect(m.sticker.golden).toBeGreaterThan(100);
  expect(m.untouched.golden).toBe(0);
});

test('the editor draws hexagons and polygons, pixelates a region, filters, tilts, zooms and pinches its view, and undoes them', { timeout: 120_000 }, async () => {
  const { a, chatId } = await twoFriends(session().server, ['strokes_a', 'strokes_b']);
  const { page } = await signedInPage(session(), { user: a, path: harnessPath('startup_app'), storage: { 'pelto.utma': a.device_id } });
  await openChatPage(page, chatId);
  const { editor, canvas } = await editPasted(page, 'corner');
  const steps = () => canvas.getAttribute('data-steps');
  const pixel = (x: number, y: number) => canvas.evaluate((c: HTMLCanvasElement, [px, py]) => [...c.getContext('2d')!.getImageData(px, py, 1, 1).data.slice(0, 3)], [x, y]);
  const red = async (x: number, y: number) => {
    const [r, g, b] = await pixel(x, y);
    return r > 200 && g < 90 && b < 110;
  };

  await editor.getByRole('button', { name: 'Paint' }).click();
  // A hexagon in the box of a drag: its left corner is painted, its middle is not.
  await editor.getByRole('radio', { name: 'Hexagon' }).click();
  await dragOnPicture(page, canvas, [20, 90], [100, 150]);
  await expect.poll(steps).toBe('1');
  expect([await red(21, 120), await red(60, 120)]).toEqual([true, false]);
  // A polygon of three tapped corners, closed by a tap on the first.
  await editor.getByRole('radio', { name: 'Polygon' }).click();
  const box = (await canvas.boundingBox())!;
  const tap = (x: number, y: number) => page.mouse.click(box.x + (x * box.width) / W, box.y + (y * box.height) / H);
  for (const [x, y] of [[130, 100], [220, 100], [220, 150]]) await tap(x, y);
  expect(await steps()).toBe('1');
  await tap(131, 101);
  await expect.poll(steps).toBe('2');
  expect([await red(175, 100), await red(200, 115)]).toEqual([true, false]);
  // The checkerboard pixelated: every block of four by four is one colour.
  await editor.getByRole('radio', { name: 'Pixelate' }).click();
  await dragOnPicture(page, canvas, [120, 0], [240, 80]);
  await expect.poll(steps).toBe('3');
  const mixedBlocks = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(124, 4, 108, 72).data;
      let mixed = 0;
      for (let by = 0; by < 72; by += 4)
        for (let bx = 0; bx < 108; bx += 4) {
          const first = d[(by * 108 + bx) * 4];
          for (let y = by; y < by + 4; y++) for (let x = bx; x < bx + 4; x++) if (Math.abs(d[(y * 108 + x) * 4] - first) > 3) mixed++;
        }
      return mixed;
    });
  expect(await mixedBlocks()).toBe(0);
  // Move and zoom: the wheel zooms the view in, a drag moves it; the picture stays as it was.
  await editor.getByRole('radio', { name: 'Zoom' }).click();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => (await canvas.boundingBox())!.width).toBeGreaterThan(box.width * 1.5);
  const zoomedX = (await canvas.boundingBox())!.x;
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => Math.round((await canvas.boundingBox())!.x - zoomedX)).toBe(40);
  // Two fingers closing pinch the view back to its own size.
  const zoomedWidth = (await canvas.boundingBox())!.width;
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx - 150, y: cy, id: 1 }, { x: cx + 150, y: cy, id: 2 }] });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx - 150 + i * 20, y: cy, id: 1 }, { x: cx + 150 - i * 20, y: cy, id: 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(async () => (await canvas.boundingBox())!.width).toBeLessThan(zoomedWidth * 0.8);
  expect(await steps()).toBe('3');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await canvas.boundingBox())!.width).toBeLessThan(box.width * 1.1);

  // Inkwell turns the picture grey; the paint over it keeps its colour.
  const [r0, , b0] = await pixel(5, 5);
  expect(b0 - r0).toBeGreaterThan(80);
  await editor.getByRole('button', { name: 'Filter' }).click();
  await editor.getByRole('radio', { name: 'Inkwell' }).click();
  await expect.poll(async () => { const [r, , b] = await pixel(5, 5); return Math.abs(b - r) < 10; }).toBe(true);
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect.poll(steps).toBe('4');
  expect(await red(21, 120)).toBe(true);

  // Tilted by 30 degrees the dark corner leaves the frame; undo brings it back.
  const dark = async () => (await pixel(5, 5)).every((v) => v < 90);
  expect(await dark()).toBe(true);
  await editor.getByRole('button', { name: 'Crop/ Rotate' }).click();
  await editor.getByRole('slider', { name: 'Tilt' }).fill('30');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect.poll(steps).toBe('5');
  expect(await dark()).toBe(false);
  await editor.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(steps).toBe('4');
  expect(await dark()).toBe(true);
});
