// Start-up time, signed out: from navigation to the first frame where the main page is no longer busy (the database
// open has ended and its tabs have what they hold), as a ratio to a blank page served by the same local server; the
// first frame of the shell (the main page's tab bar, drawn while the open still runs) is printed beside it. All are
// timed the same way, in page time since navigation start: the first start in a
// fresh browser profile (nothing stored, as a person's first visit finds it; the catalogue's guides are then marked
// seen, as by a person who dismissed them), and the warm start (the second load in the same profile,
// with its caches, stored database and key). The app is built afresh for each run, as `npm start` ships it: an
// app/dist left from an earlier checkout, or the browser tests' build with its component harness, would be
// measured in its place. PELTO_BENCH_DIST names another build to serve instead (a copy of an earlier app/dist,
// for a side-by-side comparison of two builds in turn).
//
// A returning start is a load in a profile whose service worker is active and whose offline copy is complete (the
// copy is completed at once here, by the message the page sends once it has been idle), as a user who comes back
// finds it: every file then passes through the worker.
//
// Signed in (an account with 200 chats and 10,000 messages stored on the device), the timed frame is the first
// one that shows a row of the chat list, with its chat's title, in the chat tab (chosen as soon as the tab bar
// has it). Its first start is a load in a copy of a profile made once where the account is signed in and its
// messages stored, with no service worker and an empty HTTP cache; warm and returning follow in the same copy,
// as above. Each of those runs in a browser launched on its profile folder, so its blank page does too.
//
// A last line shows the floor under the warm start: a page that runs the build's first script (which starts the
// database worker) and then only the database part of a start, through that worker, and shows a tab bar. No app
// code runs in it, so the app's warm start cannot come in below it. A second floor is the scripts' own: the same
// first script, then every start-up script the page names (loaded and evaluated, their modules' top level only),
// then a tab bar drawn by hand: what the start pays before any of its steps runs.
//
// Every timed load is made in a Chromium driven over its own DevTools pipe (`_raw_chromium.ts`), as a person's
// browser loads a page: nothing inspects the page's scripts or requests until its mark is in. (Driven by a browser
// automation library, every page had the runtime and network domains on, which made the engine re-parse React's
// renderer chunk inside the start for the detailed stacks of the errors React makes as its module runs: about 30 ms
// of each app start, and none of the blank page's.)
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { harnessPath, launchProfile, markGuidesSeen, repoRoot, startServer, type RunningServer } from '../e2e/src/harness';
import { apiAction } from '../e2e/src/fixtures';
import { createFixtureUser } from '../server/src/fixture_user';
import { DB_NAME, DB_RAW_KEY } from '../app/src/platform/db_keys';
import { SECURE_STORE_LAYOUT } from '../app/src/platform/secure_storage';
import { OFFLINE_FILL_MESSAGE } from '../app/src/platform/sw_offline_cache';
import { RawChromium, type RawPage } from './_raw_chromium';

const ROUNDS = 9;
const MAIN_TAB_BAR = '[data-route="/page/MainPage"] [role="tablist"]';
/** The main page once its database open has ended: what a user can use. */
const MAIN_NOT_BUSY = '[data-route="/page/MainPage"] [aria-busy="false"]';

/**
 * What the page's watcher puts in the page's title once the selector matches (with the page time) or the floor page
 * failed (with the cause); the app never sets its title. The timed pages are driven without the inspector's runtime
 * and network domains (`_raw_chromium.ts`), so nothing is asked of a page until its mark is in: an evaluation, or
 * the inspector that a browser automation library attaches to every page, would land inside the timed start, where
 * a blank page, already shown, never meets it.
 */
const SHOWN = 'pelto-bench-shown';
const FLOOR_FAILED = 'pelto-bench-floor-failed';

