import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, eagerRendererCompile } from '../vite.config';

type FakeChunk = { type: 'chunk' | 'asset'; moduleIds: string[]; code: string; map: { mappings: string } | null };

describe('the eager compile hint of the build', () => {
  it("heads React's renderer chunk alone, and moves that chunk's source map down a line", () => {
    const chunk = (moduleIds: string[], map: FakeChunk['map'] = null): FakeChunk => ({ type: 'chunk', moduleIds, code: 'let a=1;', map });
    const bundle: Record<string, FakeChunk> = {
      renderer: chunk(['/r/node_modules/react-dom/client.js', '/r/node_modules/react-dom/cjs/react-dom-client.production.js'], { mappings: 'AAAA' }),
      startup: chunk(['/r/app/src/startup/app_startup.tsx', '/r/node_modules/react-dom/cjs/react-dom.production.js']),
      windows: chunk(['C:\\r\\node_modules\\react-dom\\cjs\\react-dom-client.development.js']),
      style: { type: 'asset', moduleIds: [], code: 'p{}', map: null },
    };
    const plugin = eagerRendererCompile() as unknown as { generateBundle: (o: unknown, b: unknown) => void };
    plugin.generateBundle({}, bundle);
    expect(bundle.renderer.code).toBe(`${EAGER_COMPILE_HINT}let a=1;`);
    expect(bundle.renderer.map?.mappings).toBe(';AAAA');
    expect(bundle.windows.code.startsWith(EAGER_COMPILE_HINT)).toBe(true);
    expect(bundle.startup.code).toBe('let a=1;');
    expect(bundle.style.code).toBe('p{}');
    expect(EAGER_COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });
});
