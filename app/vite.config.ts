import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve, dirname } from 'node:path';
import { createRequire } from 'node:module';
import { copyFileSync, createReadStream, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { build as bundle } from 'esbuild';
import { DB_WORKER_NEW_PROFILE } from './src/platform/db_keys';
import { BUILD_VERSION_META } from './src/platform/sw_offline_cache';

// The media library's core is served from the app's own origin ("/ffmpeg/…"), copied
// into the build; the app fetches it the first time it processes media, never at start-up.
const coreDir = resolve(dirname(createRequire(import.meta.url).resolve('@ffmpeg/core')), '../esm');
const coreFiles: Record<string, string> = { 'ffmpeg-core.js': 'text/javascript', 'ffmpeg-core.wasm': 'application/wasm' };

function mediaCore(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pelto-media-core',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.startsWith('/ffmpeg/') ? req.url.slice('/ffmpeg/'.length).split('?')[0] : '';
        if (!(name in coreFiles)) return next();
        res.setHeader('Content-Type', coreFiles[name]);
        createReadStream(resolve(coreDir, name)).pipe(res);
      });
    },
    writeBundle() {
      mkdirSync(resolve(outDir, 'ffmpeg'), { recursive: true });
      for (const name of Object.keys(coreFiles)) copyFileSync(resolve(coreDir, name), resolve(outDir, 'ffmpeg', name));
    },
  };
}