/** Records, once, the page time of the first animation frame in which `shown` (a script expression) holds, and prints it. */
function watchUntil(shown: string): string {
  return `(() => {
    const tick = () => {
      if (${shown}) { document.title = ${JSON.stringify(SHOWN)} + ' ' + performance.now(); return; }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

/** Records, once, the page time of the first animation frame in which the selector matches, and prints it. */
function watchFor(selector: string): string {
  return watchUntil(`document.querySelector(${JSON.stringify(selector)})`);
}

const CHAT_TAB = '[data-route="/page/MainPage"] nav[role="tablist"] [role="tab"]:has(img[src*="/ic_chat"])';
/** A row of the chat list in the shown tab, with its chat's title drawn (the list draws no placeholder rows). */
const CHAT_ROW_TITLE = '[data-route="/page/MainPage"] [role="tabpanel"]:not([hidden]) [data-testid="chat-list"] [data-chat-id] [aria-label="title"]';

/**
 * The chat tab chosen as soon as it is there (the tab bar shows it once the signed-in user is known), as a user
 * who goes to the chats does, then the first frame that shows a row of the list with its title.
 */
function watchChatRows(): string {
  return `(() => {
    let chosen = false;
    window.__peltoBenchRows = () => {
      if (!chosen) {
        const tab = document.querySelector(${JSON.stringify(CHAT_TAB)});
        if (tab) { chosen = true; if (tab.getAttribute('aria-selected') !== 'true') tab.click(); }
      }
      for (const t of document.querySelectorAll(${JSON.stringify(CHAT_ROW_TITLE)})) if ((t.textContent || '').trim()) return true;
      return false;
    };
  })();
  ${watchUntil('window.__peltoBenchRows()')}`;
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
    document.title = ${q(FLOOR_FAILED)} + ' ' + String(e && e.message || e);
  }
})();`;
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8" />${first[0]}<script>${script}</script></head><body style="margin:0;background:#000"></body></html>`;
}

/**
 * The scripts' floor page: the build's first script, then every script the page's head names ahead (the start-up
 * chunks), fetched from the head as the page fetches them and imported, which evaluates their modules and runs none
 * of the start; then a tab bar.
 */
function scriptsFloorPage(indexHtml: string): string {
  const head = indexHtml.slice(0, indexHtml.indexOf('</head>'));
  const first = /<script>[\s\S]*?<\/script>/.exec(head);
  if (!first?.[0].includes('Worker(')) throw new Error("the build's index.html has no first script that starts the database worker");
  const chunks = [...head.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map((m) => m[1]);
  if (!chunks.some((c) => c.includes('app_startup'))) throw new Error("the build's index.html names no start-up chunk ahead");
  const preloads = chunks.map((c) => `<link rel="modulepreload" crossorigin href="${c}">`).join('');
  const script = `try {
    await Promise.all(${JSON.stringify(chunks)}.map((c) => import(c)));
    document.body.innerHTML = '<div data-route="/page/MainPage"><nav role="tablist"><button role="tab">1</button><button role="tab">2</button></nav></div>';
  } catch (e) {
    document.title = ${JSON.stringify(FLOOR_FAILED)} + ' ' + String(e && e.message || e);
  }`;
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8" />${first[0]}${preloads}<script type="module">${script}</script></head><body style="margin:0;background:#000"></body></html>`;
}

/** What is done with a timed page before it is closed (the timed frame is taken before it). */
type Settle = (page: RawPage) => Promise<void>;

/** Where a page is loaded: a browser, its context (the default one of a browser on a profile folder where none), and the watcher every page of it runs. */
interface Profile {
  browser: RawChromium;
  context?: string;
  watcher: string;
}

/** The app's tab bar is drawn while the database opens: the page is closed once the open has ended, so the next load does not find the files in the middle of a first start's writes. */
const openEnded: Settle = (page) => page.waitUntil(`!document.querySelector('[data-route="/page/MainPage"] [aria-busy="true"]')`);

async function timeIn(profile: Profile, url: string, settle?: Settle): Promise<number> {
  const { page, title } = await profile.browser.load(url, profile.watcher, [SHOWN, FLOOR_FAILED], profile.context);
  try {
    if (title.startsWith(FLOOR_FAILED)) throw new Error(`the floor page failed: ${title.slice(FLOOR_FAILED.length + 1)}`);
    const shownAt = Number(title.slice(SHOWN.length + 1));
    if (!Number.isFinite(shownAt)) throw new Error(`an unreadable mark in the page's title: ${title}`);
    await settle?.(page);
    return shownAt;
  } finally {
    await page.close();
  }
}

/** The settle of a load of `url` timed to `selector`: the app's shell waits for the open to end (a build that draws the page only after it has no busy mark: nothing to wait for). */
function settleOf(url: string, selector: string): Settle | undefined {
  return selector === MAIN_TAB_BAR && !url.endsWith('/floor.html') && !url.endsWith('/scripts_floor.html') ? openEnded : undefined;
}

/**
 * A profile as a person's browser has it at a first visit: nothing stored (so the catalogue's guides are not marked
 * seen, and the app's first start takes the path of a profile that has never been used).
 */
async function inFreshProfile<T>(browser: RawChromium, watcher: string, use: (profile: Profile) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    return await use({ browser, context, watcher });
  } finally {
    await browser.disposeContext(context);
  }
}

