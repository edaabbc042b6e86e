/**
 * Test builds only: with `dbOpen=hold` in the address the start's database open reaches the worker only once the
 * test calls `window.__releaseDbOpen()` (so a step "while the database opens" stays so however slow the machine),
 * and with `dbOpen=fail` it fails after 2 s; every call the page makes to the database worker is recorded
 * (`window.__dbCalls`, with the page time; `window.__dbOpenEndedAt` once the open has answered), so a test can
 * tell what was asked before the open ended. It hands the app its database worker the way the built page's first
 * script does, so it runs before the app's modules.
 */
const mode = new URLSearchParams(location.search).get('dbOpen');
const HELD_MS = 2000;

interface DbCall {
  op: string;
  at: number;
}

declare global {
  interface Window {
    __dbCalls?: DbCall[];
    __dbOpenEndedAt?: number;
    __releaseDbOpen?: () => void;
    peltoDbWorker?: Worker;
  }
}

if (mode === 'hold' || mode === 'fail') {
  const worker = new Worker(new URL('../src/platform/db_worker.ts', import.meta.url), { type: 'module' });
  const calls: DbCall[] = (window.__dbCalls = []);
  const post = worker.postMessage.bind(worker);
  let openId: number | null = null;
  let deliver: (data: unknown) => void = () => undefined;
  worker.postMessage = ((message: { id: number; op: string }, ...rest: [StructuredSerializeOptions?]) => {
    calls.push({ op: message.op, at: performance.now() });
    if (message.op !== 'open') return post(message, ...rest);
    // The first open is held back; with `fail`, every open (the password's after the kept key's) fails.
    const first = openId === null;
    if (first) openId = message.id;
    if (mode === 'hold') {
      if (!first) return post(message, ...rest);
      window.__releaseDbOpen = () => {
        window.__releaseDbOpen = () => undefined;
        post(message, ...rest);
      };
      return;
    }
    const id = message.id;
    setTimeout(() => deliver({ id, result: { ok: false, code: 14, codeName: 'SQLITE_CANTOPEN', message: 'held back by the test' } }), first ? HELD_MS : 0);
  }) as Worker['postMessage'];
  // The driver listens with `onmessage`: its answers pass here first, so the open's end is noted.
  let listener: ((ev: MessageEvent) => void) | null = null;
  deliver = (data) => {
    if ((data as { id?: number }).id === openId) window.__dbOpenEndedAt ??= performance.now();
    listener?.(new MessageEvent('message', { data }));
  };
  worker.addEventListener('message', (ev: MessageEvent) => deliver(ev.data));
  Object.defineProperty(worker, 'onmessage', {
    get: () => listener,
    set: (fn: ((ev: MessageEvent) => void) | null) => {
      listener = fn;
    },
  });
  window.peltoDbWorker = worker;
}

export {};
