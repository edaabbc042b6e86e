/**
 * Members' devices on a worker thread of their own, each with its messenger socket open. Each frame's arrival is
 * noted as it comes (on the clock every thread shares); the frames that came in one read of the network are then
 * read at once, and each that asks for a receipt gets one, as the app's: receipts go back while the rest of a
 * fan-out is still arriving, so the server pays for them when a real group's members would send them. Frames are
 * deciphered and receipts made by the app's own socket frame code (`SocketFrameCipher`), which keeps its cipher
 * for every frame, as a device does. Started by `socketMembers()`, one thread per share of the members.
 */
import { parentPort, Worker, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import type { WireKey } from '../server/src/wire/envelope';
import { AppConfig } from '../app/src/base/app_config';
import { SocketFrameCipher } from '../app/src/base/websocket/im_web_socket';

export interface Member {
  token: string;
  device: string;
}
interface Start {
  origin: string;
  key: WireKey;
  members: Member[];
}
/** `find`: when each socket received the message whose "uuid" is `uuid`. */
type Ask = { find: string; id: number } | { close: true };
type Answer = { ready: true } | { id: number; at: number[] } | { error: string };

/** Now on the clock all threads share, in ms. */
const now = (): number => performance.timeOrigin + performance.now();

async function runMembers(start: Start, port: NonNullable<typeof parentPort>): Promise<void> {
  // The app's own frame code, as its socket runs it (its key schedule kept, a receipt's deflate start made once),
  // under the key and IV of the server it talks to, as the app's build sets them.
  AppConfig.aesKey = start.key.appKey;
  AppConfig.aesIv = start.key.appIv;
  const inboxes = start.members.map(() => [] as { at: number; bytes: Buffer }[]);
  /** Per socket, when each message (by its "uuid") arrived. */
  const arrived = start.members.map(() => new Map<string, number>());
  let reading: NodeJS.Immediate | undefined;
  const read = (): void => {
    reading = undefined;
    for (let i = 0; i < inboxes.length; i++) {
      for (const { at, bytes } of inboxes[i].splice(0)) {
        const frame = JSON.parse(SocketFrameCipher.decode(bytes)) as { id?: string; need_ack?: number; message?: { data?: { msg?: { uuid?: unknown } } } };
        if (frame.need_ack === 1 && frame.id) sockets[i].send(SocketFrameCipher.encodeReceipt(JSON.stringify({ ac: 50001, id: frame.id })), { binary: true });
        const uuid = frame.message?.data?.msg?.uuid;
        if (typeof uuid === 'string' && uuid !== '') arrived[i].set(uuid, at);
      }
    }
  };
  const sockets = await Promise.all(
    start.members.map(
      (m, i) =>
        new Promise<WebSocket>((ok, fail) => {
          const ws = new WebSocket(`${start.origin.replace(/^http/, 'ws')}/ws?token=${m.token}&device_id=${encodeURIComponent(m.device)}`);
          let greeted = false;
          ws.on('message', (data: Buffer) => {
            if (!greeted) {
              greeted = true;
              ok(ws);
              return;
            }
            inboxes[i].push({ at: now(), bytes: data });
            // After the frames of this read of the network have all been noted.
            reading ??= setImmediate(read);
          });
          ws.once('error', fail);
          ws.once('close', (code) => greeted || fail(new Error(`socket closed: ${code}`)));
        }),
    ),
  );
  port.on('message', (ask: Ask) => {
    if ('close' in ask) {
      if (reading) clearImmediate(reading);
      for (const ws of sockets) ws.terminate();
      port.close();
      return;
    }
    const stop = now() + 30_000;
    const look = (): void => {
      if (arrived.every((m) => m.has(ask.find))) {
        const at = arrived.map((m) => m.get(ask.find)!);
        // What came before is not asked for again.
        for (const m of arrived) m.clear();
        port.postMessage({ id: ask.id, at } satisfies Answer);
      } else if (now() > stop) {
        port.postMessage({ error: `${arrived.filter((m) => !m.has(ask.find)).length} sockets never received "${ask.find}"` } satisfies Answer);
      } else setTimeout(look, 1);
    };
    look();
  });
  port.postMessage({ ready: true } satisfies Answer);
}

if (parentPort && workerData?.socketMembers) void runMembers(workerData.socketMembers as Start, parentPort);

/**
 * Opens the members' sockets on `threads` worker threads. `arrivals(uuid)` gives, for every member, when its
 * socket received the message of that "uuid" (ms on `performance.timeOrigin + performance.now()`).
 */
export async function socketMembers(
  origin: string,
  key: WireKey,
  members: Member[],
  threads: number,
): Promise<{ arrivals: (uuid: string) => Promise<number[]>; close: () => Promise<void> }> {
  const entry = new URL('./_socket_members.ts', import.meta.url).href;
  // Node will not start a worker from a .ts file directly; a one-line loader imports it through tsx.
  const loader = `import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(import.meta.url)}));`;
  const per = Math.ceil(members.length / threads);
  const workers: Worker[] = [];
  for (let i = 0; i < members.length; i += per) {
    workers.push(new Worker(loader, { eval: true, workerData: { socketMembers: { origin, key, members: members.slice(i, i + per) } satisfies Start } }));
  }
  const answer = (w: Worker): Promise<Answer> =>
    new Promise((ok, fail) => {
      const failed = (e: Error) => fail(e);
      w.once('error', failed);
      w.once('message', (a: Answer) => {
        w.off('error', failed);
        ok(a);
      });
    });
  for (const a of await Promise.all(workers.map(answer))) if ('error' in a) throw new Error(a.error);
  let next = 0;
  return {
    async arrivals(uuid) {
      const id = ++next;
      const answers = await Promise.all(
        workers.map((w) => {
          const a = answer(w);
          w.postMessage({ find: uuid, id } satisfies Ask);
          return a;
        }),
      );
      return answers.flatMap((a) => {
        if ('error' in a) throw new Error(a.error);
        return 'at' in a ? a.at : [];
      });
    },
    async close() {
      for (const w of workers) w.postMessage({ close: true } satisfies Ask);
      await Promise.all(workers.map((w) => w.terminate()));
    },
  };
}
