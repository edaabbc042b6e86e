import { randomBytes } from 'node:crypto';
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { installToastLog } from './toasts';

export const repoRoot = resolve(fileURLToPath(import.meta.url), '../../..');
const tsx = join(repoRoot, 'node_modules/.bin/tsx');

/** Chromium comes from the system (CHROMIUM_PATH or PATH), never from a download. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const BROWSER_ARGS = [
  // The machine has no outside network: keep Chromium from reaching for it.
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/** `extraArgs` adds flags, e.g. '--use-file-for-fake-video-capture=<file>' to feed the fake camera a video. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...BROWSER_ARGS, ...extraArgs] });
  // Every context starts with the LUT catalogue's first-run guides seen (they cover the screen until "GotIt");
  // `firstRunContext` makes one without.
  const plain = browser.newContext.bind(browser);
  firstRun.set(browser, plain);
  browser.newContext = async (opts) => {
    const ctx = await plain(opts);
    await ctx.addInitScript(markGuidesSeen);
    return ctx;
  };
  return browser;
}

const firstRun = new WeakMap<Browser, Browser['newContext']>();

/**
 * A browser of its own on a profile folder kept on disk (what a person's browser keeps between two launches: its
 * caches, service workers and sites' storage), with the same flags as `launchBrowser`. Its one context is the
 * profile's; the catalogue's guides are not marked seen in it.
 */
export function launchProfile(userDataDir: string, opts: Omit<NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>, 'executablePath' | 'headless' | 'args'> = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...opts, executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}

/** A context of a fresh installation: the catalogue's first-run guides not yet seen. */
export function firstRunContext(browser: Browser, opts?: Parameters<Browser['newContext']>[0]): Promise<BrowserContext> {
  return (firstRun.get(browser) ?? browser.newContext.bind(browser))(opts);
}

export interface RunningServer {
  origin: string;
  dataDir: string;
  /** Output the server printed, for diagnosing a failed test. */
  output(): string;
  stop(): Promise<void>;
}

export interface ServerStartOptions {
  dataDir?: string;
  /** Extra command-line flags, e.g. ['--access-ttl', '2']. */
  args?: string[];
  /** Extra environment of the server, e.g. { PELTO_PUSH_ALLOW_HOSTS: '127.0.0.1' }. */
  env?: Record<string, string>;
}

/** Starts the local server on a free port with a fresh data directory (unless one is given). */
export async function startServer(opts: ServerStartOptions = {}): Promise<RunningServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'pelto-e2e-'));
  const ownsDir = opts.dataDir === undefined;
  const child: ChildProcess = spawn(
    tsx,
    // The tests use the development routes (the Google stand-in, update offers, server-only messages).
    [join(repoRoot, 'server/src/main.ts'), '--port', '0', '--data', dataDir, '--dist', join(repoRoot, 'app/dist-harness'), '--dev-routes', ...(opts.args ?? [])],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...opts.env } },
  );
  let log = '';
  const origin = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${log}`)), 60_000);
    const onData = (chunk: Buffer): void => {
      log += chunk.toString();
      const m = /Pelto Rodoruv is running at (\S+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (log += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${log}`));
    });
  });
  return {
    origin,
    dataDir,
    output: () => log,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        await exited;
      }
      if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface FixtureUser {
  uid: number;
  token: string;
  refresh_token: string;
  /** The device the session was issued to. */
  device_id: string;
  [key: string]: unknown;
}

/**
 * Makes an account through the server's own fixture command. Its session is
 * issued to `device` (a new one when absent), given back as `device_id`: a
 * messenger socket must present it, so an app whose device hash ("pelto.utma"
 * in localStorage) is that id may open the socket.
 */
export function fixtureUser(server: RunningServer, username: string, password: string, device?: string, { moderator = false }: { moderator?: boolean } = {}): FixtureUser {
  const deviceId = device ?? `fixture-${randomBytes(6).toString('hex')}`;
  const flags = moderator ? ['--moderator'] : [];
  const out = execFileSync(tsx, [join(repoRoot, 'server/src/fixture_user.ts'), username, password, '--data', server.dataDir, '--device', deviceId, ...flags], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
  const line = out.trim().split('\n').pop() ?? '';
  return { ...(JSON.parse(line) as FixtureUser), device_id: deviceId };
}

/** The catalogue guides' preferences, stored as seen where the app has not stored them yet. */
export function markGuidesSeen(): void {
  for (const key of ['show_guide_main', 'show_lut_guide_more', 'show_lut_guide_apply', 'show_lut_guide_add']) {
    if (localStorage.getItem(`pelto.${key}`) === null) localStorage.setItem(`pelto.${key}`, 'false');
  }
}

export interface AppSession {
  server: RunningServer;
  browser: Browser;
  /**
   * A new browser context: two contexts are two devices (`phone`: a phone's touch screen and size). The LUT
   * catalogue's first-run guides cover the whole screen until "GotIt", so a context starts with them seen unless
   * `guides` asks for a first run.
   */
  newContext(opts?: { locale?: string; guides?: boolean; phone?: boolean }): Promise<BrowserContext>;
  /** A new page in a new context, already at `path` of the server. */
  open(path?: string): Promise<Page>;
  close(): Promise<void>;
}

/** One server and one browser for a test file; call close() in afterAll. */
export async function startSession(opts: ServerStartOptions = {}): Promise<AppSession> {
  const server = await startServer(opts);
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  const newContext = async ({ guides = false, phone, ...opts }: { locale?: string; guides?: boolean; phone?: boolean } = {}): Promise<BrowserContext> => {
    const device = phone ? { hasTouch: true, isMobile: true, viewport: { width: 390, height: 780 } } : {};
    const options = { baseURL: server.origin, ...device, ...opts };
    const ctx = guides ? await firstRunContext(browser, options) : await browser.newContext(options);
    // Toasts are logged from each page's start, so a test can ask for one that came and went.
    await ctx.addInitScript(installToastLog);
    contexts.push(ctx);
    return ctx;
  };
  return {
    server,
    browser,
    newContext,
    async open(path = '/') {
      const ctx = await newContext();
      const page = await ctx.newPage();
      await page.goto(path);
      return page;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}

/** The component harness page for one demo. */
export function harnessPath(demo: string, params: Record<string, string> = {}): string {
  const q = new URLSearchParams({ demo, ...params });
  return `/harness/?${q.toString()}`;
}
