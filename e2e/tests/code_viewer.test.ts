/*
 * Drives the code viewer harness page in a real browser and checks highlighting, copying, the time
 * limit and the handling of markup. One page is loaded before the tests and shared by them, so
 * clipboard contents, tap counts and finished blocks carry over from test to test. The time limit
 * test opens a page of its own, because it has to catch a block while it is still being worked on.
 * Blocks are found by test id, and their progress is read from an attribute on the pre element,
 * which goes from pending to highlighted or plain.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
let page: Page;
beforeAll(async () => {
  session = await startSession();
  const ctx = await session.newContext();
  // The copy test reads and writes the clipboard from page code, which needs both permissions for
  // the server's origin.
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.origin });
  page = await ctx.newPage();
  await page.goto(harnessPath('code_viewer'));
});
afterAll(async () => {
  // The session stays undefined if starting it failed; the optional call then keeps the clean-up
  // from adding an error of its own.
  await session?.close();
});

const block = (id: string) => page.getByTestId(id);
/**
 * Reads the attribute once without waiting for a particular value, so callers poll it until
 * highlighting has settled.
 */
const state = (id: string) => block(id).locator('pre').getAttribute('data-state');
/**
 * Gives each highlighted element as "kind:text". The text includes that of nested elements, so one
 * piece of code can appear under both an outer and an inner kind.
 */
const spans = (id: string) =>
  block(id).locator('pre [data-hl]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-hl')}:${e.textContent}`));

test('a block shows its language name and its code highlighted, tabs as 8 spaces', async () => {
  await expect.poll(() => state('bash')).toBe('highlighted');
  expect(await block('bash').getByRole('group').first().textContent()).toContain('bash');
  const found = await spans('bash');
  // Only the listed spans must be present: their order and any further spans don't matter.
  expect(found).toEqual(expect.arrayContaining(['meta:#!/bin/bash', 'keyword:if', 'literal:true', 'built_in:echo', 'variable:$HOME']));
  expect(await block('bash').locator('pre').textContent()).toContain('\n        echo "$HOME"');
  // The header keeps the name as written; the grammar is that of its lower-case form.
  // It waits behind the hostile block, which holds the worker until the time limit.
  await expect.poll(() => state('after')).toBe('highlighted');
  expect(await block('after').getByRole('group').first().textContent()).toContain('DIFF');
  expect(await spans('after')).toEqual(expect.arrayContaining(['meta:@@ -1,1 +1,1 @@', 'deletion:-old', 'addition:+new']));
});

test('copy puts the code on the clipboard with tabs as spaces, reads "Copied", then "Copy" again', async () => {
  const copy = block('bash').getByRole('button', { name: 'Copy' });
  await copy.click();
  await block('bash').getByRole('button', { name: 'Copied' }).waitFor();
  await block('bash').getByText('Copied', { exact: true }).waitFor();
  // The tab before echo arrives as eight spaces, the same text that the pre element shows.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('#!/bin/bash\nif true; then\n        echo "$HOME"\nfi');
  // While it reads "Copied", a tap copies nothing.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  // The clipboard now holds a different text, so a second copy would overwrite it and be noticed.
  await block('bash').getByRole('button', { name: 'Copied' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('something else');
  await page.getByText('Copied successfully').waitFor();
  // A tap on the copy control does not count as a tap on the block.
  await page.getByText('Taps on the block: 0').waitFor();
  // The label has to return to "Copy" by itself, as nothing is clicked in between.
  await block('bash').getByRole('button', { name: 'Copy' }).waitFor();
  await block('bash').locator('pre').click();
  await page.getByText('Taps on the block: 1').waitFor();
});

test('a block that backtracks past the time limit shows plain while the page stays live and later blocks highlight', async () => {
  // On the shared page the hostile block may already have settled, so a fresh load is needed to
  // see it pending.
  const fresh = await page.context().newPage();
  await fresh.goto(harnessPath('code_viewer'));
  const hostile = fresh.getByTestId('hostile').locator('pre');
  await expect.poll(() => fresh.getByTestId('bash').locator('pre').getAttribute('data-state')).toBe('highlighted');
  // The hostile block is now running in the worker; the page still takes clicks.
  await fresh.getByRole('button', { name: 'Clicked 0' }).click();
  await fresh.getByRole('button', { name: 'Clicked 1' }).waitFor();
  // Read once, not polled: the block must still be pending after both click checks, which shows
  // the page answered during the work.
  expect(await hostile.getAttribute('data-state')).toBe('pending');
  await expect.poll(() => hostile.getAttribute('data-state')).toBe('plain');
  // Falling back to plain loses no text: 30 repeats of 5 characters and the semicolon, 151 in all.
  expect(await hostile.textContent()).toBe('x<a> '.repeat(30) + ';');
  await expect.poll(() => fresh.getByTestId('after').locator('pre').getAttribute('data-state')).toBe('highlighted');
  expect(await fresh.getByTestId('after').locator('pre [data-hl]').count()).toBeGreaterThan(0);
  await fresh.close();
});

test('code that looks like markup is shown as text, never turned into elements', async () => {
  // Either outcome will do here, highlighted or plain, since the markup must stay text in both.
  await expect.poll(() => state('markup')).not.toBe('pending');
  const pre = block('markup').locator('pre');
  expect(await pre.textContent()).toBe('<img src=x onerror="window.hacked=1"><b>bold</b>');
  expect(await pre.locator('img, b').count()).toBe(0);
  // The image's error handler would set this to 1 if the markup had become a real element.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
});

test('an empty language name shows no name and highlights as "java"', async () => {
  await expect.poll(() => state('unnamed')).toBe('highlighted');
  // The header's whole text is the copy button's label, so any language name would break the
  // equality.
  expect(await block('unnamed').getByRole('group').first().textContent()).toBe('Copy');
});

test('a message with fences highlights each in its language, and a fence without one as "java"', async () => {
  const blocks = block('message').locator('pre');
  // Waiting for all seven blocks first lets the positions below stand for the fences in order.
  await expect.poll(() => blocks.count()).toBe(7);
  const spansOf = async (n: number) => {
    const pre = blocks.nth(n);
    await expect.poll(() => pre.getAttribute('data-state')).toBe('highlighted');
    return pre.locator('[data-hl]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-hl')}:${e.textContent}`));
  };
  // Row n belongs to fence n. Nested spans are listed separately: "class App " is a class span,
  // and the App inside it is also a title.
  const expected: string[][] = [
    ['doctag:@param', 'keyword:public', 'class:class App ', 'title:App', 'title:main', 'params:(String[] args)'],
    ['xml:<td>', 'subst:${name}', 'keyword:function', 'title:View', 'keyword:return', 'xml:<div className="a">{row}</div>'],
    ['attr:"name"', 'string:"pelto"', 'number:1', 'literal:true', 'literal:null'],
    ['section:# Title', 'strong:**bold**', 'code:`code`', 'string:link', 'link:http://x'],
    ['keyword:func', 'title:main', 'number:2i', 'built_in:len', 'literal:nil'],
    ['keyword:fun', 'title:greet', 'type:String', 'variable:$name', 'keyword:val', 'number:1_000'],
    ['keyword:int', 'number:0x1F', 'comment:// unnamed'],
  ];
  for (const [n, want] of expected.entries()) expect(await spansOf(n)).toEqual(expect.arrayContaining(want));
  // The unnamed fence shows no language name.
  expect(await block('message').getByRole('group').nth(6).textContent()).toBe('Copy');
  expect(await block('message').getByRole('group').nth(0).textContent()).toContain('java');
});

