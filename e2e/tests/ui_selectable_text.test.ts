/*
 * Checks text selection in the `ui_selectable_text` harness page with touch, mouse and keyboard
 * input: how words are selected, how handles, magnifier and menu behave, and what is copied. One
 * session holds a touch context and a mouse context, and the tests open pages in these or in a
 * context of their own. `charAt` turns a text offset into a point on the screen, and `longPress`
 * and `fingerDrag` send touch events at such points through a CDP session. Results are read from
 * the page's outputs and `data-` attributes, polled where they may lag behind the input.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

/**
 * Three lines: Chinese without spaces, spaced English, and a third line to drag onto. The first
 * has 10 characters and a line break, so `hello` starts at offset 11. The double tap test uses the
 * fixed offset 5, so changing the first line moves its target; other offsets in this text are
 * found with `indexOf`.
 */
const TEXT = '你好，今天天气很好。\nhello world, photographers love light\nThe third line is here for dragging handles down';

let session: AppSession;
let touch: BrowserContext;
let mouse: BrowserContext;
beforeAll(async () => {
  session = await startSession();
  // `baseURL` lets `open` pass a bare path to `goto`, and the clipboard permissions let the tests
  // read back what was copied.
  const common = { baseURL: session.server.origin, viewport: { width: 390, height: 780 }, permissions: ['clipboard-read', 'clipboard-write'] };
  touch = await session.browser.newContext({ ...common, hasTouch: true, isMobile: true });
  mouse = await session.browser.newContext(common);
});
afterAll(async () => {
  // The contexts belong to the session's browser, so they close first. The optional calls cover a
  // setup that failed before these variables were set.
  await touch?.close();
  await mouse?.close();
  await session?.close();
});

async function open(ctx: BrowserContext, params: Record<string, string> = {}): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(harnessPath('ui_selectable_text', params));
  // `charAt` looks the bubble up at once, without waiting, so the bubble has to be there before a
  // page is handed out.
  await page.getByTestId('bubble').waitFor();
  return page;
}

/** Centre of the character at a text offset of the message in the first bubble. */
async function charAt(page: Page, offset: number, bubble = 'bubble'): Promise<{ x: number; y: number; h: number }> {
  // The lookup runs in the page, where the layout is known. `evaluate` passes a single argument,
  // hence the pair. The result is in viewport coordinates and holds until the page scrolls or the
  // text is laid out again.
  return page.evaluate(
    ([offset, bubble]) => {
      const root = document.querySelector(`[data-testid="${bubble}"] [data-text-layout]`)!;
      // The message may be split over several text nodes, so they are walked in document order,
      // with `at` holding the number of characters before the current node.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let at = 0;
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const len = n.nodeValue!.length;
        // With nodes of 4 and 5 characters, offset 5 skips the first (5 < 4 fails, `at` becomes 4)
        // and is found in the second (5 < 9) at its index 1.
        if (offset < at + len) {
          const r = document.createRange();
          r.setStart(n, offset - at);
          r.setEnd(n, offset - at + 1);
          // The range covers one character, so its first rectangle is that character's box. The
          // offset must name a drawn character; a line break may have no rectangle.
          const b = r.getClientRects()[0]!;
          return { x: b.left + b.width / 2, y: b.top + b.height / 2, h: b.height };
        }
        at += len;
      }
      // An offset equal to the text's length ends here too, as no character stands there.
      throw new Error('offset outside the text');
    },
    [offset, bubble] as const,
  );
}

const selected = (page: Page) => page.locator('output[aria-label="selected text"]').textContent();
/**
 * A handle can stay in the document while hidden, so the attribute is counted and not the elements
 * alone.
 */
const visibleHandles = (page: Page) => page.locator('[data-selection-handle][data-visible="true"]').count();
const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'text selection' });

