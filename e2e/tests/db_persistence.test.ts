/*
 * Drives harness pages in a real browser to check that database rows survive a page reload and
 * that the stored files are listed as encrypted. All tests share one session, started before the
 * first and closed after the last, and each opens its own page in it. A page reports its progress
 * through a status text, so a test waits for "open" before it types and for "released" before it
 * reads the file list.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { harnessPath, startSession, type AppSession } from '../src/harness';

let session: AppSession;
beforeAll(async () => {
  session = await startSession();
});
afterAll(async () => {
  // If startSession rejected, session is still undefined; the optional chaining then lets the
  // start error stand without a TypeError on top.
  await session?.close();
});

test('a row written before a reload is read after it, and the stored file is encrypted', async () => {
  const page = await session.open(harnessPath('db_driver'));
  const status = page.getByRole('status', { name: 'database status' });
  await expect.poll(() => status.textContent(), { timeout: 30000 }).toBe('open');

  await page.getByRole('textbox', { name: 'note' }).fill('kept across reloads');
  await page.getByRole('button', { name: 'Save' }).click();
  const notes = page.getByRole('list', { name: 'notes' });
  // A reload straight after the click could cut the save off, so the note has to show in the list
  // first.
  await expect.poll(() => notes.textContent()).toContain('kept across reloads');

  await page.reload();
  // Locators look their element up again at each call, so status and notes made before the reload
  // now read the new document.
  await expect.poll(() => status.textContent(), { timeout: 30000 }).toBe('open');
  await expect.poll(() => notes.textContent()).toContain('kept across reloads');

  await page.getByRole('button', { name: 'Inspect storage' }).click();
  await expect.poll(() => status.textContent()).toBe('released');
  const files = page.getByRole('list', { name: 'stored files' }).getByRole('listitem');
  // allTextContents does not wait, and every() is true for an empty array, so at least one listed
  // file is required first.
  await expect.poll(() => files.count()).toBeGreaterThan(0);
  const described = await files.allTextContents();
  expect(described.every((d) => d.endsWith('encrypted'))).toBe(true);
});

test('the whole database keeps the account and its messages across reloads, encrypted at rest', async () => {
  const page = await session.open(harnessPath('db_manager'));
  const status = page.getByRole('status', { name: 'database status' });
  await expect.poll(() => status.textContent(), { timeout: 30000 }).toBe('open');
  await expect.poll(() => page.getByLabel('signed-in account').textContent()).toBe('harness-user');

  for (const text of ['first message', 'second message']) {
    await page.getByRole('textbox', { name: 'message' }).fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => page.getByRole('list', { name: 'messages' }).textContent()).toContain(text);
  }

  await page.reload();
  await expect.poll(() => status.textContent(), { timeout: 30000 }).toBe('open');
  await expect.poll(() => page.getByLabel('signed-in account').textContent()).toBe('harness-user');
  const items = page.getByRole('list', { name: 'messages' }).getByRole('listitem');
  // Comparing the whole array checks order and count too: newest first, and a message stored twice
  // would fail.
  await expect.poll(() => items.allTextContents()).toEqual(['second message', 'first message']);

  await page.getByRole('button', { name: 'Inspect storage' }).click();
  await expect.poll(() => status.textContent()).toBe('released');
  const files = page.getByRole('list', { name: 'stored files' }).getByRole('listitem');
  await expect.poll(() => files.count()).toBeGreaterThan(0);
  expect((await files.allTextContents()).every((d) => d.endsWith('encrypted'))).toBe(true);
});

test('a save of 1,500 messages in the worker keeps a tombstone out, and the guard holds for the next save', async () => {
  const page = await session.open(harnessPath('db_manager'));
  await expect.poll(() => page.getByRole('status', { name: 'database status' }).textContent(), { timeout: 30000 }).toBe('open');
  await page.getByRole('button', { name: 'Save a history' }).click();
  await expect
    .poll(() => page.getByLabel('history').textContent(), { timeout: 30000 })
    .toBe('h7 deleted; newest h1499; 20 on the page; still deleted');
});

test('the driver contract holds for the worker on OPFS', async () => {
  const page = await session.open(harnessPath('db_contract'));
  await expect.poll(() => page.getByRole('status', { name: 'contract status' }).textContent(), { timeout: 30000 }).toBe('done');
  const cases = await page.getByRole('list', { name: 'contract cases' }).getByRole('listitem').allTextContents();
  // A short or empty list would pass the filter below, so at least six cases must have been
  // reported.
  expect(cases.length).toBeGreaterThan(5);
  // Comparing the failing cases with an empty array prints their text when the test fails.
  expect(cases.filter((c) => !c.startsWith('ok: '))).toEqual([]);
});
