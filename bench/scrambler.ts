// Throughput of the file scrambler against a plain copy of the same file, both
// in one worker thread, so the ratio shows what the transform itself costs.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const SIZE = 64 * 1024 * 1024;
const dir = await mkdtemp(join(tmpdir(), 'scrambler-bench-'));
try {
  const input = join(dir, 'input.bin');
  const data = new Uint8Array(SIZE);
  for (let i = 0; i < SIZE; i += 4096) data[i] = i & 0xff;
  await writeFile(input, data);
  // Node will not start a worker from a .ts file directly; a one-line loader imports it through tsx.
  const entry = new URL('./_scrambler_worker.ts', import.meta.url).href;
  const loader = `import('tsx/esm/api').then((m) => m.tsImport(${JSON.stringify(entry)}, ${JSON.stringify(import.meta.url)}));`;
  const worker = new Worker(loader, {
    eval: true,
    workerData: { input, output: join(dir, 'output.bin'), rounds: 5 },
  });
  const result = await new Promise<{ copy: number; whole: number; head: number }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  await worker.terminate();
  const mb = SIZE / (1024 * 1024);
  console.log(`file of ${mb} MiB, 1 MiB blocks, one worker thread, best of 5`);
  console.log(`mode 1 (every byte) : ${(result.whole / result.copy).toFixed(2)} x the time of a plain copy`);
  console.log(`mode 3 (first 128 B): ${(result.head / result.copy).toFixed(2)} x the time of a plain copy`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