/** After the first start: its guides dismissed, as by a person who goes on using the app. */
const afterFirst = (settle: Settle | undefined): Settle => async (page) => {
  await settle?.(page);
  await page.evaluate(`(${markGuidesSeen.toString()})()`);
};

/**
 * The first load in a fresh profile, then the warm one: a second load in the same profile (of `warmUrl` where
 * given: the floor page after the app's first start).
 */
function timeFirstAndWarm(browser: RawChromium, url: string, selector: string, warmUrl = url): Promise<{ first: number; warm: number }> {
  return inFreshProfile(browser, watchFor(selector), async (profile) => {
    const first = await timeIn(profile, url, afterFirst(settleOf(url, selector)));
    const warm = await timeIn(profile, warmUrl, settleOf(warmUrl, selector));
    return { first, warm };
  });
}

/** A page that waits for the service worker and has it complete the offline copy, as it does once the app has been idle. */
async function completeOfflineCopy(profile: Profile, url: string): Promise<void> {
  const page = await profile.browser.open(url, profile.watcher, profile.context);
  try {
    await page.waitUntil(
      `(async () => {
        const reg = await navigator.serviceWorker.ready;
        reg.active?.postMessage({ type: ${JSON.stringify(OFFLINE_FILL_MESSAGE)} });
        for (const name of await caches.keys()) if (name.startsWith('pelto-app-') && (await (await caches.open(name)).match('/offline_manifest.json'))) return true;
        return false;
      })()`,
      60_000,
      500,
    );
  } finally {
    await page.close();
  }
}

/**
 * A returning start: a first load, then a page that waits for the service worker and has it complete the offline
 * copy, then the load that is timed.
 */
function timeReturning(browser: RawChromium, url: string, selector: string): Promise<number> {
  return inFreshProfile(browser, watchFor(selector), async (profile) => {
    await timeIn(profile, url, afterFirst(settleOf(url, selector)));
    await completeOfflineCopy(profile, url);
    return await timeIn(profile, url, settleOf(url, selector));
  });
}

const SIGNED_IN_CHATS = 200;
const SIGNED_IN_MESSAGES = 10_000;
const OWNER_DEVICE = 'bench-startup-device';

/** The account of the signed-in starts, made on the server: one friend per chat (the friend asked, the account accepted). */
async function seedAccount(server: RunningServer): Promise<{ user: Record<string, unknown>; chats: { id: string; peer: string }[] }> {
  const owner = { ...createFixtureUser(server.dataDir, 'bench_owner', 'bench-password', { deviceId: OWNER_DEVICE }), username: 'bench_owner', device_id: OWNER_DEVICE };
  const chats: { id: string; peer: string }[] = [];
  for (let i = 0; i < SIGNED_IN_CHATS; i++) {
    const name = `bench_friend_${i}`;
    const friend = { ...createFixtureUser(server.dataDir, name, 'bench-password', { deviceId: `${name}-device` }), device_id: `${name}-device` };
    await apiAction(server, friend, 'friend', 'request', { friend_uid: owner.uid });
    const made = await apiAction<{ chat_id: string }>(server, owner, 'friend', 'approve', { friend_uid: friend.uid, status: 1 });
    chats.push({ id: String(made.chat_id), peer: String(friend.uid) });
  }
  return { user: { ...owner, key_version: '' }, chats };
}

/** The harness's hooks the profile is made with (they exist only in its build). */
type HookWindow = Window & { __pelto?: { signIn(user: Record<string, unknown>): Promise<void>; seedMessages(chatId: string, count: number, peerUid: string): Promise<void> } };

/** What a start's caches hold in a profile folder: left out of the prepared profile, which keeps only the sites' storage. */
const PROFILE_CACHES = ['Cache', 'Code Cache', 'GPUCache', 'DawnGraphiteCache', 'DawnWebGPUCache', 'Service Worker'];

/**
 * A profile folder where the account is signed in and its messages are stored on the device, as the app keeps
 * them (the harness's sign-in and stored messages, then one start of the app itself, which fetches the chats and
 * keeps them). No service worker is let in while it is made, and the HTTP caches are removed after: a copy of it
 * starts as a first start does, with the stored session and database.
 */
