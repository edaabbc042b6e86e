/**
 * The offline start, as the service worker runs it: the built app's own files (code, styles, icons, sounds,
 * the bundled JSON) are kept in a cache named after the build's content version, listed by the build in
 * "/offline_manifest.json". It is made so that it never competes with the page: at install only the shell (what a
 * start loads: the page, its start-up chunks, the database worker and its WebAssembly, the pictures and bundled
 * JSON) is kept; the rest is filled once the page says it has been idle. A copy is marked complete (with the
 * manifest itself) only once every listed file is in it, and only a complete copy is ever used for an offline
 * start; another version is dropped only once the new one is complete.
 *
 * A page load takes the navigation preload (the request the browser starts while the worker boots) or the
 * network, and falls back to the kept "/index.html". The page names its build ("pelto-build" in its head), so the
 * manifest is read only when that version changes. Content-hashed files never change under their name and are
 * answered from any kept copy; the other files from the current version's copy, else the network, else (offline)
 * the complete copy; a kept script is passed on as a response of the worker's own (see `passOn`). The server's own
 * addresses (API, socket, downloads, reports) are never touched.
 */

export const OFFLINE_MANIFEST_PATH = '/offline_manifest.json';
export const APP_CACHE_PREFIX = 'pelto-app-';
/** The page's ask for the rest of the offline copy, once it has been idle. */
export const OFFLINE_FILL_MESSAGE = 'pelto-offline-fill';
/** The name of the page's meta element that carries the build's version. */
export const BUILD_VERSION_META = 'pelto-build';

export interface OfflineManifest {
  /** A digest of the listed files' contents. */
  version: string;
  /** Absolute paths of the files to keep, "/index.html" among them. */
  files: string[];
  /** The files a start loads, kept at install; a part of `files`. */
  shell?: string[];
}

export interface OfflineCacheDeps {
  caches: CacheStorage;
  fetch: (request: Request | string, init?: RequestInit) => Promise<Response>;
  /** The origin the worker serves. */
  origin: string;
}

