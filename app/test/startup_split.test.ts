/*
 * Feeds a hand-written module graph to the start-up splitter and checks which chunk group takes
 * which module. The helper runs the plugin's buildEnd first, since that fills the sets in which
 * the groups' tests look ids up, and then asks the groups about each id. The lists compared follow
 * the key order of the graph, so moving an entry there can reorder the expected lists.
 */
import { describe, expect, it } from 'vitest';
import { splitStartupChunk } from '../vite.config';

// A module graph as the bundler reports it: each module with what it imports statically.
const GRAPH: Record<string, string[]> = {
  '/r/app/src/main.tsx': ['/r/app/src/platform/db_prewarm.ts', '/r/app/src/platform/secure_storage.ts'],
  '/r/app/src/platform/db_prewarm.ts': ['/r/app/src/base/app_config.ts'],
  '/r/app/src/platform/secure_storage.ts': [],
  '/r/app/src/base/app_config.ts': [],
  '/r/node_modules/react-dom/client.js': ['/r/node_modules/react-dom/cjs/client.js'],
  '/r/node_modules/react-dom/cjs/client.js': ['/r/node_modules/react/index.js', '/r/node_modules/react-dom/index.js', '/r/node_modules/scheduler/index.js'],
  '/r/node_modules/scheduler/index.js': [],
  '/r/node_modules/react-dom/index.js': ['/r/node_modules/react/index.js'],
  '/r/node_modules/react/jsx-runtime.js': [],
  '/r/node_modules/react/index.js': [],
  '/r/node_modules/mobx/index.js': ['/r/node_modules/react/index.js'],
  '/r/node_modules/mobx/helpers.js': [],
  '/r/app/src/startup/app_startup.tsx': ['/r/app/src/wiring/app_wiring.ts', '/r/app/src/startup/app_pages.tsx', '/r/app/src/platform/db_worker_driver.ts'],
  '/r/app/src/wiring/app_wiring.ts': ['/r/app/src/wiring/messenger_core.ts', '/r/app/src/db/db_manager.ts', '/r/app/src/util/shared.ts', '/r/app/src/base/app_config.ts'],
  '/r/app/src/wiring/messenger_core.ts': ['/r/app/src/manager/message_manager.ts', '/r/app/src/db/db_manager.ts'],
  '/r/app/src/manager/message_manager.ts': ['/r/app/src/db/message_dao.ts', '/r/node_modules/mobx/helpers.js'],
  '/r/app/src/db/db_manager.ts': ['/r/app/src/db/message_dao.ts', '/r/app/src/util/shared.ts'],
  '/r/app/src/db/message_dao.ts': [],
  '/r/app/src/platform/db_worker_driver.ts': ['/r/app/src/platform/db_prewarm.ts'],
  '/r/app/src/startup/app_pages.tsx': ['/r/app/src/util/shared.ts', '/r/node_modules/react/jsx-runtime.js', '/r/node_modules/mobx/index.js', '/r/app/src/platform/secure_storage.ts'],
  '/r/app/src/util/shared.ts': [],
  '/r/app/src/page/chat_page.tsx': ['/r/app/src/util/shared.ts', '/r/node_modules/react-dom/index.js'],
};

function groupsOf(graph: Record<string, string[]>): Record<string, string[]> {
  // A fresh splitter per call: its sets live in its closure, so two graphs do not mix.
  const split = splitStartupChunk();
  // Offers the two methods that buildEnd calls on its plugin context. An id that is not a key of
  // the graph counts as a module without imports.
  const ctx = { getModuleIds: () => Object.keys(graph)[Symbol.iterator](), getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) };
  (split.plugin.buildEnd as unknown as (this: typeof ctx) => void).call(ctx);
  const out: Record<string, string[]> = {};
  // Priority is not applied here: a module that two groups claimed would show up in both lists and
  // fail the comparison.
  for (const g of split.groups) out[g.name] = Object.keys(graph).filter((id) => g.test(id)).map((id) => id.replace('/r/', ''));
  return out;
}

describe('the start-up code in chunks', () => {
  it(
    "puts each start-up module in one group, each importing only the groups before it: the entry's imports, the early " +
      'worker alone, React, its renderer, the libraries, the route table with its imports, the database layer, the ' +
      "messenger's core, the rest",
    () => {
      // The order of the walks decides who gets a shared module: shared.ts is also imported by the
      // database layer and the wiring, but the pages are walked earlier and take it.
      // mobx/helpers.js is reached only through message_manager.ts, yet lands in libraries, which
      // are picked from all that the start reaches. main.tsx and chat_page.tsx belong to no group.
      expect(groupsOf(GRAPH)).toEqual({
        entry: ['app/src/platform/secure_storage.ts', 'app/src/base/app_config.ts'],
        db_prewarm: ['app/src/platform/db_prewarm.ts'],
        react: ['node_modules/react-dom/index.js', 'node_modules/react/jsx-runtime.js', 'node_modules/react/index.js'],
        'react-dom': ['node_modules/react-dom/client.js', 'node_modules/react-dom/cjs/client.js', 'node_modules/scheduler/index.js'],
        libraries: ['node_modules/mobx/index.js', 'node_modules/mobx/helpers.js'],
        app_pages: ['app/src/startup/app_pages.tsx', 'app/src/util/shared.ts'],
        app_database: ['app/src/db/db_manager.ts', 'app/src/db/message_dao.ts'],
        app_messenger: ['app/src/wiring/messenger_core.ts', 'app/src/manager/message_manager.ts'],
        app_startup: ['app/src/startup/app_startup.tsx', 'app/src/wiring/app_wiring.ts', 'app/src/platform/db_worker_driver.ts'],
      });
    },
  );

  it('fails a build that lost one of its split points', () => {
    // buildEnd looks the split points up among the graph's keys, so removing the key is enough,
    // though app_startup.tsx still names the module as an import.
    const { '/r/app/src/startup/app_pages.tsx': _, ...without } = GRAPH;
    expect(() => groupsOf(without)).toThrow('split points are missing');
  });
});