// The list of the built app's own files that the service worker keeps for an offline start, with a digest
// of their contents as the version; the media core (large, loaded only when media is processed) is left out.
// `shell` is the part a start loads, kept at the worker's install (the rest is filled once the page has been
// idle): the page and what its head names, the start-up chunks with their static imports and styles, the
// database worker with what it loads, and the pictures and bundled JSON. The version is written into the page
// ("pelto-build"), so the worker reads the manifest only when a page names another version.
function offlineManifest(): Plugin {
  let outDir = 'dist';
  let bundle: Record<string, { type: string; imports?: string[]; viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }> = {};
  const skipped = (path: string) =>
    path.startsWith('/ffmpeg/') || path.endsWith('.map') || PRECOMPRESSED_SUFFIXES.some((s) => path.endsWith(s)) || path === '/service_worker.js' || path === '/offline_manifest.json';
  const walk = (dir: string, prefix: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(resolve(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`]));
  const shellOf = (files: string[], html: string): string[] => {
    const listed = new Set(files);
    const shell = new Set(['/index.html', ...files.filter((f) => /^\/(favicon\.ico|manifest\.webmanifest|assets\/(images|svg|json)\/.*)$/.test(f))]);
    const add = (file: string) => {
      const path = `/${file.replace(/^\//, '')}`;
      if (shell.has(path) || !listed.has(path)) return;
      shell.add(path);
      const chunk = bundle[file.replace(/^\//, '')];
      // The workers a chunk names start when their feature is used, not with the start (the database's is named by the page).
      const assets = [...(chunk?.viteMetadata?.importedAssets ?? [])].filter((a) => !/worker[\w-]*\.js$/.test(a));
      for (const dep of [...(chunk?.imports ?? []), ...(chunk?.viteMetadata?.importedCss ?? []), ...assets]) add(dep);
      // A worker is built on its own: what it loads is named in its text, relative to itself or absolute.
      if (/\/assets\/[\w-]*worker[\w-]*\.js$/.test(path) && chunk?.type !== 'chunk') {
        for (const m of readFileSync(resolve(outDir, `.${path}`), 'utf8').matchAll(/["'`](\.\/|\/assets\/)([\w-]+-[\w-]{8}\.(?:js|wasm))["'`]/g)) add(`/assets/${m[2]}`);
      }
    };
    for (const m of html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"|new Worker\("(\/assets\/[^"]+)"/g)) add(m[1] ?? m[2]!);
    return [...shell].sort();
  };
  return {
    name: 'pelto-offline-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, output) {
      bundle = output as unknown as typeof bundle;
    },
    closeBundle() {
      const files = walk(outDir, '/').filter((f) => !skipped(f)).sort();
      const digest = createHash('sha256');
      for (const f of files) digest.update(f).update('\0').update(readFileSync(resolve(outDir, `.${f}`)));
      const version = digest.digest('hex').slice(0, 16);
      const page = resolve(outDir, 'index.html');
      const html = readFileSync(page, 'utf8');
      if (!html.includes('<meta charset="UTF-8" />')) throw new Error("the page's head has no charset element to put the build's version after");
      writeFileSync(page, html.replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    <meta name="${BUILD_VERSION_META}" content="${version}" />`));
      writeFileSync(resolve(outDir, 'offline_manifest.json'), JSON.stringify({ version, files, shell: shellOf(files, html) }));
    },
  };
}

/** The compressed copies the server sends in place of a file (`<file>.br`, `<file>.gz`) to a client that accepts them. */
export const PRECOMPRESSED_SUFFIXES = ['.br', '.gz'];
/** What compresses: text, WebAssembly and icons; pictures, fonts and sounds are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|txt|ico)$/;
/** A file this small fits in a packet or two either way. */
const COMPRESS_MIN_BYTES = 1024;
/** Past this size brotli's best quality takes a minute (the media core): a faster quality still gives most of it. */
const BROTLI_BEST_MAX_BYTES = 4 * 1024 * 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes the brotli and gzip copies of every compressible file under `dir`, each only where it is smaller than the
 * file by a tenth at least (else the server sends the file). Runs on zlib's thread pool, several files at once.
 */
export async function precompressFiles(dir: string): Promise<void> {
  const walk = (d: string): string[] => readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(resolve(d, e.name)) : [resolve(d, e.name)]));
  const files = walk(dir).filter((f) => COMPRESSIBLE.test(f));
  const one = async (file: string) => {
    const body = await readFile(file);
    if (body.length < COMPRESS_MIN_BYTES) return;
    const quality = body.length <= BROTLI_BEST_MAX_BYTES ? zlibConstants.BROTLI_MAX_QUALITY : 6;
    const [br, gz] = await Promise.all([
      brotli(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: quality, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzipped(body, { level: 9 }),
    ]);
    for (const [suffix, copy] of [['.br', br], ['.gz', gz]] as const) if (copy.length <= body.length * 0.9) await writeFile(file + suffix, copy);
  };
  // The largest first, so that the last one to end is not a large one started late.
  const queue = files.map((f) => ({ f, size: statSync(f).size })).sort((a, b) => b.size - a.size).map((x) => x.f);
  await Promise.all(Array.from({ length: 4 }, async () => {
    for (let f = queue.shift(); f !== undefined; f = queue.shift()) await one(f);
  }));
}

/** The compressed copies of the built files, made once everything else is written (the page gets its version last). */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pelto-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => precompressFiles(outDir) },
  };
}

// The component harness is built only for the browser tests, into a folder of its own: `npm start` serves
// app/dist, which then never holds the harness nor the service worker's test entry.
const withHarness = process.env.PELTO_HARNESS === '1';
export const TEST_BUILD_DIR = 'dist-harness';

/**
 * The one service worker, bundled on its own into "/service_worker.js" (its scope is the
 * whole origin). Its test entry exists only in test builds (the harness build).
 */
export async function bundleServiceWorker(testEntry: boolean, outfile?: string): Promise<string> {
  const result = await bundle({
    entryPoints: [resolve(import.meta.dirname, 'src/sw/service_worker.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: !testEntry,
    define: { __PELTO_TEST_ENTRY__: testEntry ? 'true' : 'false', 'import.meta.env': '{}' },
    write: outfile !== undefined,
    outfile,
    logLevel: 'silent',
  });
  return outfile ?? new TextDecoder().decode(result.outputFiles![0].contents);
}

function serviceWorkerBundle(): Plugin {
  let outDir = 'dist';
  return {
    name: 'pelto-service-worker',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/service_worker.js') return next();
        bundleServiceWorker(true).then(
          (code) => res.setHeader('Content-Type', 'text/javascript').end(code),
          (e: unknown) => next(e),
        );
      });
    },
    async writeBundle() {
      await bundleServiceWorker(withHarness, resolve(outDir, 'service_worker.js'));
    },
  };
}
/**
 * The page's first script starts the database worker, before the app's entry is even fetched: the worker's
 * script, WebAssembly module and storage then come up while the app's code loads. The worker's built name
 * is known only once the bundle is written; the entry takes the started worker over (`db_prewarm.ts`).
 * In a profile without any of the app's preferences (most likely a first start) the worker is named for it and
 * derives the new file's key for the build's password at its first statement, on its own thread: derived on the
 * page, the key's hand-over waited for the page's thread, busy with the start's own code.
 */
function earlyDbWorker(): Plugin {
  let base = '/';
  return {
    name: 'pelto-early-db-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('/app/index.html') || !ctx.bundle) return html;
        const file = Object.keys(ctx.bundle).find((f) => /^assets\/db_worker-[\w-]+\.js$/.test(f));
        if (!file) throw new Error('the database worker is missing from the build');
        return [{ tag: 'script', children: earlyDbWorkerScript(base + file), injectTo: 'head' }];
      },
    },
  };
}

/** The first script's text: a tab that handed the app to another one leaves the database alone (the entry's check). */
export function earlyDbWorkerScript(workerUrl: string): string {
  return (
    `try{if(typeof Worker==='function'&&sessionStorage.getItem('pelto.tabTakenOver')!=='1'){` +
    `var n=!localStorage.length;window.peltoDbWorker=new Worker(${JSON.stringify(workerUrl)},{type:'module',` +
    `name:n?${JSON.stringify(DB_WORKER_NEW_PROFILE)}:''});window.peltoDbNewProfile=n}}catch(e){}`
  );
}

/** The composition root's second stage, which the start imports itself (`loadSecondStage`). */
const SECOND_STAGE = /[\\/]src[\\/]wiring[\\/]app_wiring_second\.ts$/;

/**
 * The start-up chunks (the app's start and React's renderer, with what they import) as module preloads in the
 * page's head, then the composition root's second stage with what it imports (small, and asked for by the start
 * itself). The entry imports them only once it has run, so without the links their fetch, and the parse that
 * streams with it, would begin only after the entry's own fetch and run; with them both begin at once.
 */
export function startupPreload(): Plugin {
  let base = '/';
  return {
    name: 'pelto-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('/app/index.html') || !ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === ctx.filename);
        if (!entry) throw new Error("the page's entry chunk is missing from the build");
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set<string>();
        const add = (file: string) => {
          if (wanted.has(file) || file === entry.fileName || entry.imports.includes(file)) return;
          wanted.add(file);
          for (const dep of byName.get(file)?.imports ?? []) add(dep);
        };
        // The app's chunks, then the renderer (its fetch and parse start a few milliseconds after theirs, and the start's
        // modules do not wait for it).
        for (const wants of [(id: string) => id.endsWith('/src/startup/app_startup.tsx'), (id: string) => /[\\/]react-dom[\\/]client\.js$/.test(id)]) {
          // The start's chunk holds app_startup.tsx without being its facade (see `splitStartupChunk`).
          for (const file of entry.dynamicImports) {
            const chunk = byName.get(file);
            if (chunk && (wants(chunk.facadeModuleId ?? '') || (chunk.moduleIds ?? []).some(wants))) add(file);
          }
        }
        if (wanted.size < 2) throw new Error("the entry's start-up chunks are missing from the build");
        // Then the composition root's second stage, which the hub waits for: fetched only once the start had run, its
        // chunks' loads came in between the first render's slices, after that render's commit.
        for (const chunk of chunks) if (SECOND_STAGE.test(chunk.facadeModuleId ?? '')) add(chunk.fileName);
        return [...wanted].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const }));
      },
    },
  };
}

/**
 * React's renderer chunk asks V8 to compile all its functions as it loads (the engine's explicit compile hint,
 * a comment at the top of the file). The compilation then runs while the script streams in, on a background
 * thread, and no longer one function at a time on the main thread inside the first render, which uses most of the
 * renderer; the start-up chunk, most of whose functions the first frame does not run, stays compiled lazily.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
export function eagerRendererCompile(): Plugin {
  return {
    name: 'pelto-eager-renderer-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\./.test(id))) continue;
        chunk.code = EAGER_COMPILE_HINT + chunk.code;
        // The hint takes the first line: the map's lines move down by one.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
  };
}

/**
 * Libraries whose modules do real work as they run (each builds its tables at load) and that nothing before the
 * first frame calls: the build resolves each one to a module of ours that imports it with `import defer`, so that
 * work runs at the library's first call instead of in every start. The modules themselves import the library.
 */
export const DEFERRED_LIBRARIES: Record<string, string> = {
  fflate: resolve(import.meta.dirname, 'src/platform/deferred/zlib.ts'),
  '@noble/ciphers/aes.js': resolve(import.meta.dirname, 'src/platform/deferred/aes.ts'),
};

export function deferredLibraries(libraries: Record<string, string> = DEFERRED_LIBRARIES): Plugin {
  const wrappers = new Set(Object.values(libraries));
  return {
    name: 'pelto-deferred-libraries',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      // Own names only: an import of "constructor" must not resolve to the object's prototype.
      if (!Object.hasOwn(libraries, source) || (importer !== undefined && wrappers.has(importer))) return null;
      return libraries[source];
    },
  };
}

/**
 * MobX defines a thousand index properties on the prototype of its arrays for engines without proxies as its module
 * runs (about a millisecond and a half of every start), though such an array is made only where proxies are off,
 * which the app never asks for. The build moves that reservation into the making of the first such array; the
 * arrays reserve more as they grow either way. A MobX whose text no longer has the call fails the build.
 */
export const MOBX_EAGER_RESERVE = 'reserveArrayBuffer(1000);\nfunction createLegacyArray(initialValues, enhancer, name) {\n';
export function mobxArrayReserveAtFirstUse(): Plugin {
  return {
    name: 'pelto-mobx-array-reserve',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]mobx[\\/]dist[\\/]mobx\.esm\.js$/.test(id)) return null;
      if (!code.includes(MOBX_EAGER_RESERVE)) throw new Error("MobX's array reservation at load is not where the build expects it");
      return { code: code.replace(MOBX_EAGER_RESERVE, 'function createLegacyArray(initialValues, enhancer, name) {\n  reserveArrayBuffer(1000);\n'), map: null };
    },
  };
}

/**
 * The start-up code in chunks of a few hundred kilobytes instead of one: the browser parses each module script on a
 * background thread of its own as it streams in, and a module runs only once every script it imports has been
 * parsed, so one large chunk made that parse the longest wait of a warm start. Each chunk holds a module of the
 * start with what it imports that no chunk before it holds, so a chunk imports only those before it, never the
 * reverse: React (with the part of its DOM package that views import, its portals), React's renderer, the libraries
 * the start imports, the route table with the shell's views and what they use, the database layer, the messenger's
 * core with the managers, and the rest of the start (the composition root, the start-up steps). The entry's own
 * imports keep a chunk of their own and everything loaded later is split as before. Only the entry imports the
 * renderer, so the start's modules run (and the composition root is wired) while the renderer, compiled whole as it
 * streams in (`eagerRendererCompile`), is still being parsed; the first render waits for it (`main.tsx`). All of
 * them are in the page's head (`startupPreload`).
 */
export type StartupGroup = { name: string; test: (id: string) => boolean; priority: number };
export function splitStartupChunk(
  ends: { entry: string; prewarm: string; startup: string; pages: string; database: string; messenger: string } = {
    entry: '/src/main.tsx',
    prewarm: '/src/platform/db_prewarm.ts',
    startup: '/src/startup/app_startup.tsx',
    pages: '/src/startup/app_pages.tsx',
    database: '/src/db/db_manager.ts',
    messenger: '/src/wiring/messenger_core.ts',
  },
): {
  plugin: Plugin;
  groups: StartupGroup[];
} {
  const sets = {
    entry: new Set<string>(),
    prewarm: new Set<string>(),
    react: new Set<string>(),
    renderer: new Set<string>(),
    libraries: new Set<string>(),
    pages: new Set<string>(),
    database: new Set<string>(),
    messenger: new Set<string>(),
    startup: new Set<string>(),
  };
  type Graph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };
  // What `roots` import statically (the roots themselves too, unless `taken` holds them), leaving out what `taken`
  // holds and what only that imports; all of it is then taken.
  const closure = (graph: Graph, roots: string[], taken: Set<string>): Set<string> => {
    const out = new Set<string>();
    const visited = new Set(roots);
    const stack = [...roots];
    while (stack.length) {
      const id = stack.pop()!;
      if (!taken.has(id)) out.add(id);
      for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) {
        if (visited.has(dep) || taken.has(dep)) continue;
        visited.add(dep);
        stack.push(dep);
      }
    }
    for (const id of out) taken.add(id);
    return out;
  };
  return {
    plugin: {
      name: 'pelto-split-startup',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()];
        const entry = ids.find((id) => id.endsWith(ends.entry));
        const prewarm = ids.find((id) => id.endsWith(ends.prewarm));
        const startup = ids.find((id) => id.endsWith(ends.startup));
        const pages = ids.find((id) => id.endsWith(ends.pages));
        const database = ids.find((id) => id.endsWith(ends.database));
        const messenger = ids.find((id) => id.endsWith(ends.messenger));
        const react = ids.filter((id) => /[\\/]node_modules[\\/](react[\\/](index|jsx-runtime)|react-dom[\\/]index)\.js$/.test(id));
        const renderer = ids.find((id) => /[\\/]react-dom[\\/]client\.js$/.test(id));
        if (!entry || !prewarm || !startup || !pages || !database || !messenger || !renderer || react.length < 2) {
          throw new Error("the start-up chunk's split points are missing from the build");
        }
        // What the entry imports, but for the database worker's early start: that one keeps a chunk of its own, which
        // only the entry and the database's driver import, so another page that loads the shared part (the browser
        // tests' harness, which hands the app its worker first) does not start a worker by it.
        const taken = new Set([entry, prewarm]);
        sets.entry = closure(this, [entry, prewarm], taken);
        sets.prewarm = new Set([prewarm]);
        sets.react = closure(this, react, taken);
        sets.renderer = closure(this, [renderer], taken);
        // Libraries import only libraries, so they can come before the app's own chunks.
        const reached = closure(this, [pages, startup], new Set(taken));
        sets.libraries = closure(this, [...reached].filter((id) => /[\\/]node_modules[\\/]/.test(id)), taken);
        sets.pages = closure(this, [pages], taken);
        sets.database = closure(this, [database], taken);
        sets.messenger = closure(this, [messenger], taken);
        sets.startup = closure(this, [startup], taken);
      },
    },
    // Each group takes its modules' imports too; a group of a higher priority keeps what it took.
    groups: [
      { name: 'entry', test: (id) => sets.entry.has(id), priority: 5 },
      { name: 'db_prewarm', test: (id) => sets.prewarm.has(id), priority: 4 },
      { name: 'react', test: (id) => sets.react.has(id), priority: 3.5 },
      { name: 'react-dom', test: (id) => sets.renderer.has(id), priority: 3 },
      { name: 'libraries', test: (id) => sets.libraries.has(id), priority: 2.5 },
      { name: 'app_pages', test: (id) => sets.pages.has(id), priority: 2 },
      { name: 'app_database', test: (id) => sets.database.has(id), priority: 1.75 },
      { name: 'app_messenger', test: (id) => sets.messenger.has(id), priority: 1.5 },
      { name: 'app_startup', test: (id) => sets.startup.has(id), priority: 1 },
    ],
  };
}
const startupChunks = splitStartupChunk();

const serverOrigin = process.env.PELTO_SERVER ?? 'http://127.0.0.1:8787';

/**
 * The router's production build: every export condition of the package names its development build, which
 * carries warnings and checks that only a developer reads. The dev server keeps it.
 */
const routerProductionBuild = resolve(dirname(createRequire(import.meta.url).resolve('react-router')), '../production/index.mjs');

export default defineConfig(({ command }) => ({
  resolve: command === 'build' ? { alias: [{ find: /^react-router$/, replacement: routerProductionBuild }] } : {},
  plugins: [react(), deferredLibraries(), mobxArrayReserveAtFirstUse(), startupChunks.plugin, earlyDbWorker(), startupPreload(), eagerRendererCompile(), mediaCore(), serviceWorkerBundle(), offlineManifest(), precompressed()],
  base: '/',
  build: {
    outDir: withHarness ? TEST_BUILD_DIR : 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      // Keeps `import defer` lazy in the output (see `deferredLibraries`).
      experimental: { importDefer: true },
      output: { codeSplitting: { groups: startupChunks.groups } },
      onwarn(warning, warn) {
        // A lazy load that the build cannot make lazy leaves its module (and what it imports) in the importer's
        // chunk, most often the start-up chunk; that is a fault to mend, not a note to read past.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(warning.message);
        warn(warning);
      },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(withHarness ? { harness: resolve(import.meta.dirname, 'harness/index.html') } : {}),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm', '@ffmpeg/ffmpeg'] },
  server: {
    proxy: {
      '/api': serverOrigin,
      '/static': serverOrigin,
      '/app': serverOrigin,
      '/bot': serverOrigin,
      '/ws': { target: serverOrigin.replace(/^http/, 'ws'), ws: true },
    },
  },
}));
