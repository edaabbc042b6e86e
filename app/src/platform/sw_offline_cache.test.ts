import { describe, expect, it } from 'vitest';
import { offlineCache, type OfflineManifest } from './sw_offline_cache';

const ORIGIN = 'https://app.test';

/** Cache storage in memory, keyed by URL; `addAll` stores all or nothing, as the browser's does. */
function memoryCaches(fetchFn: (r: Request) => Promise<Response>): CacheStorage {
  const stores = new Map<string, Map<string, Response>>();
  const open = (name: string): Cache => {
    let store = stores.get(name);
    if (!store) stores.set(name, (store = new Map()));
    const s = store;
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? new URL(r, ORIGIN).href : r instanceof URL ? r.href : r.url);
    return {
      match: async (r: RequestInfo | URL) => s.get(key(r))?.clone(),
      put: async (r: RequestInfo | URL, res: Response) => void s.set(key(r), res),
      keys: async () => [...s.keys()].map((k) => new Request(k)),
      addAll: async (reqs: RequestInfo[]) => {
        const got = await Promise.all(reqs.map(async (r) => [key(r), await fetchFn(new Request(r))] as const));
        if (got.some(([, res]) => !res.ok)) throw new TypeError('a file could not be fetched');
        for (const [k, res] of got) s.set(k, res);
      },
    } as unknown as Cache;
  };
  return {
    open: async (name: string) => open(name),
    has: async (name: string) => stores.has(name),
    delete: async (name: string) => stores.delete(name),
    keys: async () => [...stores.keys()],
    // Only a lookup in one named cache is supported: the worker never searches all of them at once.
    match: async (r: RequestInfo | URL, options?: MultiCacheQueryOptions) => (options?.cacheName && stores.has(options.cacheName) ? open(options.cacheName).match(r) : undefined),
  } as unknown as CacheStorage;
}

/** A server whose build can change and which can be stopped; it counts what it was asked. */
function server(manifest: OfflineManifest) {
  const state = { manifest, up: true, asked: [] as string[], broken: '' };
  const fetchFn = async (input: Request | string): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN);
    if (!state.up) throw new TypeError('Failed to fetch');
    state.asked.push(url.pathname);
    if (url.pathname === '/offline_manifest.json') return Response.json(state.manifest);
    if (url.pathname === state.broken) return new Response('gone', { status: 404 });
    return new Response(`${url.pathname}@${state.manifest.version}`);
  };
  return { state, fetchFn };
}

/** A page load (a page cannot make such a request itself, so the mode is set by hand). */
const navigate = (path: string) => Object.defineProperty(new Request(`${ORIGIN}${path}`), 'mode', { value: 'navigate' });

describe('the offline copy of the app', () => {
  const build = (version: string): OfflineManifest => ({ version, files: ['/index.html', '/assets/main-1.js', '/assets/images/ic_logo.png'] });

  it('keeps the build, serves it with the server stopped, and follows a new build once a load reaches the server', async () => {
    const { state, fetchFn } = server(build('v1'));
    const caches = memoryCaches(fetchFn);
    const oc = offlineCache({ caches, fetch: fetchFn, origin: ORIGIN });
    await oc.refresh();
    expect(await caches.keys()).toEqual(['pelto-app-v1']);

    state.up = false;
    expect(await (await oc.respond(navigate('/page/CheckUpdatePage'))!).text()).toBe('/index.html@v1');
    expect(await (await oc.respond(new Request(`${ORIGIN}/assets/images/ic_logo.png`))!).text()).toBe('/assets/images/ic_logo.png@v1');

    state.up = true;
    state.manifest = build('v2');
    const kept: Promise<unknown>[] = [];
    expect(await (await oc.respond(navigate('/'), (p) => kept.push(p)))!.text()).toBe('/@v2');
    await Promise.all(kept);
    expect(await caches.keys()).toEqual(['pelto-app-v2']);
    state.up = false;
    expect(await (await oc.respond(new Request(`${ORIGIN}/assets/main-1.js`))!).text()).toBe('/assets/main-1.js@v2');
  });

  it('keeps the old build when the new one cannot be fetched whole', async () => {
    const { state, fetchFn } = server(build('v1'));
    const caches = memoryCaches(fetchFn);
    const oc = offlineCache({ caches, fetch: fetchFn, origin: ORIGIN });
    await oc.refresh();
    state.manifest = build('v2');
    state.broken = '/assets/main-1.js';
    await oc.refresh();
    expect(await caches.keys()).toEqual(['pelto-app-v1']);
  });

  it('never reads a copy without its completion mark, and finds the complete copy again once the one it used is gone', async () => {
    const { state, fetchFn } = server(build('v1'));
    const caches = memoryCaches(fetchFn);
    // A copy cut short: its files are there, its mark is not.
    await (await caches.open('pelto-app-v0')).put(`${ORIGIN}/assets/main-1.js`, new Response('half-done'));
    const oc = offlineCache({ caches, fetch: fetchFn, origin: ORIGIN });
    const logo = () => oc.respond(new Request(`${ORIGIN}/assets/images/ic_logo.png`))!;
    state.up = false;
    await expect(oc.respond(new Request(`${ORIGIN}/assets/main-1.js`))!).rejects.toThrow('Failed to fetch');
    expect((await oc.respond(navigate('/'))!).type).toBe('error');

    state.up = true;
    await oc.refresh();
    state.asked = [];
    expect(await (await logo()).text()).toBe('/assets/images/ic_logo.png@v1');
    expect(state.asked).toEqual([]);

    // Another worker keeps a newer build and drops this one's copy behind its back.
    state.manifest = build('v2');
    await offlineCache({ caches, fetch: fetchFn, origin: ORIGIN }).refresh();
    state.up = false;
    expect(await (await logo()).text()).toBe('/assets/images/ic_logo.png@v2');
    expect(await (await oc.respond(navigate('/'))!).text()).toBe('/index.html@v2');
  });

  it.each([
    ['POST', '/api/'],
    ['GET', '/ws'],
    ['GET', '/static/file/a.jpg'],
    ['GET', '/bot123/sendMessage'],
    ['GET', '/offline_manifest.json'],
  ])('leaves %s %s to the browser', async (method, path) => {
    const { fetchFn } = server(build('v1'));
    const oc = offlineCache({ caches: memoryCaches(fetchFn), fetch: fetchFn, origin: ORIGIN });
    expect(oc.respond(new Request(`${ORIGIN}${path}`, { method }))).toBeNull();
    expect(oc.respond(new Request(`https://elsewhere.test/x.js`))).toBeNull();
  });
});
