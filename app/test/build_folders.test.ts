/*
 * Checks the app's build helpers in three ways: where the two kinds of build are written, when a
 * build is needed, and what a build prints. The folder test resolves the real Vite config twice,
 * switching an environment variable that the whole process shares. The other tests work on
 * throwaway trees under the system's temporary folder, one subfolder per case, which `afterAll`
 * removes.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { parseArgs } from '../../server/src/main';
import { APP_BUILD_DIR, buildApp, buildNeeded } from '../../scripts/app_build.mjs';

const appRoot = resolve(import.meta.dirname, '..');
const repoRoot = resolve(appRoot, '..');

async function outDirOf(harness: boolean): Promise<string> {
  const before = process.env.PELTO_HARNESS;
  // The variable has to be set before `resolveConfig` runs, since the config is evaluated inside
  // that call.
  if (harness) process.env.PELTO_HARNESS = '1';
  else delete process.env.PELTO_HARNESS;
  try {
    const config = await resolveConfig({ configFile: join(appRoot, 'vite.config.ts'), root: appRoot, logLevel: 'silent' }, 'build');
    return resolve(config.root, config.build.outDir);
  } finally {
    // Assigning undefined to a `process.env` key would store the text "undefined", so a variable
    // that was unset before is deleted instead.
    if (before === undefined) delete process.env.PELTO_HARNESS;
    else process.env.PELTO_HARNESS = before;
  }
}

describe('the app build and the test build', () => {
  it('the test build never lands where `npm start` serves from', async () => {
    const served = parseArgs([]).distDir;
    expect(resolve(repoRoot, APP_BUILD_DIR)).toBe(served);
    expect(await outDirOf(false)).toBe(served);
    const testBuild = await outDirOf(true);
    expect(testBuild).not.toBe(served);
    // The slash limits this to folders inside the served one: with `/r/app/dist` served,
    // `/r/app/dist/x` fails but a sibling `/r/app/dist-x` passes.
    expect(testBuild.startsWith(served + '/')).toBe(false);
  });

  const root = mkdtempSync(join(tmpdir(), 'app-build-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const past = new Date(Date.now() - 60_000);

  it.each([
    ['no build', [], 'missing'],
    ['a build older than its sources', ['app/dist/index.html@past'], 'stale'],
    ["a test build left in the app's folder", ['app/dist/index.html', 'app/dist/harness/index.html'], 'test build'],
    ['a fresh build of the app alone', ['app/dist/index.html'], null],
  ] as const)('%s', (_label, files, reason) => {
    const dir = mkdtempSync(join(root, 'case-'));
    mkdirSync(join(dir, 'app/src'), { recursive: true });
    writeFileSync(join(dir, 'app/src/main.tsx'), '');
    utimesSync(join(dir, 'app/src/main.tsx'), new Date(Date.now() - 30_000), new Date(Date.now() - 30_000));
    for (const f of files) {
      const [path, when] = f.split('@');
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), '');
      if (when === 'past') utimesSync(join(dir, path), past, past);
    }
    expect(buildNeeded(dir)).toBe(reason);
  });
});

describe("the start's build", () => {
  const root = mkdtempSync(join(tmpdir(), 'app-build-run-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // A stand-in workspace whose build prints as much as the bundler's listing of every file.
  function workspace(exitCode: number): string {
    const dir = mkdtempSync(join(root, 'ws-'));
    mkdirSync(join(dir, 'app/dist/assets'), { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'ws', private: true, workspaces: ['app'] }));
    // Setting `process.exitCode` instead of calling `process.exit()` lets Node flush the 640 lines
    // to a pipe before it ends.
    const script = `for (let i = 0; i < 640; i++) console.log('dist/assets/chunk-' + i + '.js  1.00 kB'); process.exitCode = ${exitCode};`;
    writeFileSync(join(dir, 'app/build.cjs'), script);
    writeFileSync(join(dir, 'app/package.json'), JSON.stringify({ name: 'app', private: true, scripts: { build: 'node build.cjs' } }));
    writeFileSync(join(dir, 'app/dist/index.html'), '<!doctype html>');
    // With the 15 bytes of `index.html` this makes 2,000,015 bytes in two files, hence the "2
    // files, 2.0 MB" expected below. The fake build writes no files itself.
    writeFileSync(join(dir, 'app/dist/assets/a.js'), 'x'.repeat(2_000_000));
    return dir;
  }
  async function run(dir: string): Promise<{ status: number; lines: string[] }> {
    let text = '';
    const status = await buildApp(dir, { write: (t: string) => (text += t) });
    // Without the trim, a final line break would add an empty last entry and upset the checks on
    // the line count and the last line.
    return { status, lines: text.trim().split('\n') };
  }

  it('prints one line for a build that succeeds, and all of its output for one that fails', async () => {
    const ok = await run(workspace(0));
    expect(ok.status).toBe(0);
    expect(ok.lines).toEqual([expect.stringMatching(/^Built the app in \d+ s: 2 files, 2\.0 MB in app\/dist\.$/)]);
    const failed = await run(workspace(3));
    expect(failed.status).toBe(3);
    expect(failed.lines.filter((l) => l.startsWith('dist/assets/chunk-'))).toHaveLength(640);
    expect(failed.lines.at(-1)).toBe('The app could not be built (the output above says why).');
  });
});
