// node:fs access for the scrambler's job code, for the benchmark's worker thread.
import { open, rm, stat } from 'node:fs/promises';
import type { ScramblerFiles, ScramblerWriter } from '../app/src/util/file_scrambler';

export class NodeScramblerFiles implements ScramblerFiles {
  async size(path: string): Promise<number> {
    return (await stat(path)).size;
  }

  async *readBlocks(path: string, blockSize: number): AsyncIterable<Uint8Array> {
    const handle = await open(path, 'r');
    try {
      for (;;) {
        // A new buffer for each block, so one already yielded is not overwritten by the next read.
        const buffer = new Uint8Array(blockSize);
        const { bytesRead } = await handle.read(buffer, 0, blockSize);
        if (bytesRead === 0) return;
        // A 10-byte file read with blockSize 4 gives 4, 4 and 2 bytes; the last is a view on a
        // 4-byte buffer.
        yield bytesRead === blockSize ? buffer : buffer.subarray(0, bytesRead);
      }
    } finally {
      // Also reached when the consumer leaves its loop early.
      await handle.close();
    }
  }

  async openWriter(path: string): Promise<ScramblerWriter> {
    const handle = await open(path, 'w');
    let closed = false;
    return {
      write: async (bytes) => {
        await handle.write(bytes);
      },
      close: async () => {
        if (closed) return;
        // Set before the await, so an overlapping second close returns at once.
        closed = true;
        await handle.close();
      },
    };
  }

  async remove(path: string): Promise<void> {
    // With force, a missing path is no error.
    await rm(path, { force: true });
  }
}
