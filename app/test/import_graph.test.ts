/*
 * Holds the app's sources to an import graph without circles, then checks on a small hand-made
 * graph and two real modules that the finder and the graph builder can tell.
 */
import { describe, expect, test } from 'vitest';
import { importCircles, importGraph } from './import_graph';

describe('the import graph of app/src', () => {
  test('has no circle anywhere', () => {
    expect(importCircles(importGraph())).toEqual([]);
  });

  test('the check sees a circle hidden behind a dynamic import, and skips type-only imports', () => {
    const graph = new Map([
      ['db/a.ts', ['db/b.ts']],
      ['db/b.ts', ['db/a.ts']],
      ['base/c.ts', []],
    ]);
    // `base/c.ts` stands alone and doesn't import itself, so it forms no circle.
    expect(importCircles(graph)).toEqual([['db/a.ts', 'db/b.ts']]);
    // The real graph reads the dynamic import of the file transfers in the composition root.
    expect(importGraph(['wiring/app_wiring.ts']).get('wiring/app_wiring.ts')).toContain('base/http_file_transfer.ts');
    expect(importGraph(['db/user_dao.ts']).get('db/user_dao.ts')).not.toContain('db/db_manager.ts');
  });
});
