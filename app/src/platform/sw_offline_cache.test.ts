/*
 * Drives `offlineCache` against a cache storage in memory and a fake server, without a browser or
 * a service worker. The cache under test gets its `fetch` from the server, and tests steer it
 * later by changing the server's `state`: another manifest, a stopped network, a file that answers
 * 404. File bodies read "path@version", so a body tells which build, and so which copy, an answer
 * came from. Page loads set the version that later file lookups and fills go by, so the order of
 * `load`, `get` and `fill` within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { offlineCache, type OfflineManifest } from './sw_offline_cache';

/**
 * Both the memory cache's keys and the `origin` given to `offlineCache` come from this value; if
 * they differed, a file put under a full URL would not be found again by its path.
 */
const ORIGIN = 'https://app.test';

/** Cache storage in memory, keyed by URL; `addAll` stores all or nothing, as the browser's does. */
function memoryCaches(fetchFn: (r: Request) => Promise<Response>): CacheStorage {
  const stores = new Map<string, Map<string, Response>>();
  const open = (name: string): Cache => {
    let store = stores.get(name);
    if (!store) stores.set(name, (store = new Map()));
    // A `const` keeps the type without `undefined` inside the methods below, which run later.
    const s = store;
    // A path, a URL and a Request for one file must give one key: "/index.html" becomes the same
    // full address that a Request already carries.
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? new URL(r, ORIGIN).href : r instanceof URL ? r.href : r.url);
    return {
      // A body can be read only once, so a hit is a clone; otherwise a second match of the same
      // entry would get a used response.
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
    match: async (r: RequestInfo | URL, options?: MultiCacheQueryOptions) => {
      // `open` creates a store that is missing, so the name is checked first: a lookup in a
      // dropped copy must not bring it back as an empty one in `keys`.
      if (options?.cacheName) return stores.has(options.cacheName) ? open(options.cacheName).match(r) : undefined;
      // Copies are searched in the order they were created, and the first hit wins.
      for (const name of stores.keys()) {
        const hit = await open(name).match(r);
        if (hit) return hit;
      }
      return undefined;
    },
  } as unknown as CacheStorage;
}

/** A server whose build can change and which can be stopped; it counts what it was asked. */
function server(manifest: OfflineManifest) {
  const state = { manifest, up: true, asked: [] as string[], broken: '' };
  const fetchFn = async (input: Request | string): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input.url, ORIGIN);
    // Rejects as a real fetch does without a network, and before the path is noted, so `asked`
    // holds only requests that reached a running server.
    if (!state.up) throw new TypeError('Failed to fetch');
    state.asked.push(url.pathname);
    if (url.pathname === '/offline_manifest.json') return Response.json(state.manifest);
    if (url.pathname === '/index.html' || !url.pathname.includes('.')) {
      // The version is read from the page only if the type starts with "text/html" and the version
      // is made of hex digits, as "abc1" is; test versions must stay within that.
      return new Response(`<head><meta name="pelto-build" content="${state.manifest.version}" />${url.pathname}@${state.manifest.version}`, { headers: { 'content-type': 'text/html' } });
    }
    if (url.pathname === state.broken) return new Response('gone', { status: 404 });
    return new Response(`${url.pathname}@${state.manifest.version}`);
  };
  return { state, fetchFn };
}

/** A page load (a page cannot make such a request itself, so the mode is set by hand). */
const navigate = (path: string) => Object.defineProperty(new Request(`${ORIGIN}${path}`), 'mode', { value: 'navigate' });

