// Start-up time, signed out: from navigation to the first frame where the main page is no longer busy (the database
// open has ended and its tabs have what they hold), as a ratio to a blank page served by the same local server; the
// first frame of the shell (the main page's tab bar, drawn while the open still runs) is printed beside it. All are
// timed the same way, in page time since navigation start: the first start in a
// fresh browser profile, and the warm start (the second load in the same profile,
// with its caches, stored database and key). The app is built afresh for each run, as `npm start` ships it: an
// app/dist left from an earlier checkout, or the browser tests' build with its component harness, would be
// measured in its place. PELTO_BENCH_DIST names another build to serve instead (a copy of an earlier app/dist,
// for a side-by-side comparison of two builds in turn).
//
// A returning start is a load in a profile whose service worker is active and whose offline copy is complete (the
// copy is completed at once here, by the message the page sends once it has been idle), as a user who comes back
// finds it: every file then passes through the worker.
//
// A fourth line shows the floor under the warm start: a page that runs the build's first script (which starts the
// database worker) and then only the database part of a start, through that worker, and shows a tab bar. No app
// code runs in it, so the app's warm start cannot come in below it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, repoRoot, startServer } from '../e2e/src/harness';
import { DB_NAME, DB_RAW_KEY } from '../app/src/platform/db_keys';
import { SECURE_STORE_LAYOUT } from '../app/src/platform/secure_storage';
import { OFFLINE_FILL_MESSAGE } from '../app/src/platform/sw_offline_cache';

const ROUNDS = 9;
const MAIN_TAB_BAR = '[data-route="/page/MainPage"] [role="tablist"]';
/** The main page once its database open has ended: what a user can use. */
const MAIN_NOT_BUSY = '[data-route="/page/MainPage"] [aria-busy="false"]';

/**
 * What the page's watcher prints once the selector matches (with the page time) or the floor page failed (with the
 * cause). The figure is taken from the page's console, not by evaluating in the page: an evaluation makes the
 * browser automation inject and run its own script in the page (about 10 ms of parsing on the page's thread), and
 * one made while the app is still starting lands inside the timed start, where a blank page, already shown, never
 * meets it.
 */
const SHOWN = 'pelto-bench-shown';
const FLOOR_FAILED = 'pelto-bench-floor-failed';

/** Records, once, the page time of the first animation frame in which the selector matches, and prints it. */
function watchFor(selector: string): string {
  return `(() => {
    const tick = () => {
      if (document.querySelector(${JSON.stringify(selector)})) { console.debug(${JSON.stringify(SHOWN)}, performance.now()); return; }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/**
 * The floor page: the build's first script, then the kept key read from the secure store as the app reads it, the
 * worker's open with it, the version and the signed-in user's row (the least of the start's database calls), and a
 * tab bar. A failed step is reported instead of a tab bar, so the floor is never taken from a page that did
 * less.
 */
function floorPage(indexHtml: string): string {
  const first = /<script>[\s\S]*?<\/script>/.exec(indexHtml.slice(0, indexHtml.indexOf('</head>')));
  if (!first?.[0].includes('Worker(')) throw new Error("the build's index.html has no first script that starts the database worker");
  const { dbName, keyStore, valueStore, keyId } = SECURE_STORE_LAYOUT;
  const q = (v: string) => JSON.stringify(v);
  const script = `(async () => {
  try {
    const w = window.peltoDbWorker;
    if (!w) throw new Error('no database worker');
    const req = (r) => new Promise((ok, no) => { r.onsuccess = () => ok(r.result); r.onerror = () => no(r.error); });
    const store = await req(indexedDB.open(${q(dbName)}, 1));
    const tx = store.transaction([${q(keyStore)}, ${q(valueStore)}]);
    const [wrap, sealed] = await Promise.all([req(tx.objectStore(${q(keyStore)}).get(${q(keyId)})), req(tx.objectStore(${q(valueStore)}).get(${q(DB_RAW_KEY)}))]);
    store.close();
    if (!wrap || !sealed) throw new Error('no kept key');
    const aad = new TextEncoder().encode(${q(DB_RAW_KEY)});
    const key = new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: aad }, wrap, sealed.data));
    let id = 0;
    const pending = new Map();
    w.onmessage = (e) => { const done = pending.get(e.data.id); pending.delete(e.data.id); done && done(e.data.result); };
    const call = (op, args) => new Promise((ok) => { pending.set(++id, ok); w.postMessage({ id, op, args }); });
    const calls = [['open', [${q(DB_NAME)}, key]], ['getUserVersion', []], ['query', ['SELECT * FROM user LIMIT 1', []]]];
    for (const [op, args] of calls) {
      const r = await call(op, args);
      if (!r || !r.ok) throw new Error(op + ': ' + (r && r.message));
    }
    document.body.innerHTML = '<div data-route="/page/MainPage"><nav role="tablist"><button role="tab">1</button><button role="tab">2</button></nav></div>';
  } catch (e) {
    console.debug(${q(FLOOR_FAILED)}, String(e && e.message || e));
  }
})();`;
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8" />${first[0]}<script>${script}</script></head><body style="margin:0;background:#000"></body></html>`;
}

