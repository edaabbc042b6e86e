/*
 * Runs HighlightService against fake workers that record what they are sent, covering the time
 * limit, the cache and a worker that fails to start. The first two tests move a fake clock by
 * hand, so a limit of 1000 ms costs no real waiting; the last needs only microtasks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HighlightService, type HighlightRequest, type HighlightWorkerHandle } from './highlight_service';

/** A worker that answers each block after the delay its code names ("slow" never answers). */
function fakeWorkers() {
  const started: HighlightWorkerHandle[] = [];
  const seen: string[] = [];
  const start = (): HighlightWorkerHandle => {
    const handle: HighlightWorkerHandle = {
      onmessage: null,
      postMessage(req: HighlightRequest) {
        seen.push(req.code);
        if (req.code === 'slow') return;
        setTimeout(() => handle.onmessage?.({ data: { id: req.id, nodes: [{ value: `${req.language}:${req.code}` }] } }), 10);
      },
      terminate: vi.fn(),
    };
    started.push(handle);
    // Deferred because the service sets onmessage only after start returns; called at once, the
    // ready message would find null and no block would ever be posted.
    setTimeout(() => handle.onmessage?.({ data: { id: -1, nodes: null } }), 0);
    return handle;
  };
  return { start, started, seen };
}

afterEach(() => vi.useRealTimers());

describe('HighlightService', () => {
  it('gives a block over the time limit as plain, ends its worker and highlights the next block in a new one', async () => {
    vi.useFakeTimers();
    const workers = fakeWorkers();
    const service = new HighlightService(workers.start, 1000);
    const slow = service.highlight('slow', 'cpp');
    const next = service.highlight('int x;', 'cpp');
    // The ready message is due at 0 ms and the limit counts from posting, so "slow" is given up at
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await slow).toBeNull();
    expect(workers.started[0].terminate).toHaveBeenCalled();
    // Leaves room for the second worker's ready message and its 10 ms answer.
    await vi.advanceTimersByTimeAsync(20);
    expect(await next).toEqual([{ value: 'cpp:int x;' }]);
    expect(workers.started).toHaveLength(2);
  });

  it('caches results per language and text, plain ones too, and asks the worker once for a block shown twice', async () => {
    vi.useFakeTimers();
    const workers = fakeWorkers();
    const service = new HighlightService(workers.start, 1000);
    const a = service.highlight('x', 'bash');
    const b = service.highlight('x', 'bash');
    await vi.advanceTimersByTimeAsync(20);
    expect(await a).toBe(await b);
    expect(service.cached('x', 'bash')).toEqual([{ value: 'bash:x' }]);
    expect(service.cached('x', 'cpp')).toBeUndefined();
    void service.highlight('slow', 'bash');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.cached('slow', 'bash')).toBeNull();
    // A cached null counts as a hit, so this resolves without the clock moving; a new request
    // would hang here.
    await service.highlight('slow', 'bash');
    expect(workers.seen).toEqual(['x', 'slow']);
  });

  it('shows every block plain when the worker cannot start, without starting it again and again', async () => {
    let starts = 0;
    const broken = (): HighlightWorkerHandle => {
      starts++;
      const handle: HighlightWorkerHandle = { onmessage: null, onerror: null, postMessage: () => {}, terminate: () => {} };
      // No ready message came first, so the service takes this error as a failed start and stops
      // trying.
      queueMicrotask(() => handle.onerror?.(new Error('script did not load')));
      return handle;
    };
    const service = new HighlightService(broken, 1000);
    expect(await service.highlight('a', 'bash')).toBeNull();
    expect(await service.highlight('b', 'bash')).toBeNull();
    expect(starts).toBe(1);
  });
});
