/*
 * Checks the build plugin that moves MobX's array index reservation from load time to the first
 * array made without proxies. One test bundles a small entry with the plugin, looks for the moved
 * call in the output and runs the result; the other calls the plugin's transform directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { afterAll, describe, expect, it } from 'vitest';
import { MOBX_EAGER_RESERVE, mobxArrayReserveAtFirstUse } from '../vite.config';

// The app's own MobX, as the build resolves it.
const MOBX = resolve(import.meta.dirname, '../../node_modules/mobx/dist/mobx.esm.js');

type Transform = { transform: (code: string, id: string) => { code: string } | null };

describe("the build's MobX array reservation", () => {
  const dir = mkdtempSync(join(tmpdir(), 'pelto-mobx-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reserves at the first array made without proxies, and such arrays read and write every index as before', async () => {
    // The 1500 elements go past the 1000 indices the moved call reserves, so index 1400 and the
    // pushed 1500 work only if MobX reserves more as the array grows.
    writeFileSync(
      join(dir, 'entry.js'),
      `import { configure, observable, autorun } from ${JSON.stringify(MOBX)};\n` +
        "configure({ useProxies: 'never' });\n" +
        'export function run() {\n' +
        '  const a = observable(Array.from({ length: 1500 }, (_, i) => i));\n' +
        '  const seen = [];\n' +
        '  autorun(() => seen.push(a[1400]));\n' +
        '  a[1400] = -1;\n' +
        '  a.push(7);\n' +
        '  return { first: a[0], mid: a[999], late: a[1400], last: a[1500], seen: seen.slice(0, 2) };\n' +
        '}\n',
    );
    const bundle = await rolldown({
      input: join(dir, 'entry.js'),
      cwd: dir,
      plugins: [mobxArrayReserveAtFirstUse() as never],
      transform: { define: { 'process.env.NODE_ENV': '"production"' } },
    });
    const { output } = await bundle.write({ file: join(dir, 'out.js'), format: 'esm' });
    await bundle.close();
    expect(output[0].code).toContain('function createLegacyArray(initialValues, enhancer, name) {\n\treserveArrayBuffer(1e3);');
    const out = (await import(pathToFileURL(join(dir, 'out.js')).href)) as { run: () => Record<string, unknown> };
    // The autorun records 1400 at once and -1 after the write. The push may run it again, as MobX
    // tracks an array as a whole, so `seen` is cut to two.
    expect(out.run()).toEqual({ first: 0, mid: 999, late: -1, last: 7, seen: [1400, -1] });
  });

  it('fails the build when MobX no longer reserves where it expects', () => {
    const plugin = mobxArrayReserveAtFirstUse() as unknown as Transform;
    // MobX's path without the expected statement must throw; the statement under another package's
    // path must be left alone.
    expect(() => plugin.transform('function createLegacyArray() {}', '/r/node_modules/mobx/dist/mobx.esm.js')).toThrow(/not where the build expects/);
    expect(plugin.transform(MOBX_EAGER_RESERVE, '/r/node_modules/other/dist/mobx.esm.js')).toBeNull();
  });
});