async function timeIn(ctx: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await ctx.newPage();
  try {
    const marked = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(SHOWN) || m.text().startsWith(FLOOR_FAILED), timeout: 30000 });
    // A failed load is reported by the navigation; the wait then ends with the page's closing.
    marked.catch(() => undefined);
    await page.goto(url, { waitUntil: 'commit' });
    const mark = (await marked).text();
    if (mark.startsWith(FLOOR_FAILED)) throw new Error(`the floor page failed: ${mark.slice(FLOOR_FAILED.length + 1)}`);
    const shownAt = Number(mark.slice(SHOWN.length + 1));
    if (!Number.isFinite(shownAt)) throw new Error(`an unreadable mark in the page's console: ${mark}`);
    // The app's tab bar is drawn while the database opens: the page is closed once the open has ended, so the
    // next load does not find the files in the middle of a first start's writes.
    // (A build that draws the page only after the open has no busy mark: nothing to wait for.)
    if (selector === MAIN_TAB_BAR && !url.endsWith('/floor.html')) {
      await page.waitForFunction(() => !document.querySelector('[data-route="/page/MainPage"] [aria-busy="true"]'), undefined, { timeout: 30000 });
    }
    return shownAt;
  } finally {
    await page.close();
  }
}

/**
 * The first load in a fresh profile, then the warm one: a second load in the same profile (of `warmUrl` where
 * given: the floor page after the app's first start).
 */
async function timeFirstAndWarm(browser: Browser, url: string, selector: string, warmUrl = url): Promise<{ first: number; warm: number }> {
  const ctx = await browser.newContext();
  try {
    await ctx.addInitScript({ content: watchFor(selector) });
    const first = await timeIn(ctx, url, selector);
    const warm = await timeIn(ctx, warmUrl, selector);
    return { first, warm };
  } finally {
    await ctx.close();
  }
}

/**
 * A returning start: a first load, then a page that waits for the service worker and has it complete the offline
 * copy, then the load that is timed.
 */
async function timeReturning(browser: Browser, url: string, selector: string): Promise<number> {
  const ctx = await browser.newContext();
  try {
    await ctx.addInitScript({ content: watchFor(selector) });
    await timeIn(ctx, url, selector);
    const page = await ctx.newPage();
    await page.goto(url);
    await page.waitForFunction(
      async (message) => {
        const reg = await navigator.serviceWorker.ready;
        reg.active?.postMessage({ type: message });
        for (const name of await caches.keys()) if (name.startsWith('pelto-app-') && (await (await caches.open(name)).match('/offline_manifest.json'))) return true;
        return false;
      },
      OFFLINE_FILL_MESSAGE,
      { timeout: 60000, polling: 500 },
    );
    await page.close();
    return await timeIn(ctx, url, selector);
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
  writeFileSync(join(served, 'floor.html'), floorPage(readFileSync(join(served, 'index.html'), 'utf8')));
  const server = await startServer({ args: ['--dist', served] });
  const browser = await launchBrowser();
  try {
    // One warm-up of each, so both are timed with a warm server and browser.
    await timeFirstAndWarm(browser, `${server.origin}/blank.html`, '#blank');
    await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_TAB_BAR);
    await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_TAB_BAR, `${server.origin}/floor.html`);
    await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_NOT_BUSY);
    type Starts = { first: number[]; warm: number[]; returning: number[] };
    const starts = (): Starts => ({ first: [], warm: [], returning: [] });
    const blank = starts();
    const ready = starts();
    const shell = starts();
    const floor: number[] = [];
    const loadAtStart = loadavg();
    await timeReturning(browser, `${server.origin}/`, MAIN_NOT_BUSY);
    for (let i = 0; i < ROUNDS; i++) {
      const b = await timeFirstAndWarm(browser, `${server.origin}/blank.html`, '#blank');
      blank.first.push(b.first);
      blank.warm.push(b.warm);
      for (const [into, selector] of [
        [ready, MAIN_NOT_BUSY],
        [shell, MAIN_TAB_BAR],
      ] as const) {
        const a = await timeFirstAndWarm(browser, `${server.origin}/`, selector);
        into.first.push(a.first);
        into.warm.push(a.warm);
        into.returning.push(await timeReturning(browser, `${server.origin}/`, selector));
      }
      const f = await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_TAB_BAR, `${server.origin}/floor.html`);
      floor.push(f.warm);
    }
    // A returning start is a second load in its profile, as the blank page's warm one.
    const blankOf = (kind: keyof Starts) => median(kind === 'first' ? blank.first : blank.warm);
    const line = (what: string, app: Starts, kind: keyof Starts, goal?: number): string => {
      const ratio = median(app[kind]) / blankOf(kind);
      return (
        `startup (${kind}): ${what} / blank page = ${ratio.toFixed(2)}x (${goal === undefined ? 'no goal' : `goal <= ${goal}x`}; ` +
        `${median(app[kind]).toFixed(0)} ms vs ${blankOf(kind).toFixed(0)} ms, median of ${ROUNDS})`
      );
    };
    const NOT_BUSY = 'signed out, main page no longer busy';
    console.log(line(NOT_BUSY, ready, 'warm', 6));
    console.log(line(`${NOT_BUSY}, service worker active and offline copy complete`, ready, 'returning', 6));
    console.log(line(NOT_BUSY, ready, 'first', 10));
    for (const kind of ['warm', 'returning', 'first'] as const) console.log(line("signed out, the shell's tab bar (drawn while the database opens)", shell, kind));
    const load = (l: number[]) => l.map((v) => v.toFixed(2)).join(' ');
    console.log(`load average (1, 5, 15 min): ${load(loadAtStart)} at the start, ${load(loadavg())} at the end`);
    console.log(
      `startup floor (warm): the database part of a start alone / blank page = ${(median(floor) / median(blank.warm)).toFixed(2)}x ` +
        `(${median(floor).toFixed(0)} ms vs ${median(blank.warm).toFixed(0)} ms, median of ${ROUNDS}; no app code runs in it)`,
    );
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
