/*
 * Tests file scrambling and the worker pool with the real worker entry running in the same thread
 * over MessageChannels, on an in-memory file store. The pool takes its launcher as an argument, so
 * each test decides what the started worker does: work normally, open with a wrong message, or
 * accept a job and stay silent. Together they pin down the shared start, the error texts, the
 * retry after a failed start and the failure of waiting jobs on a crash.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../platform/files';
import { FileStoreTransferFiles } from '../platform/transfer_files';
import { EncryptFileUtil, IsolatePool, type ScramblerWorkerHandle } from './encrypt_file_util';
import { runScramblerWorker, scrambleBytes, type ScramblerRequestPort } from './file_scrambler';

/** Runs the real worker entry on the far end of a MessageChannel, in this thread. */
function inThreadLauncher(fs: FileStoreTransferFiles, starts: { count: number }) {
  // Each launch gets its own channel: the worker entry holds port2 and the pool receives port1 as
  // the worker handle. The counter shows how often the pool really launched.
  return (): ScramblerWorkerHandle => {
    starts.count++;
    const channel = new MessageChannel();
    runScramblerWorker(channel.port2, fs, () => {
      const c = new MessageChannel();
      return { port1: c.port1 as unknown as ScramblerRequestPort, port2: c.port2 };
    });
    return channel.port1 as unknown as ScramblerWorkerHandle;
  };
}

function setup() {
  const store = new MemoryFileStore();
  const fs = new FileStoreTransferFiles(store);
  const starts = { count: 0 };
  const util = new EncryptFileUtil(new IsolatePool(inThreadLauncher(fs, starts)));
  return { store, util, starts };
}

function bytes(n: number): Uint8Array {
  // Starts 1, 14, 27 and wraps at 256, so index 20 gives 261 & 255 = 5. The same length always
  // gives the same bytes, so expected content can be rebuilt instead of stored.
  return Uint8Array.from({ length: n }, (_, i) => (i * 13 + 1) & 0xff);
}

describe('EncryptFileUtil', () => {
  it('scrambles through the worker and starts the worker once for concurrent callers', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { store, util, starts } = setup();
    await store.writeBytes('/tmp/a', bytes(1000));
    await store.writeBytes('/tmp/b', bytes(3000));
    // Same millisecond task ids are possible; each job still gets its own replies.
    await Promise.all([util.encryptDecryptFile('/tmp/a', '/tmp/a.out', 261, 3), util.encryptDecryptFile('/tmp/b', '/tmp/b.out', 7, 1)]);
    // The second call arrives while the first start is pending and waits on the same promise.
    expect(starts.count).toBe(1);
    // Only the low eight bits of the key count: 261 & 255 is 5, so key 5 must give the same
    // output.
    expect(await store.readBytes('/tmp/a.out')).toEqual(scrambleBytes(bytes(1000), 5, 3));
    expect(await store.readBytes('/tmp/b.out')).toEqual(scrambleBytes(bytes(3000), 7, 1));
    // Applying the transform again with the same mode and an equivalent key restores the input.
    await util.encryptDecryptFile('/tmp/a.out', '/tmp/a.back', 5, 3);
    expect(await store.readBytes('/tmp/a.back')).toEqual(bytes(1000));
    expect(starts.count).toBe(1);
  });

  it('fails with the worker error behind a fixed prefix', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { util } = setup();
    await expect(util.encryptDecryptFile('/tmp/missing', '/tmp/out', 1, 3)).rejects.toThrow(/^Encryption\/Decryption failed: no such file/);
  });

  it('a worker whose first message is no channel fails the start, and the next call starts anew', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new MemoryFileStore();
    const fs = new FileStoreTransferFiles(store);
    await store.writeBytes('/tmp/a', bytes(10));
    const good = inThreadLauncher(fs, { count: 0 });
    let calls = 0;
    const pool = new IsolatePool(() => {
      if (++calls > 1) return good();
      const channel = new MessageChannel();
      // Posted before the pool sets its handler; the port queues the message until onmessage is
      // assigned, so it is not lost.
      channel.port2.postMessage('not a port');
      return channel.port1 as unknown as ScramblerWorkerHandle;
    });
    const util = new EncryptFileUtil(pool);
    await expect(util.encryptDecryptFile('/tmp/a', '/tmp/out', 1, 1)).rejects.toThrow('Invalid SendPort received from isolate');
    await util.encryptDecryptFile('/tmp/a', '/tmp/out', 1, 1);
    expect(await store.readBytes('/tmp/out')).toEqual(scrambleBytes(bytes(10), 1, 1));
  });

  it('a worker that dies fails the job that waits on it instead of leaving it hanging', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    let handle: ScramblerWorkerHandle | undefined;
    const pool = new IsolatePool(() => {
      const channel = new MessageChannel();
      const silent = new MessageChannel();
      // A real port passes the pool's check, but nothing listens on its other end, so no reply
      // ever comes and only a crash can settle the job.
      channel.port2.postMessage(silent.port2, [silent.port2]);
      handle = channel.port1 as unknown as ScramblerWorkerHandle;
      return handle;
    });
    const util = new EncryptFileUtil(pool);
    // Not awaited yet, because it cannot settle until the crash is raised below.
    const job = util.encryptDecryptFile('/tmp/a', '/tmp/out', 1, 1);
    // Started: the start-up listener is gone and the crash listener is in place.
    await vi.waitFor(() => expect(handle !== undefined && handle.onmessage === null && typeof handle.onerror === 'function').toBe(true));
    // The pool adds "worker failed: " to this message and the waiting job puts its own prefix in
    // front.
    handle!.onerror!(new Error('out of memory'));
    await expect(job).rejects.toThrow('Encryption/Decryption failed: worker failed: out of memory');
  });
});
