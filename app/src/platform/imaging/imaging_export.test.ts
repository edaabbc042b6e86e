/*
 * Tests that exports share one kept worker, fall back to the page when the worker has no WebGL2
 * context, and survive a worker that dies. Fake workers record the jobs posted to them; a reply
 * comes either by itself from the `answer` function or by hand from the test, and reaches the
 * exporter through `onmessage` as a real one would. The page's own export is a mock whose output
 * is marked, so a result shows which way it took. The idle test runs on fake timers, and real ones
 * are put back after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ExportWorker, type ExportReply } from './imaging_export';

type Job = { id: number; source: Uint8Array; map: Record<string, unknown> };

/** A stand-in export worker: `answer` decides each reply (null keeps the job waiting); `crash` makes it die. */
class FakeWorker {
  onmessage: ((e: MessageEvent<ExportReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly jobs: Job[] = [];
  terminated = false;
  constructor(private readonly answer: (job: Job) => Omit<ExportReply, 'id'> | null) {}
  postMessage(job: Job): void {
    this.jobs.push(job);
    const reply = this.answer(job);
    // The reply waits for a microtask because a real worker cannot answer while `postMessage` is
    // still running.
    if (reply) queueMicrotask(() => this.reply(job.id, reply));
  }
  reply(id: number, reply: Omit<ExportReply, 'id'>): void {
    this.onmessage?.({ data: { id, ...reply } } as MessageEvent<ExportReply>);
  }
  crash(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const bytes = (...v: number[]) => new Uint8Array(v);

function exporter(answer: (job: Job) => Omit<ExportReply, 'id'> | null, idleMs = 1000) {
  const workers: FakeWorker[] = [];
  // The page's export puts a 9 before the source bytes: source [1] gives [9, 1], which no fake
  // worker here answers.
  const inPage = vi.fn(async (source: Uint8Array) => bytes(9, ...source));
  const e = new ExportWorker(
    () => {
      const w = new FakeWorker(answer);
      workers.push(w);
      return w as unknown as Worker;
    },
    inPage,
    idleMs,
  );
  return { e, workers, inPage };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the kept export worker', () => {
  test('serves export after export, each answer going to its own export, and ends after a while without one', async () => {
    vi.useFakeTimers();
    const { e, workers } = exporter(() => null);
    // `exportJpeg` runs without a pause up to `postMessage`, so both jobs are in `w.jobs` before
    // anything is awaited.
    const first = e.exportJpeg(bytes(1), {});
    const second = e.exportJpeg(bytes(2), { GPUImageExposureFilter: { exposure: 1 } });
    expect(workers).toHaveLength(1);
    const [w] = workers;
    // Answers in the other order.
    w.reply(w.jobs[1].id, { bytes: bytes(20) });
    w.reply(w.jobs[0].id, { bytes: bytes(10) });
    expect([await first, await second]).toEqual([bytes(10), bytes(20)]);
    // The idle time counts from the reply that left nothing pending. At 999 of 1000 ms the third
    // export stops that timer, and the later 1000 ms count from its own reply.
    vi.advanceTimersByTime(999);
    const third = e.exportJpeg(bytes(3), {});
    w.reply(w.jobs[2].id, { bytes: bytes(30) });
    expect(await third).toEqual(bytes(30));
    expect(w.terminated).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(w.terminated).toBe(true);
    const fourth = e.exportJpeg(bytes(4), {});
    expect(workers).toHaveLength(2);
    workers[1].reply(workers[1].jobs[0].id, { bytes: bytes(40) });
    expect(await fourth).toEqual(bytes(40));
  });

  test.each([
    ['no WebGL2 in the worker: this export and the later ones run on the page', 'unsupported', [bytes(9, 1), bytes(9, 2)], 1],
    ['a context lost twice: this export runs on the page, the next goes to the worker again', 'lost', [bytes(9, 1), bytes(7)], 2],
  ] as const)('%s', async (_, reason, expected, workerJobs) => {
    // Source 1 is refused for want of a context, other sources get 7. After 'unsupported' the
    // second export is not posted, so one job is seen; after 'lost' it is, so two.
    const { e, workers, inPage } = exporter((job) => (job.source[0] === 1 ? { error: 'no context', noContext: reason } : { bytes: bytes(7) }));
    expect([await e.exportJpeg(bytes(1), {}), await e.exportJpeg(bytes(2), {})]).toEqual(expected);
    expect(workers.flatMap((w) => w.jobs)).toHaveLength(workerJobs);
    expect(inPage).toHaveBeenCalledTimes(expected.filter((b) => b[0] === 9).length);
    if (reason === 'unsupported') expect(workers[0].terminated).toBe(true);
  });

  test('where no worker can be started, exports run on the page', async () => {
    const inPage = vi.fn(async () => bytes(5));
    // The throw is turned into an 'unsupported' NoContextError, so the first export falls through
    // to the page and the second goes there directly.
    const e = new ExportWorker(() => {
      throw new Error('module workers are not allowed');
    }, inPage);
    expect([await e.exportJpeg(bytes(1), {}), await e.exportJpeg(bytes(2), {})]).toEqual([bytes(5), bytes(5)]);
    expect(inPage).toHaveBeenCalledTimes(2);
  });

  test("an export's own failure is passed on, not made again on the page", async () => {
    // Without `noContext` the reply becomes a plain Error, which the exporter rethrows instead of
    // trying the page.
    const { e, inPage } = exporter(() => ({ error: 'the lookup image is 64 × 64, not 512 × 512' }));
    await expect(e.exportJpeg(bytes(1), {})).rejects.toThrow('the lookup image is 64 × 64, not 512 × 512');
    expect(inPage).not.toHaveBeenCalled();
  });

  test('a worker that dies fails its waiting exports; the next export starts a new worker', async () => {
    const { e, workers } = exporter((job) => (job.source[0] === 2 ? { bytes: bytes(22) } : null));
    const waiting = [e.exportJpeg(bytes(1), {}), e.exportJpeg(bytes(1), {})];
    workers[0].crash();
    for (const w of waiting) await expect(w).rejects.toThrow('the export worker stopped');
    expect(workers[0].terminated).toBe(true);
    // The crash left the exporter with no worker, so this export makes a second one, and that one
    // answers source 2 unprompted.
    expect(await e.exportJpeg(bytes(2), {})).toEqual(bytes(22));
    expect(workers).toHaveLength(2);
  });
});
