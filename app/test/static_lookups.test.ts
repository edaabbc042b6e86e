/*
 * Checks the ESLint rule and the counting function against the same snippets, so that the two
 * agree on what a static lookup is. The rule runs through ESLint's Linter on text in memory, while
 * the counter gets a real file in a temporary tree. Both work under one temporary folder that is
 * removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { countLookups, staticLookupRule } from '../../scripts/static_lookups.mjs';

const appSrc = mkdtempSync(join(tmpdir(), 'lookups-'));
afterAll(() => rmSync(appSrc, { recursive: true, force: true }));

/** The rule's findings in `rel` (a path under app/src) with the given ceilings. */
function lint(rel: string, code: string, allowed: Record<string, number> = {}): string[] {
  // ESLint matches the config's file patterns relative to cwd, so cwd has to be a folder above the
  // linted file.
  const linter = new Linter({ cwd: appSrc });
  const config = {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser },
    plugins: { pelto: { rules: { 'no-static-lookup': staticLookupRule(appSrc, allowed) } } },
    rules: { 'pelto/no-static-lookup': 'error' as const },
  };
  return linter.verify(code, [config], { filename: join(appSrc, rel) }).map((m) => m.message);
}

/** What `node scripts/static_lookups.mjs` counts for one file. */
function count(rel: string, code: string): number {
  // A new tree for each call, so files of earlier calls are not counted along.
  const dir = mkdtempSync(join(appSrc, 'tree-'));
  mkdirSync(dirname(join(dir, rel)), { recursive: true });
  writeFileSync(join(dir, rel), code);
  return countLookups(dir)[rel] ?? 0;
}

describe('static lookups and mutable hooks', () => {
  it.each([
    ['an accessor called on another class', 'Other.getInstance().run();', 1],
    ['an accessor named but not called', 'const get = Other.getInstance;', 0],
    ['the singleton fields', 'Other.instance.run(); Other.instence.run();', 2],
    ['a fake installed', 'Other.setInstance(fake);', 1],
    ["another class's hooks read and set", 'if (Other.hooks) await Other.hooks.check(m); Other.hooks = null;', 3],
    ["the file's own class's hooks: the façade", 'export class Own { static hooks = null; static run() { return Own.hooks; } }', 0],
    ['hooks of an object, not a class', 'this.hooks.onKey(); s.hooks();', 0],
  ])('%s', (_, code, sites) => {
    expect(count('page/view.ts', code)).toBe(sites);
    // No ceilings are passed, so the findings are expected to match the count one for one.
    expect(lint('page/view.ts', code)).toHaveLength(sites);
  });

  it('holds a file to its ceiling, and spares the composition root and the tests', () => {
    const code = 'Other.hooks.check(m); Other.getInstance();';
    expect(lint('page/view.ts', code, { 'page/view.ts': 2 })).toEqual([]);
    // Over the ceiling both sites are reported, not just the one in excess.
    expect(lint('page/view.ts', code, { 'page/view.ts': 1 })).toEqual([
      expect.stringMatching(/^Other\.hooks: 2 static lookups in this file, 1 allowed\./),
      expect.stringMatching(/^Other\.getInstance\(\): 2 static lookups/),
    ]);
    expect([lint('wiring/app_wiring.ts', code), lint('page/view.test.ts', code)]).toEqual([[], []]);
    // The counter gives 0 for the same two paths that the rule spares.
    expect([count('wiring/app_wiring.ts', code), count('page/view.test.ts', code)]).toEqual([0, 0]);
  });
});
