/*
 * Checks which arguments `WorkerDbDriver` posts for an open when it is constructed with a password
 * and a promised key. Each test runs the driver against a fake worker that logs requests and
 * reports success, then compares the logged arguments, so no database engine runs.
 */
import { describe, expect, it } from 'vitest';
import { WorkerDbDriver } from './db_worker_driver';
import type { DbWorkerRequest } from './db_worker_protocol';

/** A worker that records each request and answers it at once. */
function fakeWorker(): { worker: Worker; sent: DbWorkerRequest[] } {
  const sent: DbWorkerRequest[] = [];
  const worker = {
    onmessage: null as ((ev: MessageEvent) => void) | null,
    onerror: null,
    postMessage(req: DbWorkerRequest) {
      sent.push(req);
      // The driver finds the waiting call by `id` and ignores an answer with an unknown one, so
      // the request's id is echoed. `onmessage` is read only when the microtask runs, on the
      // object whose handler the driver's constructor set.
      queueMicrotask(() => this.onmessage?.({ data: { id: req.id, result: { ok: true, value: undefined } } } as MessageEvent));
    },
    terminate() {},
  };
  return { worker: worker as unknown as Worker, sent };
}

const KEY = `raw:${'ab'.repeat(32)}${'cd'.repeat(16)}`;

describe('WorkerDbDriver with a new file key derived ahead', () => {
  // `derive` is a function so that the rejected promise is created inside its own test, not while
  // the table is built, where nothing would handle it yet.
  it.each<[string, () => Promise<string>, string, unknown[]]>([
    ['hands the key over with the first open under its password', () => Promise.resolve(KEY), 'pw', ['app.db', 'pw', KEY]],
    ['keeps it from an open under another password', () => Promise.resolve(KEY), 'other', ['app.db', 'other']],
    ['opens without one when its derivation failed', () => Promise.reject(new Error('no WebCrypto')), 'pw', ['app.db', 'pw']],
  ])('%s', async (_name, derive, password, args) => {
    const { worker, sent } = fakeWorker();
    const driver = new WorkerDbDriver(worker, { password: 'pw', key: derive() });
    expect((await driver.open('app.db', password)).ok).toBe(true);
    expect(sent[0].args).toEqual(args);
  });

  it('hands it over once only', async () => {
    const { worker, sent } = fakeWorker();
    const driver = new WorkerDbDriver(worker, { password: 'pw', key: Promise.resolve(KEY) });
    await driver.open('app.db', 'pw');
    await driver.open('app.db', 'pw');
    // The argument count tells the opens apart: three means name, password and key, two means no
    // key.
    expect(sent.map((r) => r.args.length)).toEqual([3, 2]);
  });
});