/** A finger held on a point until the press has selected the word expected there. */
async function longPress(page: Page, cdp: CDPSession, p: { x: number; y: number }, word: string) {
  // The finger stays down for as long as the poll needs, so no press duration is assumed here.
  // Lifted before the word is selected, the touch would be a mere tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }] });
  await expect.poll(() => selected(page)).toBe(word);
  // Not polled: both handles have to be there as soon as the word is selected.
  expect(await visibleHandles(page)).toBe(2);
  // A `touchEnd` lists no points, because the list names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function fingerDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Points are spread evenly along the line, and the last is exactly `to`: from x 100 to 200 in
    // ten steps gives 110, 120, up to 200.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a double tap selects the clause around the tapped word, or the word itself in spaced text', async () => {
  const page = await open(touch);
  const tian = await charAt(page, 5); // 天气, inside the clause 今天天气很好
  // Nothing is checked between the two taps, since a wait there could pull them apart into two
  // single taps.
  await page.touchscreen.tap(tian.x, tian.y);
  await page.touchscreen.tap(tian.x, tian.y);
  await expect.poll(() => selected(page)).toBe('今天天气很好');
  await expect.poll(() => toolbar(page).count()).toBe(1);
  await expect.poll(() => visibleHandles(page)).toBe(2);

  // The menu sits over the next lines: a tap elsewhere first ends this selection.
  const outside = (await page.getByTestId('outside').boundingBox())!;
  await page.touchscreen.tap(outside.x + 50, outside.y + 50);
  await expect.poll(() => toolbar(page).count()).toBe(0);
  const world = await charAt(page, TEXT.indexOf('world') + 1);
  await page.touchscreen.tap(world.x, world.y);
  await page.touchscreen.tap(world.x, world.y);
  await expect.poll(() => selected(page)).toBe('world');
  await page.close();
});

test('a long press by finger brings handles and the toolbar; a mouse drag selects without handles', async () => {
  const page = await open(touch);
  const cdp = await touch.newCDPSession(page);
  const hello = await charAt(page, TEXT.indexOf('hello') + 2);
  await longPress(page, cdp, hello, 'hello');
  // Comparing the whole array fixes the order of the buttons as well as their labels.
  await expect.poll(() => toolbar(page).getByRole('button').allTextContents()).toEqual(['Quote', 'Copy', 'Select All']);

  // Held and moved, the press grows the selection word by word (first away from the handles now on the word).
  const away = (await page.getByTestId('outside').boundingBox())!;
  await page.touchscreen.tap(away.x + 50, away.y + 50);
  // The old selection must be gone first. Otherwise the poll for `hello` after the next press
  // could be met by it, and the moves would start before the new press had selected anything.
  await expect.poll(() => selected(page)).toBe('');
  const world = await charAt(page, TEXT.indexOf('world') + 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [hello] });
  await expect.poll(() => selected(page)).toBe('hello');
  for (let i = 1; i <= 5; i++) {
    // Just x changes, as both words stand on the same line. The comma after `world` is not part of
    // the word, so it stays out of the selection.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: hello.x + ((world.x - hello.x) * i) / 5, y: hello.y }] });
  }
  await expect.poll(() => selected(page)).toBe('hello world');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.close();

  const desk = await open(mouse);
  const from = await charAt(desk, TEXT.indexOf('photographers'));
  const to = await charAt(desk, TEXT.indexOf('love') + 3);
  // 3 px left of the centre of `p` puts the press on the letter's leading half, so the selection
  // starts before it. The release, 3 px right of the centre of the last `e`, takes that letter in
  // likewise.
  await desk.mouse.move(from.x - 3, from.y);
  await desk.mouse.down();
  await desk.mouse.move(to.x + 3, to.y, { steps: 8 });
  await desk.mouse.up();
  await expect.poll(() => selected(desk)).toBe('photographers love');
  expect(await visibleHandles(desk)).toBe(0);
  expect(await toolbar(desk).count()).toBe(0);
  await desk.close();
});

