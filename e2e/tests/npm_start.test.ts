import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { launchBrowser, repoRoot } from '../src/harness';

let start: ChildProcess | undefined;
const dataDir = mkdtempSync(join(tmpdir(), 'pelto-start-'));
afterAll(async () => {
  if (start && start.exitCode === null) {
    const exited = new Promise((r) => start!.once('exit', r));
    start.kill('SIGTERM');
    await exited;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

/** Runs `npm start`'s script on a free port; resolves with its address and what it printed before it. */
function runStart(): Promise<{ origin: string; before: string[] }> {
  return new Promise((resolve, reject) => {
    start = spawn(process.execPath, [join(repoRoot, 'scripts/start.mjs'), '--port', '0', '--data', dataDir], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let text = '';
    start.stdout!.on('data', (c: Buffer) => {
      text += c.toString();
      const m = /Pelto Rodoruv is running at (http:\/\/\S+)/.exec(text);
      if (m) resolve({ origin: m[1]!, before: text.slice(0, m.index).split('\n').filter((l) => l.trim() !== '') });
    });
    start.stderr!.on('data', (c: Buffer) => (text += c.toString()));
    start.once('exit', (code) => reject(new Error(`the start ended (${code}) before its address:\n${text}`)));
  });
}

test('`npm start` serves the app alone, after a short summary of its build: never the test build', async () => {
  const { origin, before } = await runStart();
  // At most the build's two lines and the server's own start-up lines, never the bundler's listing.
  expect(before.length).toBeLessThan(6);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // The served build has no component harness, and the app starts without the test hooks.
    const harness = await page.goto(`${origin}/harness/?demo=startup_app`);
    expect(harness!.status()).toBe(404);
    await page.goto(`${origin}/`);
    await page.locator('[data-route="/page/MainPage"]').waitFor();
    expect(await page.evaluate(() => (window as { __pelto?: unknown }).__pelto === undefined)).toBe(true);
    const worker = await page.evaluate(() => fetch('/service_worker.js').then((r) => r.text()));
    expect(worker.length).toBeGreaterThan(0);
    expect(worker).not.toContain('pelto-sw-test');
  } finally {
    await browser.close();
  }
});
