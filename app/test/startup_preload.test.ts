/*
 * Runs the preload plugin's two hooks by hand on small made-up bundles and checks which chunks get
 * a link in the page's head, and in what order. Tests that need another bundle spread the shared
 * one into a new object, so none changes what another reads.
 */
import { describe, expect, it } from 'vitest';
import { startupPreload } from '../vite.config';

type FakeChunk = { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; dynamicImports: string[] };

/**
 * The handler finds the entry by comparing its facadeModuleId with the page's filename, so one
 * string serves as both.
 */
const PAGE = '/r/app/index.html';
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], dynamicImports: string[] = [], isEntry = false): FakeChunk => ({
  type: 'chunk', fileName, isEntry, facadeModuleId, imports, dynamicImports,
});

function links(bundle: Record<string, FakeChunk>, filename = PAGE): unknown {
  const plugin = startupPreload() as unknown as {
    configResolved: (c: { base: string }) => void;
    transformIndexHtml: { handler: (html: string, ctx: { filename: string; bundle: unknown }) => unknown };
  };
  plugin.configResolved({ base: '/' });
  return plugin.transformIndexHtml.handler('<html></html>', { filename, bundle });
}

describe('the start-up preloads of the built page', () => {
  const bundle = {
    main: chunk('assets/main.js', PAGE, ['assets/runtime.js'], ['assets/app_startup.js', 'assets/client.js', 'assets/chat_page.js'], true),
    runtime: chunk('assets/runtime.js', null),
    startup: chunk('assets/app_startup.js', '/r/app/src/startup/app_startup.tsx', ['assets/main.js', 'assets/runtime.js', 'assets/react.js']),
    client: chunk('assets/client.js', '/r/node_modules/react-dom/client.js', ['assets/react.js']),
    react: chunk('assets/react.js', null),
    chat: chunk('assets/chat_page.js', '/r/app/src/page/im/chat/chat_page.tsx', ['assets/lottie.js']),
  };

  it("lists the app's start-up chunk first, then React's renderer, with their imports once, and nothing a later page loads", () => {
    // The entry imports runtime.js itself, so it gets no link. app_startup.js brings in react.js,
    // client.js finds react.js already listed, and chat_page.js matches neither wanted module.
    expect(links(bundle)).toEqual(
      ['/assets/app_startup.js', '/assets/react.js', '/assets/client.js'].map((href) => ({
        tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head',
      })),
    );
  });

  it("adds the composition root's second stage after them, with what it imports that the start has not", () => {
    const withStage = {
      ...bundle,
      startup: { ...bundle.startup, dynamicImports: ['assets/app_wiring_second.js'] },
      second: chunk('assets/app_wiring_second.js', '/r/app/src/wiring/app_wiring_second.ts', ['assets/app_startup.js', 'assets/rss.js']),
      rss: chunk('assets/rss.js', '/r/app/src/page/rss/rss_source_list_controller.ts', ['assets/react.js']),
    };
    // The second stage is found by its facadeModuleId, not through the start's dynamicImports. Its
    // import of app_startup.js is already listed, so it adds only itself and rss.js.
    expect((links(withStage) as { attrs: { href: string } }[]).map((l) => l.attrs.href)).toEqual([
      '/assets/app_startup.js',
      '/assets/react.js',
      '/assets/client.js',
      '/assets/app_wiring_second.js',
      '/assets/rss.js',
    ]);
  });

  it('leaves other pages alone and fails a build whose entry lost its start-up chunks', () => {
    expect(links(bundle, '/r/app/harness/index.html')).toBe('<html></html>');
    // With chat_page.js as the only dynamic import nothing is wanted, which is under the minimum
    // of two.
    expect(() => links({ ...bundle, main: { ...bundle.main, dynamicImports: ['assets/chat_page.js'] } })).toThrow("start-up chunks are missing");
  });
});
