import type { FilterParams } from './filter_params';

type Reply = { id: number; frame: VideoFrame } | { id: number; error: string };

interface Job {
  resolve(frame: VideoFrame): void;
  reject(err: Error): void;
  worker: PoolWorker;
}

interface PoolWorker {
  worker: Worker;
  jobs: number;
}

/** How many filter workers an export uses: one core is left to decoding and encoding, and past four the GPU is the limit. */
export function filterPoolSize(cores: number | undefined): number {
  return Math.max(1, Math.min(4, (cores ?? 2) - 1));
}

/**
 * Video frames filtered by a few workers, each with its own WebGL2 context
 * and the engine's programs, so that one frame is uploaded or read back while
 * another is drawn. A frame goes to the worker with the fewest frames waiting;
 * the caller keeps the order (each frame's promise is its own).
 */
export class VideoFilterPool {
  private readonly workers: PoolWorker[];
  private readonly jobs = new Map<number, Job>();
  private nextId = 0;
  private failed: Error | null = null;

  constructor(make: () => Worker, size: number, params: FilterParams) {
    this.workers = Array.from({ length: size }, () => {
      const w: PoolWorker = { worker: make(), jobs: 0 };
      w.worker.onmessage = (e: MessageEvent<Reply>) => this.settle(e.data);
      w.worker.onerror = (e) => {
        e.preventDefault();
        this.fail(new Error('a video filter worker stopped'));
      };
      w.worker.postMessage({ params });
      return w;
    });
  }

  get size(): number {
    return this.workers.length;
  }

  /** The frame filtered; the frame is handed to a worker, so the caller no longer owns it. */
  filter(frame: VideoFrame): Promise<VideoFrame> {
    if (this.failed) {
      frame.close();
      return Promise.reject(this.failed);
    }
    const w = this.workers.reduce((a, b) => (b.jobs < a.jobs ? b : a));
    const id = this.nextId++;
    w.jobs++;
    return new Promise((resolve, reject) => {
      this.jobs.set(id, { resolve, reject, worker: w });
      w.worker.postMessage({ id, frame }, [frame]);
    });
  }

  private settle(reply: Reply): void {
    const job = this.jobs.get(reply.id);
    if (!job) {
      if ('frame' in reply) reply.frame.close();
      return;
    }
    this.jobs.delete(reply.id);
    job.worker.jobs--;
    if ('frame' in reply) job.resolve(reply.frame);
    else job.reject(new Error(reply.error));
  }

  private fail(err: Error): void {
    this.failed ??= err;
    for (const job of this.jobs.values()) job.reject(err);
    this.jobs.clear();
  }

  /** Ends every worker at once; frames still being filtered are dropped and their promises fail with `reason`. */
  dispose(reason: Error = new Error('the video filter was stopped')): void {
    for (const w of this.workers) w.worker.terminate();
    this.fail(reason);
  }
}
