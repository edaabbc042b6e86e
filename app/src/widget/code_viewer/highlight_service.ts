import type { HighlighterNode } from './engine/highlight';

export interface HighlightRequest {
  id: number;
  code: string;
  language: string;
}

/** `nodes` null: show the block plain. Id -1 announces that the worker is ready. */
export interface HighlightResponse {
  id: number;
  nodes: HighlighterNode[] | null;
}

/** What the service needs of a worker; tests pass a fake. */
export interface HighlightWorkerHandle {
  onmessage: ((e: { data: HighlightResponse }) => void) | null;
  /** A worker that cannot start (its script does not load) reports here. */
  onerror?: ((e: unknown) => void) | null;
  postMessage(request: HighlightRequest): void;
  terminate(): void;
}

/** null: the block is shown as plain text (it ran over the time limit or failed). */
export type Highlighted = HighlighterNode[] | null;

interface Job extends HighlightRequest {
  resolve: (nodes: Highlighted) => void;
}

/** How long one block may take before it is given up and shown plain. */
export const HIGHLIGHT_TIME_LIMIT_MS = 1500;
const CACHE_SIZE = 200;

/**
 * Highlights code blocks off the interface thread, one block at a time, each
 * within a time limit. A block that runs over it cannot be interrupted inside
 * a regular expression, so the worker is ended, the block falls back to plain
 * text and a fresh worker takes the next block. Results, plain ones included,
 * are cached per (language, text) so a redrawn message does not pay again.
 */
export class HighlightService {
  private worker: HighlightWorkerHandle | undefined;
  private ready = false;
  private running: Job | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly queue: Job[] = [];
  private readonly cache = new Map<string, Highlighted>();
  private readonly pending = new Map<string, Promise<Highlighted>>();
  private nextId = 0;
  /** Set when a worker could not even start: every block is then shown plain. */
  private unavailable = false;

  constructor(
    private readonly startWorker: () => HighlightWorkerHandle,
    private readonly timeLimitMs = HIGHLIGHT_TIME_LIMIT_MS,
  ) {}

  /** The cached result, or undefined when the block has not been highlighted yet. */
  cached(code: string, language: string): Highlighted | undefined {
    return this.cache.get(cacheKey(code, language));
  }

  highlight(code: string, language: string): Promise<Highlighted> {
    const key = cacheKey(code, language);
    const hit = this.cache.get(key);
    if (hit !== undefined) {
      // Refresh its place so the most used blocks stay.
      this.cache.delete(key);
      this.cache.set(key, hit);
      return Promise.resolve(hit);
    }
    if (this.unavailable) return Promise.resolve(null);
    const waiting = this.pending.get(key);
    if (waiting) return waiting;
    const promise = new Promise<Highlighted>((resolve) => {
      this.queue.push({ id: this.nextId++, code, language, resolve });
      this.pump();
    }).then((nodes) => {
      this.pending.delete(key);
      this.cache.set(key, nodes);
      if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
      return nodes;
    });
    this.pending.set(key, promise);
    return promise;
  }

  dispose(): void {
    this.stopWorker();
    const running = this.running;
    this.running = undefined;
    running?.resolve(null);
    for (const job of this.queue.splice(0)) job.resolve(null);
  }

  private ensureWorker(): HighlightWorkerHandle {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    this.worker = worker;
    this.ready = false;
    worker.onmessage = (e) => {
      if (worker !== this.worker) return;
      if (e.data.id === -1) {
        this.ready = true;
        this.pump();
        return;
      }
      const job = this.running;
      if (job === undefined || job.id !== e.data.id) return;
      this.finish(job, e.data.nodes);
    };
    worker.onerror = () => {
      if (worker !== this.worker) return;
      if (this.ready) {
        // It broke inside a block: that block shows plain, the next one gets a new worker.
        const job = this.running;
        this.stopWorker();
        if (job) this.finish(job, null);
        return;
      }
      // It never started; starting another would fail the same way.
      this.unavailable = true;
      this.dispose();
    };
    return worker;
  }

  private pump(): void {
    const worker = this.ensureWorker();
    if (!this.ready || this.running || this.queue.length === 0) return;
    const job = this.queue.shift()!;
    this.running = job;
    this.timer = setTimeout(() => {
      // The worker is stuck in this block: end it, show the block plain, start afresh.
      this.stopWorker();
      this.finish(job, null);
    }, this.timeLimitMs);
    worker.postMessage({ id: job.id, code: job.code, language: job.language });
  }

  private finish(job: Job, nodes: Highlighted): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.running = undefined;
    job.resolve(nodes);
    if (this.queue.length > 0) this.pump();
  }

  private stopWorker(): void {
    clearTimeout(this.timer);
    this.worker?.terminate();
    this.worker = undefined;
    this.ready = false;
  }
}

function cacheKey(code: string, language: string): string {
  return language + '\u0000' + code;
}
