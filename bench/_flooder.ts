/**
 * A flooding client on a worker thread of its own: it opens its socket, and on "go" sends one frame as fast as
 * the socket takes it, `count` times, then a ping that is answered only once the server has handled every frame
 * before it (or the server closed the socket), and closes with the close handshake. Another user's device sends
 * a flood, not the client whose round trips are timed: on a thread of its own, the flood's sending does not hold
 * up the timed client's loop. Started by `flooder()`.
 */
import { parentPort, Worker, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

interface Start {
  url: string;
  frame: Uint8Array;
  count: number;
}
type Ask = 'go';
/** "handled": every frame was handled or the socket was closed, and whether it is still open; "closed": the close is done. */
type Answer = { ready: true } | { handled: true; open: boolean } | { closed: true } | { error: string };

function runFlooder(start: Start, port: NonNullable<typeof parentPort>): void {
  const ws = new WebSocket(start.url);
  const frame = Buffer.from(start.frame);
  ws.once('error', (e) => port.postMessage({ error: String(e) } satisfies Answer));
  // The server greets a socket it accepted.
  ws.once('message', () => {
    port.postMessage({ ready: true } satisfies Answer);
    port.once('message', async (_: Ask) => {
      for (let i = 0; i < start.count && ws.readyState === ws.OPEN; i++) {
        ws.send(frame);
        // Let the socket drain now and then, as a real sender's buffer would.
        if (i % 500 === 499) await new Promise((r) => setImmediate(r));
      }
      if (ws.readyState === ws.OPEN) {
        await new Promise<void>((ok) => {
          ws.once('pong', () => ok());
          ws.once('close', () => ok());
          ws.ping();
        });
      }
      port.postMessage({ handled: true, open: ws.readyState === ws.OPEN } satisfies Answer);
      if (ws.readyState !== ws.CLOSED) {
        await new Promise<void>((ok) => {
          ws.once('close', () => ok());
          if (ws.readyState === ws.OPEN) ws.close(1000);
        });
      }
      port.postMessage({ closed: true } satisfies Answer);
    });
  });
}

if (parentPort && workerData?.flooder) runFlooder(workerData.flooder as Start, parentPort);

/**
 * Opens a flooding socket at `url` on a thread of its own. `flood()` sends `frame` `count` times and settles once
 * the server has handled them all (or closed the socket), telling whether the socket is still open; `closed`
 * settles once it has been closed with the close handshake and the thread has ended.
 */
export async function flooder(url: string, frame: Uint8Array, count: number): Promise<{ flood: () => Promise<{ open: boolean; closed: Promise<void> }> }> {
  const entry = new URL('./_flooder.ts', import.meta.url).href;
  // Node will not start a worker from a .ts file directly; a one-line loader imports it through tsx.
  const loader = `import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(import.meta.url)}));`;
  const worker = new Worker(loader, { eval: true, workerData: { flooder: { url, frame, count } satisfies Start } });
  // Each answer settles its own promise, whenever it comes.
  const settle = { ready: deferred<void>(), handled: deferred<boolean>(), closed: deferred<void>() };
  const fail = (e: Error): void => Object.values(settle).forEach((d) => d.fail(e));
  worker.on('error', fail);
  worker.on('message', (a: Answer) => {
    if ('error' in a) fail(new Error(a.error));
    else if ('ready' in a) settle.ready.ok();
    else if ('handled' in a) settle.handled.ok(a.open);
    else settle.closed.ok();
  });
  await settle.ready.promise;
  return {
    async flood() {
      worker.postMessage('go' satisfies Ask);
      const open = await settle.handled.promise;
      return { open, closed: settle.closed.promise.then(async () => void (await worker.terminate())) };
    },
  };
}

function deferred<T>(): { promise: Promise<T>; ok: (v: T) => void; fail: (e: Error) => void } {
  let ok!: (v: T) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<T>((a, b) => {
    ok = a;
    fail = b;
  });
  // A failure is reported where it is awaited; one never awaited must not end the process.
  promise.catch(() => {});
  return { promise, ok, fail };
}
