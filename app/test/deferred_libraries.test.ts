/*
 * Tests the build plugin that redirects a library import to a wrapper, which loads the library
 * through `import defer`. The first test bundles a tiny library with Rolldown and imports the
 * result into this process, so the library's run counter on `globalThis` can be read here. The
 * second calls the plugin's `resolveId` hook directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFERRED_LIBRARIES, deferredLibraries } from '../vite.config';

describe('the deferred libraries of the build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelto-deferred-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("runs a library's module at its first call, not when the code that imports it loads", async () => {
    // A library that counts its module's runs, as fflate builds its tables.
    mkdirSync(join(dir, 'node_modules/tables'), { recursive: true });
    writeFileSync(join(dir, 'node_modules/tables/package.json'), JSON.stringify({ name: 'tables', type: 'module', main: 'index.js' }));
    writeFileSync(join(dir, 'node_modules/tables/index.js'), 'globalThis.tableRuns = (globalThis.tableRuns ?? 0) + 1;\nexport const twice = (x) => 2 * x;\n');
    writeFileSync(join(dir, 'wrapper.js'), "import defer * as tables from 'tables';\nexport const twice = (x) => tables.twice(x);\n");
    // `runsAtLoad` is read while the entry itself loads. An ordinary import would have run the
    // library first and made it 1.
    writeFileSync(join(dir, 'entry.js'), "import { twice } from 'tables';\nexport const runsAtLoad = globalThis.tableRuns ?? 0;\nexport const call = (x) => twice(x);\n");
    const bundle = await rolldown({
      input: join(dir, 'entry.js'),
      cwd: dir,
      plugins: [deferredLibraries({ tables: join(dir, 'wrapper.js') }) as never],
      experimental: { importDefer: true },
    });
    await bundle.write({ file: join(dir, 'out.js'), format: 'esm' });
    await bundle.close();
    const out = (await import(pathToFileURL(join(dir, 'out.js')).href)) as { runsAtLoad: number; call: (x: number) => number };
    expect(out.runsAtLoad).toBe(0);
    expect([out.call(2), out.call(3)]).toEqual([4, 6]);
    // Two calls leave the counter at 1, because a module's body is evaluated once and then reused.
    expect((globalThis as { tableRuns?: number }).tableRuns).toBe(1);
  });

  it('leaves other imports and the modules of its own alone', () => {
    const plugin = deferredLibraries() as unknown as { resolveId: (source: string, importer?: string) => string | null };
    expect(plugin.resolveId('fflate', '/r/app/src/base/aes_encryption.ts')).toBe(DEFERRED_LIBRARIES.fflate);
    // The wrapper imports the library by the same name, so a redirect here would point it at
    // itself. Null hands the name on to normal resolution.
    expect(plugin.resolveId('fflate', DEFERRED_LIBRARIES.fflate)).toBeNull();
    expect(plugin.resolveId('@noble/ciphers/aes.js', DEFERRED_LIBRARIES['@noble/ciphers/aes.js'])).toBeNull();
    expect(plugin.resolveId('@noble/hashes/legacy.js', '/r/app/src/base/aes_encryption.ts')).toBeNull();
    // `constructor` is a name every plain object inherits, so a bare `map[source]` lookup would
    // find a function instead of nothing.
    expect(plugin.resolveId('constructor', '/r/app/src/base/aes_encryption.ts')).toBeNull();
  });
});
