// The benchmark's worker: times a plain block copy and the scrambler's job on the same file.
import { parentPort, workerData } from 'node:worker_threads';
import { DEFAULT_CHUNK_SIZE, processFileJob } from '../app/src/util/file_scrambler';
import { NodeScramblerFiles } from './_node_scrambler_files';

const files = new NodeScramblerFiles();
const { input, output, rounds } = workerData as { input: string; output: string; rounds: number };

/**
 * The baseline shares `files` and the chunk size with the scrambler's job, so a different block
 * size cannot explain a gap between the two.
 */
async function plainCopy(): Promise<void> {
  const writer = await files.openWriter(output);
  // Each write is awaited before the next block is asked for, so blocks land in order.
  for await (const block of files.readBlocks(input, DEFAULT_CHUNK_SIZE)) await writer.write(block);
  await writer.close();
}

async function scramble(mode: number): Promise<void> {
  // The job reports failure through a posted reply, so the error is kept here and thrown once the
  // job ends; otherwise a failed run would be timed as a good one.
  let failure: string | undefined;
  const replyPort = {
    postMessage: (m: unknown) => {
      const r = m as { success?: boolean; error?: string };
      if (r.success === false) failure = r.error;
    },
  };
  await processFileJob({ inputFilePath: input, outputFilePath: output, key: 173, encryptionMode: mode, chunkSize: DEFAULT_CHUNK_SIZE, replyPort, taskId: '1' }, files);
  if (failure !== undefined) throw new Error(failure);
}

/**
 * Runs go strictly one after another because they all write the same `output` path. With zero
 * `rounds` the result stays Infinity.
 */
async function best(run: () => Promise<void>): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

await plainCopy(); // warm the page cache and the code paths
const copy = await best(plainCopy);
const whole = await best(() => scramble(1));
const head = await best(() => scramble(3));
parentPort!.postMessage({ copy, whole, head });
