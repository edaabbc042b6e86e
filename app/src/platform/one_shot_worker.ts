/**
 * One job in a worker of its own: the worker gets one message, answers once
 * (a reply with `error` fails the job) and is ended. The worker is made by the
 * caller's factory so that the bundler sees each worker's own URL.
 */
export function runOneShotWorker<R extends { error?: string }>(make: () => Worker, message: unknown, transfer: Transferable[] = []): Promise<R> {
  return new Promise((resolve, reject) => {
    const worker = make();
    worker.onmessage = (e: MessageEvent<R>) => {
      worker.terminate();
      if (e.data.error !== undefined) reject(new Error(e.data.error));
      else resolve(e.data);
    };
    worker.onerror = (e) => {
      worker.terminate();
      e.preventDefault();
      reject(new Error('the worker stopped'));
    };
    worker.postMessage(message, transfer);
  });
}

/** Ends a one-shot worker's job: the result (its buffers transferred) or the error's message, then the worker closes. */
export function answerOnce<T>(job: Promise<T>, transfer: (result: T) => Transferable[], failure: string): void {
  const scope = self as unknown as { postMessage(m: unknown, t?: Transferable[]): void; close(): void };
  job.then(
    (result) => {
      scope.postMessage(result, transfer(result));
      scope.close();
    },
    (err: unknown) => {
      scope.postMessage({ error: err instanceof Error ? err.message : failure });
      scope.close();
    },
  );
}
