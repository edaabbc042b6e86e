import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AppConfig } from '../../app/src/base/app_config';
import { harnessPath, startSession, type AppSession } from '../src/harness';
import { buildSqlcipher4Tool, runSqlcipher4 } from '../src/sqlcipher4';

let session: AppSession;
let tool: string;
let dir: string;
beforeAll(async () => {
  [session, tool] = await Promise.all([startSession(), Promise.resolve().then(buildSqlcipher4Tool)]);
  dir = mkdtempSync(join(tmpdir(), 'pelto-sqlcipher4-'));
}, 180_000);
afterAll(async () => {
  await session?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The stored bytes of one database file of the worker's OPFS pool, found by the name in the pool's header of each slot. */
async function readPoolFile(page: import('playwright-core').Page, name: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (wanted) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['.pelto-db-pool', '.opaque']) dir = await dir.getDirectoryHandle(part);
    for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      const end = bytes.indexOf(0);
      if (new TextDecoder().decode(bytes.subarray(0, end)) !== wanted) continue;
      let s = '';
      for (const b of bytes.subarray(4096)) s += String.fromCharCode(b);
      return btoa(s);
    }
    return null;
  }, `/${name}`);
  if (base64 === null) throw new Error(`${name} is not in the pool`);
  return Buffer.from(base64, 'base64');
}

test('the database the app writes in Chromium opens in SQLCipher 4 with the password, and only with it', async () => {
  const page = await session.open(harnessPath('db_manager'));
  const status = page.getByRole('status', { name: 'database status' });
  await expect.poll(() => status.textContent(), { timeout: 30000 }).toBe('open');
  await page.getByRole('textbox', { name: 'message' }).fill('read back by SQLCipher 4');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => page.getByRole('list', { name: 'messages' }).textContent()).toContain('read back by SQLCipher 4');
  // The next start opens with the key kept from the first (no derivation); what it writes stays readable with the password.
  await expect.poll(() => page.getByLabel('fast open key').textContent()).toBe('kept');
  await page.reload();
  await expect.poll(() => status.textContent(), { timeout: 30000 }).toBe('open');
  await page.getByRole('textbox', { name: 'message' }).fill('written after a fast open');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect.poll(() => page.getByRole('list', { name: 'messages' }).textContent()).toContain('written after a fast open');
  await page.getByRole('button', { name: 'Inspect storage' }).click();
  await expect.poll(() => status.textContent()).toBe('released');

  const file = join(dir, 'app.db');
  writeFileSync(file, await readPoolFile(page, 'harness_manager_demo.db'));
  const read = runSqlcipher4(tool, file, AppConfig.dbPassword, 'PRAGMA cipher_version; PRAGMA user_version; SELECT uid FROM user; SELECT content FROM message;');
  expect(read.stderr).toBe('');
  const [cipher, version, uid, ...contents] = read.stdout.trim().split('\n');
  expect(cipher).toMatch(/^4\./);
  expect([version, uid]).toEqual(['29', 'harness-user']);
  const texts = contents.map((c) => (JSON.parse(c) as { text?: string }).text);
  expect(texts).toEqual(expect.arrayContaining(['read back by SQLCipher 4', 'written after a fast open']));

  const wrong = runSqlcipher4(tool, file, `${AppConfig.dbPassword}x`, 'SELECT count(*) FROM sqlite_master;');
  expect([wrong.status, wrong.stderr.trim()]).toEqual([2, 'file is not a database']);
});

test("the app's own first start makes its file under a key that SQLCipher 4 derives from the password too", async () => {
  // A fresh profile: the page's first script derives the new file's key itself and hands it to the worker.
  const page = await session.open('/');
  await page.locator('[data-route="/page/MainPage"] nav[role="tablist"]').waitFor({ timeout: 30000 });
  // The shell is drawn while the database opens: leave only once the open (which writes the file) has ended.
  await page.locator('[data-route="/page/MainPage"] [aria-busy="false"]').first().waitFor({ timeout: 30000 });
  // The worker holds the pool's files while the app runs; a page that starts no app reads them after it.
  await page.goto('/manifest.webmanifest');
  await expect.poll(() => readPoolFile(page, 'lumettools.db').then((b) => b.length > 0, () => false), { timeout: 15000 }).toBe(true);
  const file = join(dir, 'first_start.db');
  writeFileSync(file, await readPoolFile(page, 'lumettools.db'));
  const read = runSqlcipher4(tool, file, AppConfig.dbPassword, 'PRAGMA user_version;');
  expect([read.stderr, read.stdout.trim()]).toEqual(['', '29']);
});
