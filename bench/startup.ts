// Start-up time: from navigation to the first frame that shows the main page's
// tab bar, as a ratio to a blank page served by the same local server. Both are
// timed the same way, in page time since navigation start, over fresh contexts.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { launchBrowser, repoRoot, startServer } from '../e2e/src/harness';

const ROUNDS = 7;

/** Records, once, the page time of the first animation frame in which the selector matches. */
function watchFor(selector: string): string {
  return `(() => {
    const tick = () => {
      if (document.querySelector(${JSON.stringify(selector)})) { window.__shownAt = performance.now(); return; }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

async function timeOnce(browser: Browser, url: string, selector: string): Promise<number> {
  const ctx = await browser.newContext();
  try {
    await ctx.addInitScript({ content: watchFor(selector) });
    const page = await ctx.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, undefined, { timeout: 30000 });
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await ctx.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const dist = join(repoRoot, 'app/dist');
  if (!existsSync(join(dist, 'index.html'))) execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
  // The built app plus one blank page, so both come from the same server.
  const served = mkdtempSync(join(tmpdir(), 'pelto-bench-dist-'));
  cpSync(dist, served, { recursive: true });
  writeFileSync(join(served, 'blank.html'), '<!doctype html><html><body style="margin:0;background:#000"><p id="blank">.</p></body></html>');
  const server = await startServer({ args: ['--dist', served] });
  const browser = await launchBrowser();
  try {
    // One warm-up of each, so both are timed with a warm server and browser.
    await timeOnce(browser, `${server.origin}/blank.html`, '#blank');
    await timeOnce(browser, `${server.origin}/`, '[data-route="/page/MainPage"] [role="tablist"]');
    const blank: number[] = [];
    const app: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      blank.push(await timeOnce(browser, `${server.origin}/blank.html`, '#blank'));
      app.push(await timeOnce(browser, `${server.origin}/`, '[data-route="/page/MainPage"] [role="tablist"]'));
    }
    const ratio = median(app) / median(blank);
    console.log(`startup: main page first paint / blank page first paint = ${ratio.toFixed(2)} (median of ${ROUNDS} fresh starts each)`);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(served, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
