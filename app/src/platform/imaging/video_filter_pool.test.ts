/*
 * Checks that the pool shares frames out by load, pairs replies with frames by id, and settles or
 * closes what is left after a failure or a dispose. No real worker or video frame is involved: the
 * pool posts to fakes that record each frame, and a test plays the worker by calling `answer` or
 * `onerror` itself. That makes the order of replies part of each test. The last block checks how
 * the pool size follows from the core count.
 */
import { describe, expect, it } from 'vitest';
import { filterPoolSize, VideoFilterPool } from './video_filter_pool';

// Workers that keep what they were sent and answer when the test says; frames are stand-ins with `close`.
class FakeWorker {
  static all: FakeWorker[] = [];
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly got: Array<{ id: number; frame: FakeFrame }> = [];
  terminated = false;
  constructor() {
    FakeWorker.all.push(this);
  }
  /**
   * The pool's first message carries only `params`; leaving it out keeps `got[i]` the i-th frame
   * sent to this worker.
   */
  postMessage(m: { id?: number; frame?: FakeFrame }): void {
    if (m.frame) this.got.push(m as { id: number; frame: FakeFrame });
  }
  answer(i: number, reply: Record<string, unknown>): void {
    this.onmessage?.({ data: { id: this.got[i].id, ...reply } } as MessageEvent);
  }
  terminate(): void {
    this.terminated = true;
  }
}

class FakeFrame {
  closed = false;
  constructor(readonly n: number) {}
  close(): void {
    this.closed = true;
  }
}

const frame = (n: number) => new FakeFrame(n) as unknown as VideoFrame;

function pool(size: number) {
  // A fresh array must be in place before the pool is built, since its constructor makes the
  // workers at once and each adds itself here.
  FakeWorker.all = [];
  const p = new VideoFilterPool(() => new FakeWorker() as unknown as Worker, size, { histogram: false });
  return { p, workers: FakeWorker.all };
}

describe('VideoFilterPool', () => {
  it('spreads frames over the least busy workers and answers each frame with its own result, in whatever order they come', async () => {
    const { p, workers } = pool(2);
    const jobs = [p.filter(frame(0)), p.filter(frame(1)), p.filter(frame(2))];
    // On a tie the earlier worker wins: frame 0 goes to worker 0, frame 1 to worker 1, and frame
    // 2, at one job each, to worker 0.
    expect(workers.map((w) => w.got.map((g) => g.frame.n))).toEqual([[0, 2], [1]]);
    workers[1].answer(0, { frame: new FakeFrame(11) });
    // Worker 1 has nothing waiting now, worker 0 two frames.
    jobs.push(p.filter(frame(3)));
    expect(workers[1].got.map((g) => g.frame.n)).toEqual([1, 3]);
    workers[0].answer(1, { frame: new FakeFrame(12) });
    workers[1].answer(1, { frame: new FakeFrame(13) });
    workers[0].answer(0, { frame: new FakeFrame(10) });
    expect((await Promise.all(jobs)).map((f) => (f as unknown as FakeFrame).n)).toEqual([10, 11, 12, 13]);
  });

  it('fails the frame a worker could not filter, and every frame once a worker stopped', async () => {
    const { p, workers } = pool(2);
    const a = p.filter(frame(0));
    const b = p.filter(frame(1));
    workers[0].answer(0, { error: 'no WebGL2' });
    await expect(a).rejects.toThrow('no WebGL2');
    workers[1].onerror?.({ preventDefault() {} } as ErrorEvent);
    await expect(b).rejects.toThrow('a video filter worker stopped');
    const late = new FakeFrame(2);
    await expect(p.filter(late as unknown as VideoFrame)).rejects.toThrow('a video filter worker stopped');
    expect(late.closed).toBe(true);
  });

  it('ends every worker on dispose, failing what is in flight with the reason and closing results that come late', async () => {
    const { p, workers } = pool(3);
    const job = p.filter(frame(0));
    p.dispose(new Error('cancelled'));
    await expect(job).rejects.toThrow('cancelled');
    expect(workers.every((w) => w.terminated)).toBe(true);
    const late = new FakeFrame(9);
    // Dispose has emptied the job map, so this id finds no job and the pool must close the frame
    // itself.
    workers[0].answer(0, { frame: late });
    expect(late.closed).toBe(true);
  });
});

describe('filterPoolSize', () => {
  // One core less, held between 1 and 4: 15 gives 14, cut to 4; an undefined count is taken as 2.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [15, 4],
  ])('%s cores → %s workers', (cores, want) => expect(filterPoolSize(cores)).toBe(want));
});