test('dragging the end handle moves the selection by whole lines, and less than a line keeps it on its line', async () => {
  const page = await open(touch);
  const cdp = await touch.newCDPSession(page);
  const second = TEXT.indexOf('hello');
  const hello = await charAt(page, second + 1);
  await longPress(page, cdp, hello, 'hello');
  const handle = (await page.locator('[data-selection-handle="right"]').boundingBox())!;
  const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  const lineHeight = hello.h;

  // Sideways and down by less than a line: the end stays on the second line.
  const light = await charAt(page, TEXT.indexOf('light') - 3);
  await fingerDrag(cdp, grip, { x: light.x, y: grip.y + lineHeight * 0.6 });
  await expect.poll(() => selected(page)).toMatch(/^hello world, photographers l/);
  const onLine = (await selected(page))!;
  expect(onLine).not.toContain('\n');

  // Down by one and a half lines: the end moves one line down, under the pointer's column.
  const handle2 = (await page.locator('[data-selection-handle="right"]').boundingBox())!;
  const grip2 = { x: handle2.x + handle2.width / 2, y: handle2.y + handle2.height / 2 };
  await fingerDrag(cdp, grip2, { x: grip2.x, y: grip2.y + lineHeight * 1.5 });
  // Two parts mean that the selection crosses exactly one line break.
  await expect.poll(async () => (await selected(page))!.split('\n').length).toBe(2);
  expect((await selected(page))!.startsWith('hello world, photographers')).toBe(true);
  // Lifting the finger with a range selected shows the menu.
  await expect.poll(() => toolbar(page).count()).toBe(1);
  await page.close();
});

test('while a handle is dragged a magnifier shows its line enlarged above it, and goes when the finger lifts', async () => {
  const page = await open(touch);
  const cdp = await touch.newCDPSession(page);
  const hello = await charAt(page, TEXT.indexOf('hello') + 1);
  await longPress(page, cdp, hello, 'hello');
  const magnifier = page.getByTestId('text-magnifier');
  await expect.poll(() => magnifier.count()).toBe(0);
  const handle = (await page.locator('[data-selection-handle="right"]').boundingBox())!;
  const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  const light = await charAt(page, TEXT.indexOf('light') - 3);
  // The touch is sent by hand because `fingerDrag` lifts the finger at its end, and the magnifier
  // is there just while the finger is down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [grip] });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: grip.x + ((light.x - grip.x) * i) / 6, y: grip.y }] });
  await expect.poll(() => magnifier.count()).toBe(1);
  // It shows the dragged line's text, larger than the text itself, and sits above that line.
  expect(await magnifier.textContent()).toContain('photographers');
  const lens = (await magnifier.boundingBox())!;
  // `hello.y` is the middle of the line, so half a height less is its top edge, which the lens
  // must not reach below.
  expect(lens.y + lens.height).toBeLessThanOrEqual(hello.y - hello.h / 2);
  const scale = await magnifier.evaluate((m) => {
    const inner = m.querySelector('[data-text-layout]')!;
    // The bounding box includes CSS transforms and `offsetHeight` does not, so their ratio is the
    // enlargement: 30 px drawn from 24 px laid out gives 1.25.
    return inner.getBoundingClientRect().height / (inner as HTMLElement).offsetHeight;
  });
  expect(scale).toBeGreaterThan(1.1);
  // No menu while it is up; lifting the finger takes it away and brings the menu.
  expect(await toolbar(page).count()).toBe(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => magnifier.count()).toBe(0);
  await expect.poll(() => toolbar(page).count()).toBe(1);
  await page.close();
});

test('in right-to-left text the start handle stands at the right of the selection and the end handle at its left', async () => {
  const rtl = 'مرحبا بالعالم الجميل والضوء الذهبي';
  const page = await open(touch, { text: rtl });
  const cdp = await touch.newCDPSession(page);
  const word = 'بالعالم';
  // The word has seven letters, so offset 3 is its middle one, well away from the neighbouring
  // words.
  await longPress(page, cdp, await charAt(page, rtl.indexOf(word) + 3), word);
  // `right` and `left` name a handle's kind, not its role. In the left-to-right tests `right` is
  // the end handle; here it marks the start.
  const start = page.locator('[data-selection-handle="right"]');
  const end = page.locator('[data-selection-handle="left"]');
  await expect.poll(() => start.getAttribute('data-visible')).toBe('true');
  await expect.poll(() => end.getAttribute('data-visible')).toBe('true');
  const first = await charAt(page, rtl.indexOf(word));
  const last = await charAt(page, rtl.indexOf(word) + word.length - 1);
  // The word's first letter is its rightmost: the start handle hangs from there, the end handle from its leftmost.
  expect(first.x).toBeGreaterThan(last.x);
  const [s, e] = [(await start.boundingBox())!, (await end.boundingBox())!];
  expect(s.x + s.width / 2).toBeGreaterThan(e.x + e.width / 2);
  // A handle hangs at the edge of its letter and not under the centre, so 40 px of play is
  // allowed.
  expect(Math.abs(s.x + s.width / 2 - first.x)).toBeLessThan(40);
  expect(Math.abs(e.x + e.width / 2 - last.x)).toBeLessThan(40);
  await page.close();
});

