// Builds the app with its component harness into a folder of its own (so no other build is measured in its place),
// serves it, opens one demo in headless Chromium and hands the page to `run`; everything is closed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { launchBrowser, repoRoot, startServer } from '../e2e/src/harness';

export async function onHarnessPage(demo: string, readyText: string, run: (page: Page) => Promise<void>): Promise<void> {
  const served = mkdtempSync(join(tmpdir(), `pelto-bench-${demo.replace(/\W/g, '-')}-`));
  try {
    execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', served, '--emptyOutDir'], {
      cwd: repoRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PELTO_HARNESS: '1' },
    });
    const server = await startServer({ args: ['--dist', served] });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(`${server.origin}/harness/?demo=${demo}`);
      await page.getByText(readyText, { exact: true }).waitFor();
      await run(page);
    } finally {
      await browser.close();
      await server.stop();
    }
  } finally {
    rmSync(served, { recursive: true, force: true });
  }
}

/** A peer renderer's bench side (`bench/<file>`) bundled into one browser script: it is never part of the app's build. */
export async function peerScript(file: string): Promise<string> {
  const out = await build({
    entryPoints: [join(repoRoot, 'bench', file)],
    bundle: true,
    format: 'iife',
    write: false,
    minify: true,
    absWorkingDir: repoRoot,
    platform: 'browser',
    target: 'es2022',
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}