async function signedInProfile(server: RunningServer): Promise<string> {
  const { user, chats } = await seedAccount(server);
  const dir = mkdtempSync(join(tmpdir(), 'pelto-bench-profile-'));
  try {
    await seedProfile(dir, server.origin, user, chats);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  for (const name of PROFILE_CACHES) rmSync(join(dir, 'Default', name), { recursive: true, force: true });
  return dir;
}

async function seedProfile(dir: string, origin: string, user: Record<string, unknown>, chats: { id: string; peer: string }[]): Promise<void> {
  const ctx = await launchProfile(dir, { baseURL: origin, serviceWorkers: 'block' });
  try {
    await ctx.addInitScript(markGuidesSeen);
    await ctx.addInitScript((device) => localStorage.setItem('pelto.utma', device), OWNER_DEVICE);
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await page.goto(harnessPath('startup_app', { start: '0' }));
    await page.waitForFunction(() => (window as HookWindow).__pelto !== undefined);
    await page.evaluate((u) => (window as HookWindow).__pelto!.signIn(u), user);
    await page.goto(harnessPath('startup_app'));
    await page.waitForFunction(() => (window as HookWindow).__pelto !== undefined);
    const each = SIGNED_IN_MESSAGES / SIGNED_IN_CHATS;
    for (const c of chats) await page.evaluate(({ id, n, peer }) => (window as HookWindow).__pelto!.seedMessages(id, n, peer), { id: c.id, n: each, peer: c.peer });
    await page.goto('/');
    await page.locator('[data-testid="chat-list"] [data-chat-id]').first().waitFor({ state: 'attached', timeout: 60000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await ctx.close();
  }
}

/** A browser launched on a copy of `profile` (a new empty one when none is given), closed and removed after `use`. */
async function inProfileCopy<T>(profile: string | null, watcher: string, use: (profile: Profile) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'pelto-bench-round-'));
  try {
    if (profile) cpSync(profile, dir, { recursive: true });
    const browser = await RawChromium.launch(dir);
    try {
      return await use({ browser, watcher });
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The signed-in start settles before the next load: its fetch of the chats and what it stores from it. */
const signedInSettled: Settle = (page) => page.networkIdle();

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

type Starts = { first: number[]; warm: number[]; returning: number[] };
const starts = (): Starts => ({ first: [], warm: [], returning: [] });

/**
 * One round of the signed-in starts, each browser on a profile folder of its own: the blank page in a new profile
 * (first and warm), and the app in a copy of the signed-in profile: first, warm, then, once the service worker has
 * completed the offline copy, the returning start.
 */
async function signedInRound(profile: string, origin: string, blank: Starts, app: Starts): Promise<void> {
  await inProfileCopy(null, watchFor('#blank'), async (p) => {
    blank.first.push(await timeIn(p, `${origin}/blank.html`));
    blank.warm.push(await timeIn(p, `${origin}/blank.html`));
  });
  await inProfileCopy(profile, watchChatRows(), async (p) => {
    app.first.push(await timeIn(p, `${origin}/`, signedInSettled));
    app.warm.push(await timeIn(p, `${origin}/`, signedInSettled));
    await completeOfflineCopy(p, `${origin}/`);
    app.returning.push(await timeIn(p, `${origin}/`, signedInSettled));
  });
}

/** The app built into a new folder as `npm start` ships it, or with the browser tests' component harness. */
function buildApp(harness: boolean): string {
  const out = mkdtempSync(join(tmpdir(), 'pelto-bench-dist-'));
  try {
    const env = { ...process.env };
    if (harness) env.PELTO_HARNESS = '1';
    else delete env.PELTO_HARNESS;
    execFileSync('npm', ['run', 'build', '-w', 'app', '--', '--outDir', out, '--emptyOutDir'], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'], env });
    return out;
  } catch (e) {
    // A build that failed leaves no half-made folder behind.
    rmSync(out, { recursive: true, force: true });
    throw e;
  }
}

async function main(): Promise<void> {
  // The built app plus one blank page, so both come from the same server.
  const given = process.env.PELTO_BENCH_DIST;
  let served: string;
  if (given) {
    served = mkdtempSync(join(tmpdir(), 'pelto-bench-dist-'));
    cpSync(given, served, { recursive: true, preserveTimestamps: true });
  } else served = buildApp(false);
  // The signed-in profile is made through the harness's hooks, served from the same origin (their own page and
  // files: the app's files, and what its service worker keeps, are the timed build's).
  const harness = buildApp(true);
  try {
    cpSync(join(harness, 'harness'), join(served, 'harness'), { recursive: true, preserveTimestamps: true });
    cpSync(join(harness, 'assets'), join(served, 'assets'), { recursive: true, force: false, preserveTimestamps: true });
  } finally {
    rmSync(harness, { recursive: true, force: true });
  }
  writeFileSync(join(served, 'blank.html'), '<!doctype html><html><body style="margin:0;background:#000"><p id="blank">.</p></body></html>');
  writeFileSync(join(served, 'floor.html'), floorPage(readFileSync(join(served, 'index.html'), 'utf8')));
  writeFileSync(join(served, 'scripts_floor.html'), scriptsFloorPage(readFileSync(join(served, 'index.html'), 'utf8')));
  const server = await startServer({ args: ['--dist', served] });
  const browserDir = mkdtempSync(join(tmpdir(), 'pelto-bench-browser-'));
  const browser = await RawChromium.launch(browserDir);
  const profiles: string[] = [];
  try {
    // One warm-up of each, so both are timed with a warm server and browser.
    await timeFirstAndWarm(browser, `${server.origin}/blank.html`, '#blank');
    await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_TAB_BAR);
    await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_TAB_BAR, `${server.origin}/floor.html`);
    await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_TAB_BAR, `${server.origin}/scripts_floor.html`);
    await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_NOT_BUSY);
    const profile = await signedInProfile(server);
    profiles.push(profile);
    const blank = starts();
    const ready = starts();
    const shell = starts();
    const floor: number[] = [];
    const scriptsFloor: number[] = [];
    const signedIn = starts();
    const signedInBlank = starts();
    // No warm-up of its own: making the profile ran the app's signed-in start against the server.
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
      scriptsFloor.push((await timeFirstAndWarm(browser, `${server.origin}/`, MAIN_TAB_BAR, `${server.origin}/scripts_floor.html`)).warm);
      await signedInRound(profile, server.origin, signedInBlank, signedIn);
    }
    // A returning start is a second load in its profile, as the blank page's warm one.
    const line = (what: string, app: Starts, kind: keyof Starts, goal?: number, against = blank): string => {
      const base = median(kind === 'first' ? against.first : against.warm);
      const ratio = median(app[kind]) / base;
      return (
        `startup (${kind}): ${what} / blank page = ${ratio.toFixed(2)}x (${goal === undefined ? 'no goal' : `goal <= ${goal}x${ratio > goal ? ', NOT met' : ''}`}; ` +
        `${median(app[kind]).toFixed(0)} ms vs ${base.toFixed(0)} ms, median of ${ROUNDS})`
      );
    };
    const NOT_BUSY = 'signed out, main page no longer busy';
    console.log(line(NOT_BUSY, ready, 'warm', 6));
    console.log(line(`${NOT_BUSY}, service worker active and offline copy complete`, ready, 'returning', 6));
    console.log(line(NOT_BUSY, ready, 'first', 10));
    for (const kind of ['warm', 'returning', 'first'] as const) console.log(line("signed out, the shell's tab bar (drawn while the database opens)", shell, kind));
    const SIGNED_IN = `signed in (${SIGNED_IN_CHATS} chats, ${SIGNED_IN_MESSAGES.toLocaleString('en')} stored messages), the chat list's first rows`;
    const ownProfiles = 'each browser on a profile folder of its own';
    console.log(line(`${SIGNED_IN}, ${ownProfiles}`, signedIn, 'warm', 6, signedInBlank));
    console.log(line(`${SIGNED_IN}, service worker active and offline copy complete, ${ownProfiles}`, signedIn, 'returning', 6, signedInBlank));
    console.log(line(`${SIGNED_IN}, ${ownProfiles}`, signedIn, 'first', 10, signedInBlank));
    const load = (l: number[]) => l.map((v) => v.toFixed(2)).join(' ');
    console.log(`load average (1, 5, 15 min): ${load(loadAtStart)} at the start, ${load(loadavg())} at the end`);
    console.log(
      `startup floor (warm): the database part of a start alone / blank page = ${(median(floor) / median(blank.warm)).toFixed(2)}x ` +
        `(${median(floor).toFixed(0)} ms vs ${median(blank.warm).toFixed(0)} ms, median of ${ROUNDS}; no app code runs in it)`,
    );
    console.log(
      `startup floor (warm): the start-up scripts loaded and evaluated, then a tab bar drawn by hand / blank page = ${(median(scriptsFloor) / median(blank.warm)).toFixed(2)}x ` +
        `(${median(scriptsFloor).toFixed(0)} ms vs ${median(blank.warm).toFixed(0)} ms, median of ${ROUNDS}; none of the start's steps runs in it)`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(served, { recursive: true, force: true });
    for (const p of [...profiles, browserDir]) rmSync(p, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
