// The entry stays this small: it starts the database worker on its own thread first, and only then
// loads the app, so the worker's script, WebAssembly module and storage come up while the app's code
// is fetched and run.
import './platform/db_prewarm';
import { DB_PASSWORD_KEY, DB_RAW_KEY } from './platform/db_keys';
import { secureStorage } from './platform/secure_storage';
import { tabSession } from './platform/tab_session';
import type { Root } from 'react-dom/client';

// The start reads the secure store several times (the database's key among them); its browser database (and, at
// a first start, its key) opens now, while the app's code loads, instead of at the first read. The two keys the
// database's open asks for first are read now too.
secureStorage.store().readAhead?.([DB_RAW_KEY, DB_PASSWORD_KEY]);
// The tab's lock too, where it is free: the start then finds it held instead of asking the browser and waiting.
if (!tabSession.wasTakenOver()) tabSession.acquireIfFree();

/**
 * The entry: everything runs under the start-up error guard. The start's modules run (and the composition root is
 * wired) as soon as their chunks are in; React's renderer, the last chunk to finish its parse, is needed only by
 * the first render, which waits for it.
 */
async function main(): Promise<void> {
  const renderer = Promise.all([import('react-dom/client'), import('react')]);
  // A failed load is reported by the render that waits for it (an unhandled rejection, as before), not twice.
  renderer.catch(() => undefined);
  const { runApp } = await import('./startup/app_startup');
  let root: Root | null = null;
  runApp((tree) => {
    void renderer.then(([{ createRoot }, { startTransition }]) => {
      root ??= createRoot(document.getElementById('root')!);
      // Rendered in slices: the database open's answers, which come while the tree is first rendered, are taken
      // between them, so the open ends with that render instead of after it (one long render held them all back).
      startTransition(() => root?.render(tree));
    });
  });
}

void main();
