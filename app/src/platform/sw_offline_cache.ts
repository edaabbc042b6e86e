/**
 * The offline start, as the service worker runs it: the built app's own files (code, styles, icons, sounds,
 * the bundled JSON) are kept in a cache named after the build's content version, listed by the build in
 * "/offline_manifest.json". A page load goes to the network first and falls back to the kept "/index.html";
 * the app's files come from the cache and else from the network. Whenever a load reaches the server, the
 * manifest is read again, and a new version is cached in full before the old one is dropped, so the worker
 * follows the app as it is updated. The server's own addresses (API, socket, downloads, reports) are never
 * touched.
 */

export const OFFLINE_MANIFEST_PATH = '/offline_manifest.json';
export const APP_CACHE_PREFIX = 'pelto-app-';

export interface OfflineManifest {
  /** A digest of the listed files' contents. */
  version: string;
  /** Absolute paths of the files to keep, "/index.html" among them. */
  files: string[];
}

export interface OfflineCacheDeps {
  caches: CacheStorage;
  fetch: (request: Request | string, init?: RequestInit) => Promise<Response>;
  /** The origin the worker serves. */
  origin: string;
}

/** Paths that belong to the server, not to the built app. */
const SERVER_PATHS = [/^\/api(\/|$)/, /^\/ws(\/|$)/, /^\/static\//, /^\/bot/, /^\/dev\//, /^\/app\//];

function isManifest(value: unknown): value is OfflineManifest {
  const m = value as OfflineManifest | null;
  return typeof m?.version === 'string' && m.version !== '' && Array.isArray(m.files) && m.files.every((f) => typeof f === 'string' && f.startsWith('/'));
}

export function offlineCache(deps: OfflineCacheDeps) {
  let refreshing: Promise<void> | null = null;
  // The kept copy that bears its completion mark, once found: a request then costs one lookup in it instead of
  // a walk over every kept version. Forgotten when it turns out to be gone, and found again.
  let complete: Promise<string | null> | null = null;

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

  const appCaches = async (): Promise<string[]> => (await deps.caches.keys()).filter((k) => k.startsWith(APP_CACHE_PREFIX));
  const markKey = () => new URL(OFFLINE_MANIFEST_PATH, deps.origin).href;
  const isComplete = async (name: string) => (await deps.caches.has(name)) && (await (await deps.caches.open(name)).match(markKey())) !== undefined;

  /** Keeps the build the manifest names, in full, then drops every other version. Offline, nothing changes. */
  const update = async (): Promise<void> => {
    const manifest = await readManifest();
    if (!manifest) return;
    const name = APP_CACHE_PREFIX + manifest.version;
    if (!(await isComplete(name))) {
      // Filled in one go, then marked complete with the manifest itself; a copy cut short (a worker stopped
      // half-way) lacks the mark, is never read and is made again. Revalidated, so a file the browser kept
      // from an older build is not taken for the new one.
      await deps.caches.delete(name);
      const cache = await deps.caches.open(name);
      try {
        await cache.addAll(manifest.files.map((f) => new Request(new URL(f, deps.origin).href, { cache: 'no-cache' })));
      } catch (e) {
        await deps.caches.delete(name);
        throw e;
      }
      await cache.put(markKey(), Response.json(manifest));
    }
    complete = Promise.resolve(name);
    for (const old of await appCaches()) if (old !== name) await deps.caches.delete(old);
  };

  const findComplete = async (): Promise<string | null> => {
    for (const name of await appCaches()) if (await isComplete(name)) return name;
    return null;
  };

  const completeName = (): Promise<string | null> => {
    complete ??= findComplete().catch(() => null);
    return complete;
  };

  /** The kept answer for a request; a miss looks for the complete copy again only when `recheck` is set. */
  const match = async (request: Request | string, recheck = false): Promise<Response | undefined> => {
    const name = await completeName();
    const hit = name === null ? undefined : await deps.caches.match(request, { cacheName: name });
    if (hit || !recheck) return hit;
    // The copy named in memory may have been dropped meanwhile (by a newer worker's update, or by the user).
    complete = null;
    const again = await completeName();
    return again === null || again === name ? undefined : deps.caches.match(request, { cacheName: again });
  };

  /** Brings the kept copy to the build the server has now; one run at a time. */
  const refresh = (): Promise<void> => {
    refreshing ??= update()
      .catch((e: unknown) => console.warn(`offline copy not updated: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        refreshing = null;
      });
    return refreshing;
  };

  /** The answer for a request the worker takes, or null for one it leaves to the browser. */
  const respond = (request: Request, keepAlive: (p: Promise<unknown>) => void = () => undefined): Promise<Response> | null => {
    if (request.method !== 'GET') return null;
    const url = new URL(request.url);
    if (url.origin !== deps.origin || url.pathname === OFFLINE_MANIFEST_PATH || SERVER_PATHS.some((p) => p.test(url.pathname))) return null;
    if (request.mode === 'navigate') {
      return deps.fetch(request).then(
        (res) => {
          keepAlive(refresh());
          return res;
        },
        async () => (await match(new URL('/index.html', deps.origin).href, true)) ?? Response.error(),
      );
    }
    return match(request).then(
      (hit) =>
        hit ??
        deps.fetch(request).catch(async (e: unknown) => {
          const kept = await match(request, true);
          if (kept) return kept;
          throw e;
        }),
    );
  };

  return { refresh, respond };
}

export type OfflineCache = ReturnType<typeof offlineCache>;

/** The worker events the offline copy listens to (the worker's own scope provides them). */
export interface OfflineWorkerEvents {
  install(listener: (e: { waitUntil(p: Promise<unknown>): void }) => void): void;
  activate(listener: (e: { waitUntil(p: Promise<unknown>): void }) => void): void;
  fetch(listener: (e: { readonly request: Request; respondWith(r: Promise<Response>): void; waitUntil(p: Promise<unknown>): void }) => void): void;
}

/** Installs the offline copy in the service worker: kept at install and activation, used for every app file. */
export function installOfflineCache(on: OfflineWorkerEvents): OfflineCache {
  const offline = offlineCache({ caches, fetch: (r, init) => fetch(r, init), origin: globalThis.location.origin });
  on.install((e) => e.waitUntil(offline.refresh()));
  on.activate((e) => e.waitUntil(offline.refresh()));
  on.fetch((e) => {
    const answer = offline.respond(e.request, (p) => e.waitUntil(p));
    if (answer) e.respondWith(answer);
  });
  return offline;
}