test('Copy puts exactly the selection on the clipboard and collapses it; Select all selects everything', async () => {
  const page = await open(touch);
  const cdp = await touch.newCDPSession(page);
  await longPress(page, cdp, await charAt(page, TEXT.indexOf('photographers') + 3), 'photographers');
  await toolbar(page).getByRole('button', { name: 'Select All' }).tap();
  await expect.poll(() => selected(page)).toBe(TEXT);

  // The whole text is still selected here, so this press also shows that a long press replaces a
  // larger selection with the word under it.
  await longPress(page, cdp, await charAt(page, TEXT.indexOf('third') + 1), 'third');
  await toolbar(page).getByRole('button', { name: 'Copy' }).tap();
  // Polled because the clipboard is written asynchronously, after the tap has returned.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('third');
  await expect.poll(() => selected(page)).toBe('');
  expect(await toolbar(page).count()).toBe(0);

  await longPress(page, cdp, await charAt(page, TEXT.indexOf('third') + 1), 'third');
  await toolbar(page).getByRole('button', { name: 'Quote' }).tap();
  await expect.poll(() => page.locator('output[aria-label="quotes"]').textContent()).toBe('1');
  await expect.poll(() => toolbar(page).count()).toBe(0);
  await page.close();
});

test('the keyboard extends with Shift and the arrows, selects all and copies', async () => {
  const page = await open(mouse);
  const h = await charAt(page, TEXT.indexOf('hello'));
  // 2 px left of the centre of `h` puts the cursor before the letter, so three steps to the right
  // select `hel`.
  await page.mouse.click(h.x - 2, h.y);
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('Shift+ArrowRight');
  await expect.poll(() => selected(page)).toBe('hel');
  // Going by word, the end moves from after `hel` to the end of the word and leaves the following
  // space out.
  await page.keyboard.press('Control+Shift+ArrowRight');
  await expect.poll(() => selected(page)).toBe('hello');
  await page.keyboard.press('Shift+ArrowDown');
  await expect.poll(async () => (await selected(page))!.split('\n').length).toBe(2);
  // Up has to undo Down exactly, bringing the end back to its old place after `hello`.
  await page.keyboard.press('Shift+ArrowUp');
  await expect.poll(() => selected(page)).toBe('hello');
  await page.keyboard.press('Control+c');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('hello');
  // A copy from the keyboard keeps the selection.
  expect(await selected(page)).toBe('hello');
  await page.keyboard.press('Control+a');
  await expect.poll(() => selected(page)).toBe(TEXT);
  // Meta is accepted as well as Control. The clipboard still held `hello`, so finding the whole
  // text shows that this second copy took place.
  await page.keyboard.press('Meta+c');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT);
  await page.close();
});

test('a triple click selects the paragraph; the desktop theme brings a menu and draws no handles', async () => {
  const page = await open(mouse);
  const p = await charAt(page, TEXT.indexOf('photographers'));
  await page.mouse.click(p.x, p.y, { clickCount: 3 });
  // The paragraph includes the line break that closes it.
  await expect.poll(() => selected(page)).toBe('hello world, photographers love light\n');
  await page.close();

  // The `platform` parameter changes the look alone: the page is in the touch context and is still
  // pressed with a finger.
  const desk = await open(touch, { platform: 'linux' });
  const cdp = await touch.newCDPSession(desk);
  await longPress(desk, cdp, await charAt(desk, TEXT.indexOf('light') + 1), 'light');
  const menu = desk.getByRole('menu', { name: 'text selection' });
  await expect.poll(() => menu.getByRole('menuitem').allTextContents()).toEqual(['Copy', 'Select All']);
  // `longPress` has just counted two visible handles, so their elements exist in this theme too.
  // What must be missing is the drawn shape inside them, marked by `data-handle-type`.
  expect(await desk.locator('[data-selection-handle] [data-handle-type]').count()).toBe(0);
  await desk.close();
});