describe('the offline copy of the app', () => {
  // File names are the same in both builds, even the hashed ones, so only the bodies differ. The
  // shell leaves out the chat page chunk and "more.svg", which only a fill brings.
  const build = (version: string): OfflineManifest => ({
    version,
    files: ['/index.html', '/assets/main-abcd1234.js', '/assets/images/ic_logo.png', '/assets/chat_page-efgh5678.js', '/assets/svg/more.svg'],
    shell: ['/index.html', '/assets/main-abcd1234.js', '/assets/images/ic_logo.png'],
  });
  const get = (oc: ReturnType<typeof offlineCache>, path: string) => oc.respond(new Request(`${ORIGIN}${path}`))!;
  /** A page load, with what the worker keeps doing after its answer awaited. */
  const load = async (oc: ReturnType<typeof offlineCache>, path = '/') => {
    // The page's version is noted in a promise handed to this callback. Without awaiting it, a
    // following `get` or `fill` could still go by the old version.
    const kept: Promise<unknown>[] = [];
    const text = await (await oc.respond(navigate(path), (p) => kept.push(p)))!.text();
    await Promise.all(kept);
    return text;
  };

  it('keeps the shell at install and the rest when asked, and only then serves it with the server stopped', async () => {
    const { state, fetchFn } = server(build('abc1'));
    const caches = memoryCaches(fetchFn);
    const oc = offlineCache({ caches, fetch: fetchFn, origin: ORIGIN });
    await oc.install();
    const shell = await (await caches.open('pelto-app-abc1')).keys();
    // The exact list also shows that the completion mark, stored under the manifest's address, is
    // not there yet.
    expect(shell.map((r) => new URL(r.url).pathname).sort()).toEqual([...build('abc1').shell!].sort());

    // The shell alone is no offline copy: a partial copy is never served for a start.
    state.up = false;
    expect((await oc.respond(navigate('/'))!).type).toBe('error');

    state.up = true;
    await load(oc);
    await oc.fill();
    state.up = false;
    // This address was never kept; a page load that fails gets the kept "/index.html" whatever its
    // path.
    expect(await (await oc.respond(navigate('/page/CheckUpdatePage'))!).text()).toContain('/index.html@abc1');
    expect(await (await get(oc, '/assets/chat_page-efgh5678.js')).text()).toBe('/assets/chat_page-efgh5678.js@abc1');
    expect(await (await get(oc, '/assets/svg/more.svg')).text()).toBe('/assets/svg/more.svg@abc1');
  });

  it('reads the manifest only when a page names another version, and follows it once the new copy is complete', async () => {
    const { state, fetchFn } = server(build('abc1'));
    const caches = memoryCaches(fetchFn);
    const oc = offlineCache({ caches, fetch: fetchFn, origin: ORIGIN });
    await oc.install();
    await oc.fill();
    state.asked = [];
    await load(oc);
    // The page named abc1 and the abc1 copy is complete, so this fill returns before it reads the
    // manifest.
    await oc.fill();
    // A kept script is passed on whole, with the type the browser runs it by.
    const script = await get(oc, '/assets/main-abcd1234.js');
    expect([script.status, script.headers.get('content-type'), await script.text()]).toEqual([200, 'text/plain;charset=UTF-8', '/assets/main-abcd1234.js@abc1']);
    expect(await (await get(oc, '/assets/images/ic_logo.png')).text()).toBe('/assets/images/ic_logo.png@abc1');
    // The page itself, nothing else: no manifest, no kept file asked again.
    expect(state.asked).toEqual(['/']);

    state.manifest = build('abc2');
    await load(oc);
    // The new build's own files are not answered from the old copy.
    expect(await (await get(oc, '/assets/images/ic_logo.png')).text()).toBe('/assets/images/ic_logo.png@abc2');
    // The page load changed only the version in use. The abc1 copy stays for an offline start
    // until a fill has completed abc2.
    expect(await caches.keys()).toEqual(['pelto-app-abc1']);
    await oc.fill();
    expect(await caches.keys()).toEqual(['pelto-app-abc2']);
    state.up = false;
    expect(await (await get(oc, '/assets/svg/more.svg')).text()).toBe('/assets/svg/more.svg@abc2');
  });

  it('keeps the old copy while the new one cannot be fetched whole, and completes it at the next ask', async () => {
    const { state, fetchFn } = server(build('abc1'));
    const caches = memoryCaches(fetchFn);
    const oc = offlineCache({ caches, fetch: fetchFn, origin: ORIGIN });
    await oc.install();
    await oc.fill();
    state.manifest = build('abc2');
    // Files are fetched in list order and this is the fourth of five: three land in the abc2 copy,
    // the fill stops here, and no mark is written.
    state.broken = '/assets/chat_page-efgh5678.js';
    await load(oc);
    // Resolves although the file failed, since `fill` logs the error instead of passing it on.
    await oc.fill();
    expect((await caches.keys()).sort()).toEqual(['pelto-app-abc1', 'pelto-app-abc2']);
    state.up = false;
    expect(await (await oc.respond(navigate('/'))!).text()).toContain('/index.html@abc1');
    state.up = true;
    state.broken = '';
    // The three files already in the abc2 copy are skipped; the other two are fetched, the mark is
    // written and abc1 is dropped.
    await oc.fill();
    expect(await caches.keys()).toEqual(['pelto-app-abc2']);
  });

  it('never reads a copy without its completion mark, and finds the complete copy again once the one it used is gone', async () => {
    const { state, fetchFn } = server(build('abc1'));
    const caches = memoryCaches(fetchFn);
    // A copy cut short: its files are there, its mark is not.
    await (await caches.open('pelto-app-abc0')).put(`${ORIGIN}/assets/svg/more.svg`, new Response('half-done'));
    const oc = offlineCache({ caches, fetch: fetchFn, origin: ORIGIN });
    state.up = false;
    // With no complete copy to fall back on, the network's own error reaches the caller, not the
    // half-done file.
    await expect(get(oc, '/assets/svg/more.svg')).rejects.toThrow('Failed to fetch');
    expect((await oc.respond(navigate('/'))!).type).toBe('error');

    state.up = true;
    // No install ran and no page was seen, so the version comes from the manifest; the unmarked
    // abc0 copy is dropped on the way.
    await oc.fill();
    state.asked = [];
    expect(await (await get(oc, '/assets/images/ic_logo.png')).text()).toBe('/assets/images/ic_logo.png@abc1');
    expect(state.asked).toEqual([]);

    // Another worker keeps a newer build and drops this one's copy behind its back.
    state.manifest = build('abc2');
    await offlineCache({ caches, fetch: fetchFn, origin: ORIGIN }).fill();
    state.up = false;
    // This instance still goes by abc1: the lookup there misses, the network fails, and the
    // fallback forgets the remembered copy, searches again and finds abc2.
    expect(await (await get(oc, '/assets/images/ic_logo.png')).text()).toBe('/assets/images/ic_logo.png@abc2');
    expect(await (await oc.respond(navigate('/'))!).text()).toContain('/index.html@abc2');
  });

  it('takes the navigation preload where the browser started one', async () => {
    const { state, fetchFn } = server(build('abc1'));
    const oc = offlineCache({ caches: memoryCaches(fetchFn), fetch: fetchFn, origin: ORIGIN });
    const res = await oc.respond(navigate('/'), undefined, Promise.resolve(new Response('preloaded')))!;
    expect(await res.text()).toBe('preloaded');
    // An empty list shows that the preloaded answer replaced the request instead of running beside
    // it.
    expect(state.asked).toEqual([]);
  });

  it.each([
    ['POST', '/api/'],
    ['GET', '/ws'],
    ['GET', '/static/file/a.jpg'],
    ['GET', '/bot123/sendMessage'],
    ['GET', '/offline_manifest.json'],
  ])('leaves %s %s to the browser', async (method, path) => {
    const { fetchFn } = server(build('abc1'));
    const oc = offlineCache({ caches: memoryCaches(fetchFn), fetch: fetchFn, origin: ORIGIN });
    // The null comes back directly, not in a promise, because a fetch handler must decide at once
    // whether to answer.
    expect(oc.respond(new Request(`${ORIGIN}${path}`, { method }))).toBeNull();
    expect(oc.respond(new Request(`https://elsewhere.test/x.js`))).toBeNull();
  });
});