test('fences in python, rust, sql, typescript, yaml, vue and swift are highlighted in their languages', async () => {
  const blocks = block('more').locator('pre');
  await expect.poll(() => blocks.count()).toBe(7);
  const expected: string[][] = [
    ['meta:@cached', 'keyword:def', 'title:greet', 'keyword:None', 'string:f"Hi {name}"', 'subst:{name}'],
    ['keyword:fn', 'title:main', 'keyword:let', 'built_in:Vec', 'built_in:vec!', 'built_in:println!'],
    ['keyword:SELECT', 'keyword:FROM', "string:'a''b'"],
    ['keyword:interface', 'built_in:number', 'keyword:const', 'tag:<b>', 'subst:${id}'],
    ['meta:---', 'attr:name:', 'string:pelto', 'bullet:-', 'literal:yes'],
    ['tag:<template>', 'tag:<p>', 'javascript:\nexport default { name: "A" };\n', 'keyword:export', 'tag:</script>'],
    ['keyword:func', 'title:greet', 'params:(name: String?)', 'type:Bool', 'keyword:return', 'literal:nil'],
  ];
  for (const [n, want] of expected.entries()) {
    const pre = blocks.nth(n);
    // Each block is awaited on its own, as one being highlighted says nothing about the next.
    await expect.poll(() => pre.getAttribute('data-state')).toBe('highlighted');
    const found = await pre.locator('[data-hl]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-hl')}:${e.textContent}`));
    expect(found).toEqual(expect.arrayContaining(want));
  }
});