/** Paths that belong to the server, not to the built app. */
const SERVER_PATHS = [/^\/api(\/|$)/, /^\/ws(\/|$)/, /^\/static\//, /^\/bot/, /^\/dev\//, /^\/app\//];
/** The build's own output, named by its content hash (as the server names it for its caching). */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** The build's scripts: its chunks and workers, all of them module scripts. */
const SCRIPT = /\.js$/;
const VERSION_IN_PAGE = new RegExp(`<meta name="${BUILD_VERSION_META}" content="([0-9a-f]+)"`);

/**
 * A kept script, passed on as a response of the worker's own. Answered as the kept entry itself, the browser makes
 * a compiled-code cache for the script as it first runs it, on the page's thread in the middle of the start (some
 * 60 ms for the start-up chunk), and keeps it beside the entry; for a module script it never reads that cache back,
 * so the cost buys nothing. Nor does keeping the start-up scripts at the install help: the full code cache the browser
 * makes for a script put in the cache then is made only for a classic script (a module, compiled there as a classic
 * script, gets none), and a module's cache is not read back from any cache. The body goes on as the kept blob: passed as
 * a stream it would be pumped through this worker piece by piece.
 */
async function passOn(kept: Response): Promise<Response> {
  return new Response(await kept.blob(), { status: kept.status, statusText: kept.statusText, headers: kept.headers });
}

function isManifest(value: unknown): value is OfflineManifest {
  const m = value as OfflineManifest | null;
  const paths = (list: unknown) => Array.isArray(list) && list.every((f) => typeof f === 'string' && f.startsWith('/'));
  return typeof m?.version === 'string' && m.version !== '' && paths(m.files) && (m.shell === undefined || paths(m.shell));
}

/** The version a built page names, or null (a page of an older build, or not the app's page). */
export function pageVersion(html: string): string | null {
  return VERSION_IN_PAGE.exec(html.slice(0, 4096))?.[1] ?? null;
}

export function offlineCache(deps: OfflineCacheDeps) {
  // The version the server's page named last (or the manifest at install); null until this worker saw one.
  let current: string | null = null;
  let filling: Promise<void> | null = null;
  // The kept copy that bears its completion mark, once found: a request then costs one lookup in it instead of
  // a walk over every kept version. Forgotten when it turns out to be gone, and found again.
  let complete: Promise<string | null> | null = null;

  const url = (path: string) => new URL(path, deps.origin).href;
  const markKey = () => url(OFFLINE_MANIFEST_PATH);
  const appCaches = async (): Promise<string[]> => (await deps.caches.keys()).filter((k) => k.startsWith(APP_CACHE_PREFIX));
  const isComplete = async (name: string) => (await deps.caches.has(name)) && (await (await deps.caches.open(name)).match(markKey())) !== undefined;

  const readManifest = async (): Promise<OfflineManifest | null> => {
    try {
      const res = await deps.fetch(OFFLINE_MANIFEST_PATH, { cache: 'no-store' });
      if (!res.ok) return null;
      const json: unknown = await res.json();
      return isManifest(json) ? json : null;
    } catch {
      return null;
    }
  };

  /**
   * Puts the listed files the copy lacks into it, each one checked; a file that fails leaves the copy as it is
   * (without its mark, so never used offline) and throws. Hashed files may come from the browser's cache; the
   * others are revalidated, so a file kept from an older build is not taken for the new one.
   */
  const keep = async (cache: Cache, paths: readonly string[]): Promise<void> => {
    const have = new Set((await cache.keys()).map((r) => r.url));
    for (const path of paths) {
      const href = url(path);
      if (have.has(href)) continue;
      const res = await deps.fetch(new Request(href, HASHED.test(path) ? {} : { cache: 'no-cache' }));
      if (!res.ok) throw new Error(`${path} answered ${res.status}`);
      await cache.put(href, res);
    }
  };

  /** Drops every app copy but the ones named. */
  const dropAllBut = async (...keep: string[]): Promise<void> => {
    for (const name of await appCaches()) if (!keep.includes(name)) await deps.caches.delete(name);
  };

  const findComplete = async (): Promise<string | null> => {
    for (const name of await appCaches()) if (await isComplete(name)) return name;
    return null;
  };

  const completeName = (): Promise<string | null> => {
    complete ??= findComplete().catch(() => null);
    return complete;
  };

  /** The install: the manifest (a new worker is a new look at the server), then the shell of its version. */
  const install = async (): Promise<void> => {
    const manifest = await readManifest();
    if (!manifest) return;
    current = manifest.version;
    const name = APP_CACHE_PREFIX + manifest.version;
    if (await isComplete(name)) return;
    await keep(await deps.caches.open(name), manifest.shell ?? manifest.files);
  };

  /**
   * The rest of the current version's copy, then its mark; other versions are dropped once it is complete. A
   * complete copy of the current version costs no request at all.
   */
  const fill = async (): Promise<void> => {
    const known = await completeName();
    // A worker that has not seen a page since it started does not know the version: it asks the manifest.
    if (current !== null && known === APP_CACHE_PREFIX + current) return dropAllBut(known);
    const manifest = await readManifest();
    if (!manifest) return;
    current = manifest.version;
    const name = APP_CACHE_PREFIX + manifest.version;
    if (!(await isComplete(name))) {
      // Partial copies of versions between the complete one and this one are of no use any more.
      await dropAllBut(name, ...(known === null ? [] : [known]));
      const cache = await deps.caches.open(name);
      await keep(cache, manifest.files);
      await cache.put(markKey(), Response.json(manifest));
    }
    complete = Promise.resolve(name);
    await dropAllBut(name);
  };

  /** Fills the offline copy; one run at a time, a failure logged (the next idle page asks again). */
  const fillOnce = (): Promise<void> => {
    filling ??= fill()
      .catch((e: unknown) => console.warn(`offline copy not completed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        filling = null;
      });
    return filling;
  };

  /** Notes the version a page load from the server names. */
  const noteVersion = async (res: Response): Promise<void> => {
    if (!res.ok || !(res.headers.get('content-type') ?? '').startsWith('text/html')) return;
    const v = pageVersion(await res.text());
    if (v !== null) current = v;
  };

  /** The complete copy's answer for a request; a miss looks for the complete copy again (it may have been replaced). */
  const offlineMatch = async (request: Request | string): Promise<Response | undefined> => {
    const name = await completeName();
    const hit = name === null ? undefined : await deps.caches.match(request, { cacheName: name });
    if (hit) return hit;
    complete = null;
    const again = await completeName();
    return again === null || again === name ? undefined : deps.caches.match(request, { cacheName: again });
  };

  /** An app file: a kept answer that is right for the current build, else the network, else the complete copy. */
  const file = async (request: Request, path: string): Promise<Response> => {
    const name = HASHED.test(path) ? undefined : current === null ? await completeName() : APP_CACHE_PREFIX + current;
    // A hashed file is the same in every copy that has it; any other one only in its own version's copy.
    const hit = HASHED.test(path) ? await matchApp(request) : name === null ? undefined : await deps.caches.match(request, { cacheName: name });
    if (hit) return SCRIPT.test(path) ? passOn(hit) : hit;
    try {
      return await deps.fetch(request);
    } catch (e) {
      const kept = await offlineMatch(request);
      if (kept) return SCRIPT.test(path) ? passOn(kept) : kept;
      throw e;
    }
  };

  /** One lookup over the kept copies (only the app's caches exist under this origin's worker). */
  const matchApp = (request: Request): Promise<Response | undefined> => deps.caches.match(request);

  /**
   * The answer for a request the worker takes, or null for one it leaves to the browser. `preload` is the
   * navigation preload's answer, where the browser started one.
   */
  const respond = (request: Request, keepAlive: (p: Promise<unknown>) => void = () => undefined, preload?: Promise<Response | undefined>): Promise<Response> | null => {
    if (request.method !== 'GET') return null;
    const u = new URL(request.url);
    if (u.origin !== deps.origin || u.pathname === OFFLINE_MANIFEST_PATH || SERVER_PATHS.some((p) => p.test(u.pathname))) return null;
    if (request.mode === 'navigate') {
      return (async () => {
        try {
          const res = (await preload?.catch(() => undefined)) ?? (await deps.fetch(request));
          keepAlive(noteVersion(res.clone()).catch(() => undefined));
          return res;
        } catch {
          return (await offlineMatch(url('/index.html'))) ?? Response.error();
        }
      })();
    }
    return file(request, u.pathname);
  };

  return { install, fill: fillOnce, respond };
}

export type OfflineCache = ReturnType<typeof offlineCache>;

/** A rule of the worker's static routes: requests it matches are answered without waiting for the fetch handler. */
export interface WorkerRoute {
  condition: { urlPattern: string };
  source: 'race-network-and-fetch-handler';
}

/**
 * The build's content-hashed scripts, styles and WebAssembly (every such file under "/assets/" is hashed) race the
 * network, that is the browser's HTTP cache, which keeps them `immutable`, against the fetch handler: a start then
 * gets them as a warm start does, without a hop through this worker's thread for each, and offline, where the
 * network fails, the handler's kept copy answers.
 */
export const HASHED_FILE_ROUTES: readonly WorkerRoute[] = ['js', 'css', 'wasm'].map((ext) => ({
  condition: { urlPattern: `/assets/*.${ext}` },
  source: 'race-network-and-fetch-handler',
}));

/** The worker events the offline copy listens to (the worker's own scope provides them). */
export interface OfflineWorkerEvents {
  /** `addRoutes` exists where the browser has the worker's static routes. */
  install(listener: (e: { waitUntil(p: Promise<unknown>): void; addRoutes?(rules: readonly WorkerRoute[]): Promise<void> }) => void): void;
  activate(listener: (e: { waitUntil(p: Promise<unknown>): void }) => void): void;
  fetch(listener: (e: { readonly request: Request; readonly preloadResponse?: Promise<Response | undefined>; respondWith(r: Promise<Response>): void; waitUntil(p: Promise<unknown>): void }) => void): void;
  message(listener: (e: { readonly data: unknown; waitUntil(p: Promise<unknown>): void }) => void): void;
  /** Lets page loads start their request while the worker boots. */
  enableNavigationPreload(): Promise<void>;
}

/** Installs the offline copy in the service worker: the shell at install, the rest when a page asks. */
export function installOfflineCache(on: OfflineWorkerEvents): OfflineCache {
  const offline = offlineCache({ caches, fetch: (r, init) => fetch(r, init), origin: globalThis.location.origin });
  const warn = (what: string) => (err: unknown) => console.warn(`${what}: ${err instanceof Error ? err.message : String(err)}`);
  on.install((e) => {
    // Routes can be added only while the worker installs; without them every file goes through the handler.
    if (e.addRoutes) e.waitUntil(e.addRoutes(HASHED_FILE_ROUTES).catch(warn('static routes not added')));
    e.waitUntil(offline.install().catch(warn('offline shell not kept')));
  });
  on.activate((e) => e.waitUntil(on.enableNavigationPreload().catch(() => undefined)));
  on.fetch((e) => {
    const answer = offline.respond(e.request, (p) => e.waitUntil(p), e.preloadResponse);
    if (answer) e.respondWith(answer);
  });
  on.message((e) => {
    if ((e.data as { type?: unknown } | null)?.type === OFFLINE_FILL_MESSAGE) e.waitUntil(offline.fill());
  });
  return offline;
}