test('a tap outside the text clears the selection, its handles and its menu', async () => {
  const page = await open(touch);
  const cdp = await touch.newCDPSession(page);
  await longPress(page, cdp, await charAt(page, TEXT.indexOf('world') + 1), 'world');
  const outside = (await page.getByTestId('outside').boundingBox())!;
  await page.touchscreen.tap(outside.x + 50, outside.y + 50);
  await expect.poll(() => selected(page)).toBe('');
  await expect.poll(() => visibleHandles(page)).toBe(0);
  expect(await toolbar(page).count()).toBe(0);

  const desk = await open(mouse);
  const w = await charAt(desk, TEXT.indexOf('world') + 1);
  await desk.mouse.dblclick(w.x, w.y);
  await expect.poll(() => selected(desk)).toBe('world');
  // A mouse double click selects as a finger does, without the menu.
  expect(await toolbar(desk).count()).toBe(0);
  const o = (await desk.getByTestId('outside').boundingBox())!;
  await desk.mouse.click(o.x + 50, o.y + 50);
  await expect.poll(() => selected(desk)).toBe('');
  await page.close();
  await desk.close();
});

test('the handles follow the page as it scrolls and hide when their text is scrolled away', async () => {
  const page = await open(touch);
  const cdp = await touch.newCDPSession(page);
  await longPress(page, cdp, await charAt(page, TEXT.indexOf('world') + 1), 'world');
  const handle = page.locator('[data-selection-handle="right"]');
  const before = (await handle.boundingBox())!;
  await page.evaluate(() => window.scrollBy(0, 20));
  // Bounding boxes are relative to the viewport, so scrolling down by 20 px has to lift the handle
  // by 20. Both sides are rounded against fractions of a pixel.
  await expect.poll(async () => Math.round((await handle.boundingBox())!.y)).toBe(Math.round(before.y - 20));
  expect(await handle.getAttribute('data-visible')).toBe('true');
  await page.evaluate(() => window.scrollBy(0, 400));
  await expect.poll(() => handle.getAttribute('data-visible')).toBe('false');
  await page.evaluate(() => window.scrollTo(0, 0));
  // The handle returns without a new press, so the selection has outlived being out of view.
  await expect.poll(() => handle.getAttribute('data-visible')).toBe('true');
  await page.close();
});

test('a tap on a mention reaches the mention and leaves no selection', async () => {
  const page = await open(touch);
  // Screen readers meet the mention as a link of its own.
  await expect.poll(() => page.getByTestId('mention-bubble').getByRole('link', { name: '@Mika' }).count()).toBe(1);
  // `Ask @` is five characters long, so offset 5 is the `M` of the mention.
  const m = await charAt(page, 'Ask @'.length, 'mention-bubble');
  await page.touchscreen.tap(m.x, m.y);
  await expect.poll(() => page.locator('output[aria-label="mention taps"]').textContent()).toBe('1');
  // Read after the tap has been counted, so the tap has been handled by then.
  expect(await page.locator('output[aria-label="one line selected"]').textContent()).toBe('');
  await page.close();
});

test('on a desktop, a mouse selection extended by the keyboard gains no handles when its owner redraws', async () => {
  // This context has no touch and a desktop-sized view, and closing it at the end closes its page
  // as well.
  const ctx = await session.browser.newContext({ baseURL: session.server.origin, viewport: { width: 1280, height: 800 } });
  const desk = await open(ctx);
  const from = await charAt(desk, TEXT.indexOf('world'));
  const to = await charAt(desk, TEXT.indexOf('world') + 4);
  await desk.mouse.move(from.x - 3, from.y);
  await desk.mouse.down();
  await desk.mouse.move(to.x + 3, to.y, { steps: 6 });
  await desk.mouse.up();
  await expect.poll(() => selected(desk)).toBe('world');
  // Each change reaches the owner, which redraws the text with new parameters.
  await desk.keyboard.press('Shift+ArrowRight');
  await expect.poll(() => selected(desk)).toBe('world,');
  // Offset 5 from `world` is the comma, now the last selected character.
  const end = await charAt(desk, TEXT.indexOf('world') + 5);
  // Where the end handle would hang, under the last selected character, the page itself shows.
  const under = await desk.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-selection-handle]') !== null, [end.x, end.y + end.h] as const);
  expect(under).toBe(false);
  expect(await visibleHandles(desk)).toBe(0);
  await ctx.close();
});
