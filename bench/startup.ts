// Start-up time: from navigation to the first frame that shows the main page's
// tab bar, as a ratio to a blank page served by the same local server. Both are
// timed the same way, in page time since navigation start: the first start in a
// fresh browser profile, and the warm start (the second load in the same profile,
// with its caches, stored database and key). The app is built afresh for each run, as `npm start` ships it: an
// app/dist left from an earlier checkout, or the browser tests' build with its component harness, would be
// measured in its place. PELTO_BENCH_DIST names another build to serve instead (a copy of an earlier app/dist,
// for a side-by-side comparison of two builds in turn).
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, repoRoot, startServer } from '../e2e/src/harness';

const ROUNDS = 7;
const MAIN_TAB_BAR = '[data-route="/page/MainPage"] [role="tablist"]';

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

async function timeIn(ctx: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await ctx.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, undefined, { timeout: 30000 });
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await page.close();
  }
}

/** The first load in a fresh profile, then the warm one: a second load in the same profile. */
async function timeFirstAndWarm(browser: Browser, url: string, selector: string): Promise<{ first: number; warm: number }> {
  const ctx = await browser.newContext();
  try {
    await ctx.addInitScript({ content: watchFor(selector) });
    const first = await timeIn(ctx, url, selector);
    const warm = await timeIn(ctx, url, selector);
    return { first, warm };
  } finally {
    await ctx.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  // The built app plus one blank page, so both come from the same server.
  const served = mkdtempSync(join(tmpdir(), 'pelto-bench-dist-'));
  const given = process.env.PELTO_BENCH_DIST;
  try {
    if (given) cpSync(given, served, { recursive: true });
    else {
      const env = { ...process.env };
      delete env.PELTO_HARNESS;
      execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', served, '--emptyOutDir'], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'], env });
    }
  } catch (e) {
    // A build that failed leaves no half-made folder behind.
    rmSync(served, { recursive: true, force: true });
    throw e;
  }
  writeFileSync(join(served, 'blank.html'), '<!doctype html><html><body style="margin:0;background:#000"><p id="blank">.</p></body></html>');
  const server = await startServer({ args: ['--dist', served] });
  const browser = await launchBrowser();
  try {
    // One warm-up of each, so both are timed with a warm server and browser.
    await timeFirstAndWarm(browser, `${server.origin}/blank.html`, '#blank');
    await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_TAB_BAR);
    const blank = { first: [] as number[], warm: [] as number[] };
    const app = { first: [] as number[], warm: [] as number[] };
    for (let i = 0; i < ROUNDS; i++) {
      const b = await timeFirstAndWarm(browser, `${server.origin}/blank.html`, '#blank');
      const a = await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_TAB_BAR);
      blank.first.push(b.first);
      blank.warm.push(b.warm);
      app.first.push(a.first);
      app.warm.push(a.warm);
    }
    const line = (kind: 'first' | 'warm', goal: number): string => {
      const ratio = median(app[kind]) / median(blank[kind]);
      return (
        `startup (${kind}): main page tab bar / blank page = ${ratio.toFixed(2)}x (goal <= ${goal}x; ` +
        `${median(app[kind]).toFixed(0)} ms vs ${median(blank[kind]).toFixed(0)} ms, median of ${ROUNDS})`
      );
    };
    console.log(line('warm', 6));
    console.log(line('first', 10));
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
