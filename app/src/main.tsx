// The entry stays this small: it starts the database worker on its own thread first, and only then
// loads the app, so the worker's script, WebAssembly module and storage come up while the app's code
// is fetched and run.
import './platform/db_prewarm';
import { DB_PASSWORD_KEY, DB_RAW_KEY } from './platform/db_keys';
import { secureStorage } from './platform/secure_storage';
import { tabSession } from './platform/tab_session';
import { preferences } from './platform/preferences';
import { SIGNED_IN_AT_START } from './wiring/messenger_hint';

// The start reads the secure store several times (the database's key among them); its browser database (and, at
// a first start, its key) opens now, while the app's code loads, instead of at the first read. The two keys the
// database's open asks for first are read now too.
secureStorage.store().readAhead?.([DB_RAW_KEY, DB_PASSWORD_KEY]);
// The tab's lock too, where it is free: the start then finds it held instead of asking the browser and waiting.
if (!tabSession.wasTakenOver()) tabSession.acquireIfFree();

/** The entry: everything runs under the start-up error guard. */
async function main(): Promise<void> {
  // A device signed in at its last run fetches the messenger beside the start-up code (its chats are the first
  // frame's): its parse runs beside theirs, and it is run before the start builds it. Signed out, it loads later.
  const messenger = preferences.getBool(SIGNED_IN_AT_START, false) ? import('./wiring/messenger_core') : null;
  const [{ createRoot }, { startTransition }, { runApp }] = await Promise.all([import('react-dom/client'), import('react'), import('./startup/app_startup'), messenger]);
  let root: ReturnType<typeof createRoot> | null = null;
  runApp((tree) => {
    root ??= createRoot(document.getElementById('root')!);
    // Rendered in slices: the database open's answers, which come while the tree is first rendered, are taken
    // between them, so the open ends with that render instead of after it (one long render held them all back).
    startTransition(() => root?.render(tree));
  });
}

void main();
